import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { officeWrite } from '../audit';
import { actorOf } from '../http/office-guard';

// A P-256 public key (65 bytes) and a 16-byte secret, in base64url as browsers give them.
const p256dhForm = /^[A-Za-z0-9_-]{87}$/;
const authForm = /^[A-Za-z0-9_-]{22}$/;
/** Who hears of an SOS on their phone as well as at the desks. */
const sosListeners = { office: { roles: ['secretary', 'treasurer'] as const } };

/** Web Push for the office's phones: the key to subscribe with, and the subscription kept. */
export function officePushRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const { officePushKey, officePushSubscribe } = officeApi;

  app.get(officePushKey.url, { config: sosListeners, schema: officePushKey.schema }, () => ({
    ok: true as const,
    public_key: app.society.push?.publicKey ?? null,
  }));

  app.post(officePushSubscribe.url, { config: sosListeners, schema: officePushSubscribe.schema }, async (request) => {
    const push = app.society.push;
    if (push === null) throw new AppError(404, 'Notifications are not available on this server');
    const { endpoint, keys } = request.body;
    if (!push.accepts(endpoint)) throw new AppError(400, 'This push service is not accepted');
    if (!p256dhForm.test(keys.p256dh) || !authForm.test(keys.auth)) {
      throw new AppError(400, 'The subscription keys are not valid');
    }
    const actor = actorOf(request);
    await officeWrite(repos, actor, now(), async (tx, audit) => {
      await tx.office.push.save(actor.userId ?? 0, endpoint, keys.p256dh, keys.auth, now());
      await audit.record({ action: 'office.push.subscribe', subject: `office-user:${String(actor.userId)}` });
    });
    return { ok: true as const };
  });
}
