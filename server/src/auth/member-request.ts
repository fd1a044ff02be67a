import type { FastifyRequest } from 'fastify';
import { AppError } from '../app-error';
import type { Repos } from '../repos/repos';
import { authorise, type MemberAccess } from './member-auth';
import { presentedToken } from './presented-token';

/** The member a request acts for, as the member routes check it: Bearer header or "token", and "society_id". */
export async function memberOfRequest(
  { repos, secret }: { readonly repos: Repos; readonly secret: string },
  request: FastifyRequest,
  given: { society_id?: unknown; token?: unknown },
): Promise<MemberAccess> {
  const token = presentedToken(request, given.token);
  const result = await repos.snapshot(() => authorise(repos, secret, token, given.society_id));
  if (!result.ok) throw new AppError(401, result.error);
  return result.access;
}
