import { idempotencyKeyHeader, idempotentReplayedHeader } from '@qivsociety/contract/headers';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { writeOnce } from '../actions/idempotent-write';
import type { Repos } from '../repos/repos';

const headerName = idempotencyKeyHeader.toLowerCase();

/**
 * Answers a member's create: with an Idempotency-Key, once per key (see writeOnce), the first answer sent again
 * to every retry; without one, as it comes.
 */
export async function keyedCreate<T>(
  repos: Repos,
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
  write: (repos: Repos) => Promise<T>,
): Promise<T> {
  const key = request.headers[headerName];
  // The route's schema has checked its form; a header sent twice is not one key.
  if (typeof key !== 'string') return write(repos);
  const answer = await writeOnce(
    repos,
    { memberId: request.access.member.id, key, route: request.routeOptions.url ?? request.url, body: request.body },
    now,
    write,
  );
  if (answer.replayed) void reply.header(idempotentReplayedHeader, 'true');
  void reply.code(answer.status);
  // The kept body is what this route's schema serialised the first time, so it serialises to the same text.
  return answer.body as T;
}
