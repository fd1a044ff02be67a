import type { FastifyInstance } from 'fastify';
import { identifyMember } from '../auth/member-auth';
import { presentedToken } from '../auth/presented-token';
import type { SocietyRow } from '../repos/societies-repo';

const text = { type: 'string', maxLength: 4096 } as const;

function summary(society: SocietyRow) {
  return { id: String(society.id), name: society.name, code: society.code };
}

export async function societyDirectoryRoutes(app: FastifyInstance): Promise<void> {
  const { repos, secret } = app.society;
  app.get<{ Querystring: { society_id?: string; token?: string } }>(
    '/api/mobile/societies',
    { schema: { querystring: { type: 'object', properties: { society_id: text, token: text } } } },
    async (request) => {
      // Only a member learns which societies exist; without a valid token the app falls back to its own society.
      const holder = await identifyMember(repos, secret, presentedToken(request, request.query.token));
      return { societies: holder ? (await repos.societies.ofMember(holder.member.id)).map(summary) : [] };
    },
  );
}
