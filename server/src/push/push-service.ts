// Sends one Web Push message: encrypted by web-push to the subscription's keys (aes128gcm) and signed with the
// server's VAPID key, posted to the subscription's push service.

import webPush from 'web-push';
import type { PushSubscriptionRow } from '../repos/push-subscriptions-repo';
import type { VapidKeys } from './vapid-keys';

export interface PushService {
  /** What browsers subscribe with (the app asks for it). */
  readonly publicKey: string;
  /** Whether the server may post to this endpoint at all. */
  accepts(endpoint: string): boolean;
  /** Posts `payload` to the subscription's push service; the status it answered. Rejects on no answer. */
  send(
    subscription: Pick<PushSubscriptionRow, 'endpoint' | 'p256dh' | 'auth'>,
    payload: string,
    ttlSeconds: number,
  ): Promise<number>;
}

// The push services of the browsers members use. An endpoint is an address the server will post to, so an
// arbitrary one would let any member aim the server at hosts inside its own network.
const pushServiceHosts = ['fcm.googleapis.com', 'push.services.mozilla.com', 'push.apple.com', 'notify.windows.com'];

export function isKnownPushService(endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return false;
  return pushServiceHosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`));
}

export interface PushServiceOptions {
  /** Which endpoints may be posted to; the browsers' push services unless a test says otherwise. */
  accepts?: (endpoint: string) => boolean;
  /** How long a push service may take to answer. */
  timeoutMs?: number;
}

export function webPushService(keys: VapidKeys, options: PushServiceOptions = {}): PushService {
  const accepts = options.accepts ?? isKnownPushService;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const vapidDetails = { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey };
  return {
    publicKey: keys.publicKey,
    accepts,
    async send(subscription, payload, ttlSeconds) {
      if (!accepts(subscription.endpoint)) throw new Error('push endpoint not accepted');
      const details = webPush.generateRequestDetails(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        payload,
        { vapidDetails, TTL: ttlSeconds, urgency: 'high', contentEncoding: 'aes128gcm' },
      );
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: new Uint8Array(details.body),
        // A redirect would take the post to an address nobody checked.
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.body?.cancel();
      return response.status;
    },
  };
}
