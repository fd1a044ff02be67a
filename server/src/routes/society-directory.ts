import type { FastifyInstance } from 'fastify';
import { identifyMember } from '../auth/member-auth';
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
      const token = request.query.token?.trim();
      if (token) {
        const holder = identifyMember(repos, secret, token);
        return { societies: holder ? repos.societies.ofMember(holder.member.id).map(summary) : [] };
      }
      const society = request.query.society_id ? repos.societies.find(request.query.society_id.trim()) : undefined;
      return { societies: society ? [summary(society)] : [] };
    },
  );
}
