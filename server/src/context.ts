import type { MemberAccess } from './auth/member-auth';
import type { Repos } from './repos/repos';

/** What every route needs: the repositories, the token key and the time, which tests set. */
export interface ServerContext {
  repos: Repos;
  secret: string;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    society: ServerContext;
  }
  interface FastifyRequest {
    /** The authorised member; set by the member routes' preHandler and only there. */
    access: MemberAccess;
  }
  interface FastifyContextConfig {
    /** Status of the reply to a refused token; 401 unless the route says otherwise. */
    refusedStatus?: number;
  }
}
