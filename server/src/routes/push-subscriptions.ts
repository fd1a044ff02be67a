import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mobileApi } from '@qivsociety/contract';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../app-error';
import { memberOfRequest } from '../auth/member-request';

// A P-256 public key (65 bytes) and a 16-byte secret, in base64url as browsers give them.
const p256dhForm = /^[A-Za-z0-9_-]{87}$/;
const authForm = /^[A-Za-z0-9_-]{22}$/;

/**
 * Web Push for a member's closed app: the server's public key to subscribe with, and the subscription kept or
 * dropped. Push is off when the server has no push service.
 */
export function pushSubscriptionRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const { pushKey, pushSubscribe, pushUnsubscribe } = mobileApi;
  const pushOff = () => new AppError(404, 'Notifications are not available on this server');

  app.get(pushKey.url, { schema: pushKey.schema }, () => {
    const push = app.society.push;
    if (push === null) throw pushOff();
    return { ok: true as const, public_key: push.publicKey };
  });

  app.post(pushSubscribe.url, { schema: pushSubscribe.schema }, async (request) => {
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
    return { ok: true as const };
  });

  app.post(pushUnsubscribe.url, { schema: pushUnsubscribe.schema }, async (request) => {
    const access = await memberOfRequest(app.society, request, request.body);
    await repos.inTransaction((tx) => tx.pushSubscriptions.remove(access.membership.id, request.body.endpoint));
    return { ok: true as const };
  });
}
