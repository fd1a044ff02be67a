import type { PassCodeDraw } from './actions/gate-passes';
import type { WriteLimit } from './actions/write-limit';
import type { MemberAccess } from './auth/member-auth';
import type { Limits } from './config';
import type { FaultLog } from './http/fault-log';
import type { ServerMetrics } from './http/metrics';
import type { PushService } from './push/push-service';
import type { Repos } from './repos/repos';

/**
 * What every route needs: the repositories, the token key, the time and the draw of gate pass codes (which tests
 * set) and the limits.
 */
export interface ServerContext {
  repos: Repos;
  secret: string;
  now: () => number;
  drawPassCode: PassCodeDraw;
  limits: Limits;
  /** Server processes sharing the limits that are counted in memory. */
  workers: number;
  /** Whether install claims may be matched by address and user agent, for native shells without cookies. */
  claimByAddress: boolean;
  /** The pause before a claim over its limit is refused. */
  refusedClaimMs: number;
  /** Web Push to members' closed apps; null when the server sends none. */
  push: PushService | null;
  /** What the process counts for Prometheus; null when no metrics port is set. */
  metrics: ServerMetrics | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    society: ServerContext;
    /** Database faults, logged once per kind and second (see http/fault-log). */
    faults: FaultLog;
  }
  interface FastifyRequest {
    /** The authorised member; set by the member routes' preHandler and only there. */
    access: MemberAccess;
    /** The limit of a member write, which the write counts in its transaction; set by that preHandler too. */
    writeLimit: WriteLimit | undefined;
  }
  interface FastifyContextConfig {
    /** Status of the reply to a refused token; 401 unless the route says otherwise. */
    refusedStatus?: number;
    /** The member write this route counts against its limit. */
    memberWrite?: 'ticket' | 'gate-pass' | 'gate-pass-cancel' | 'booking' | 'vote' | 'sos' | 'helper' | 'pay-report';
    /** The token only in the Authorization header: an address (kept in history and logs) must not carry it. */
    tokenInHeaderOnly?: boolean;
  }
}
