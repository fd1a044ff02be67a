import type { FastifyRequest } from 'fastify';
import { AppError } from '../app-error';
import type { Repos } from '../repos/repos';
import { authorise, type MemberAccess } from './member-auth';
import { presentedToken } from './presented-token';

/**
 * The member a request acts for: Bearer header or "token", and "society_id". A refusal is thrown with
 * `refusedStatus` (the portal answers it 200, as the app shows its text to the member).
 */
export async function memberOfRequest(
  { repos, secret }: { readonly repos: Repos; readonly secret: string },
  request: FastifyRequest,
  given: { society_id?: unknown; token?: unknown },
  refusedStatus = 401,
): Promise<MemberAccess> {
  const token = presentedToken(request, given.token);
  // One statement: it sees one state of the database without a read transaction around it.
  const result = await authorise(repos, secret, token, given.society_id);
  if (!result.ok) throw new AppError(refusedStatus, result.error);
  return result.access;
}
