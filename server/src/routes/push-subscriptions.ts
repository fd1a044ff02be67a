import type { FastifyInstance } from 'fastify';
import { AppError } from '../app-error';
import { memberOfRequest } from '../auth/member-request';

const identity = {
  society_id: { type: 'string', maxLength: 32 },
  token: { type: ['string', 'null'], maxLength: 4096 },
} as const;

// A P-256 public key (65 bytes) and a 16-byte secret, in base64url as browsers give them.
const p256dhForm = /^[A-Za-z0-9_-]{87}$/;
const authForm = /^[A-Za-z0-9_-]{22}$/;

interface SubscribeBody {
  society_id: string;
  token?: string | null;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Web Push for a member's closed app: the server's public key to subscribe with, and the subscription kept or
 * dropped. Push is off when the server has no push service.
 */
export function pushSubscriptionRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;
  const pushOff = () => new AppError(404, 'Notifications are not available on this server');

  app.get('/api/mobile/push-key', () => {
    const push = app.society.push;
    if (push === null) throw pushOff();
    return { ok: true, public_key: push.publicKey };
  });

  app.post<{ Body: SubscribeBody }>(
    '/api/mobile/push-subscribe',
    {
      schema: {
        body: {
          type: 'object',
          required: ['society_id', 'endpoint', 'keys'],
          properties: {
            ...identity,
            endpoint: { type: 'string', maxLength: 1024 },
            keys: {
              type: 'object',
              required: ['p256dh', 'auth'],
              properties: { p256dh: { type: 'string', maxLength: 128 }, auth: { type: 'string', maxLength: 64 } },
            },
          },
        },
      },
    },
    async (request) => {
      const access = await memberOfRequest(app.society, request, request.body);
      const push = app.society.push;
      if (push === null) throw pushOff();
      const { endpoint, keys } = request.body;
      if (!push.accepts(endpoint)) throw new AppError(400, 'This push service is not accepted');
      if (!p256dhForm.test(keys.p256dh) || !authForm.test(keys.auth)) {
        throw new AppError(400, 'The subscription keys are not valid');
      }
      await repos.inTransaction((tx) =>
        tx.pushSubscriptions.save(
          { societyId: access.society.id, membershipId: access.membership.id, endpoint, ...keys },
          now(),
        ),
      );
      return { ok: true };
    },
  );

  app.post<{ Body: { society_id: string; token?: string | null; endpoint: string } }>(
    '/api/mobile/push-unsubscribe',
    {
      schema: {
        body: {
          type: 'object',
          required: ['society_id', 'endpoint'],
          properties: { ...identity, endpoint: { type: 'string', maxLength: 1024 } },
        },
      },
    },
    async (request) => {
      const access = await memberOfRequest(app.society, request, request.body);
      await repos.inTransaction((tx) => tx.pushSubscriptions.remove(access.membership.id, request.body.endpoint));
      return { ok: true };
    },
  );
}
