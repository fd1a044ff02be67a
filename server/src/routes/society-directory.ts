/*
 * Lists the societies of the member whose token the request presents. The handler identifies the
 * member first, then loads that member's societies and reduces each row to the summary the
 * contract describes, with its id as text.
 */
import { mobileApi, type SocietySummary } from '@qivsociety/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { identifyMember } from '../auth/member-auth';
import { presentedToken } from '../auth/presented-token';
import type { SocietyRow } from '../repos/societies-repo';

function summary(society: SocietyRow): SocietySummary {
  return { id: String(society.id), name: society.name, code: society.code };
}

export function societyDirectoryRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, secret } = app.society;
  const { societies } = mobileApi;
  app.get(societies.url, { schema: societies.schema }, async (request) => {
    // Only a member learns which societies exist; without a valid token the app falls back to its own society.
    const holder = await identifyMember(repos, secret, presentedToken(request, request.query.token));
    // An unidentified caller gets an empty list with a normal reply, not an error, and the
    // societies are not queried.
    return { societies: holder ? (await repos.societies.ofMember(holder.member.id)).map(summary) : [] };
  });
}
