import type { FastifyInstance } from 'fastify';
import { AppError } from '../app-error';
import { answerWalkIn, photoForMember } from '../office/actions/walk-ins';

const walkInId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/**
 * A member's side of a walk-in: the answer and the guard's photo, for the flat's own members only. Registered
 * inside the member routes, whose preHandler has checked the token.
 */
export function walkInRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.post<{ Body: { walk_in_id: number; answer: 'allow' | 'deny' } }>(
    '/api/mobile/walk-in-answer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['society_id', 'walk_in_id', 'answer'],
          properties: {
            society_id: { type: 'string', maxLength: 32 },
            token: { type: ['string', 'null'], maxLength: 4096 },
            walk_in_id: walkInId,
            answer: { type: 'string', enum: ['allow', 'deny'] },
          },
        },
      },
    },
    async (request) => ({
      ok: true,
      outcome: await answerWalkIn(repos, request.access, request.body.walk_in_id, request.body.answer, now()),
    }),
  );

  app.get<{ Querystring: { walk_in_id: string } }>(
    '/api/mobile/walk-in-photo',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['society_id', 'walk_in_id'],
          properties: {
            society_id: { type: 'string', maxLength: 32 },
            token: { type: 'string', maxLength: 4096 },
            walk_in_id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const photo = await photoForMember(repos, request.access, Number(request.query.walk_in_id));
      if (photo === undefined) throw new AppError(404, 'No photo of this visitor');
      return reply
        .header('content-type', 'image/jpeg')
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(photo, 'base64'));
    },
  );
}
