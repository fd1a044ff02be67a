import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mobileApi } from '@qivsociety/contract';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../app-error';
import { answerWalkIn, photoForMember } from '../actions/walk-in-answers';

/**
 * A member's side of a walk-in: the answer and the guard's photo, for the flat's own members only. Registered
 * inside the member routes, whose preHandler has checked the token.
 */
export function walkInRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now, push } = app.society;
  const { walkInAnswer, walkInPhoto } = mobileApi;

  app.post(walkInAnswer.url, { schema: walkInAnswer.schema }, async (request) => ({
    ok: true as const,
    outcome: await answerWalkIn(repos, push, request.access, request.body.walk_in_id, request.body.answer, now()),
  }));

  app.get(walkInPhoto.url, { schema: walkInPhoto.schema }, async (request, reply) => {
    const photo = await photoForMember(repos, request.access, Number(request.query.walk_in_id));
    if (photo === undefined) throw new AppError(404, 'No photo of this visitor');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(photo, 'base64'));
  });
}
