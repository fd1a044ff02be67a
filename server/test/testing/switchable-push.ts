import type { PushService } from '../../src/push/push-service';

/**
 * A push service for a server shared by a file's tests: it takes every endpoint and sends nowhere, except while a
 * test has pointed it at a sender of its own.
 */
export function switchablePush(): { push: PushService; use(send: PushService['send'] | null): void } {
  let sender: PushService['send'] | null = null;
  return {
    push: {
      publicKey: 'test-key',
      accepts: () => true,
      send: (subscription, payload, ttlSeconds) =>
        sender === null ? Promise.resolve(201) : sender(subscription, payload, ttlSeconds),
    },
    use(send) {
      sender = send;
    },
  };
}
