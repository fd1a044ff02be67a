// Web Push to a member whose app is closed: the same events the open app reads from its stream. Called after the
// write that made the event has committed; it never fails that write's request.

import type { NewMemberEvent } from '../repos/member-events-repo';
import type { PushSubscriptionRow } from '../repos/push-subscriptions-repo';
import type { Repos } from '../repos/repos';
import type { PushService } from './push-service';

export type PushedEvent = Pick<NewMemberEvent, 'kind' | 'payload'>;

/** How long a push service keeps a message for an offline phone: a question only until it expires. */
function ttlSeconds(event: PushedEvent, now: number): number {
  const expiresAt = event.payload.expires_at;
  if (event.kind === 'walk-in-question' && typeof expiresAt === 'number') {
    return Math.max(0, Math.floor((expiresAt - now) / 1000));
  }
  return 120;
}

export interface NotifyResult {
  /** Push services that took the message. */
  delivered: number;
  /** Subscriptions their push service said are gone, now removed. */
  removed: number;
}

/**
 * Sends the event to every push subscription of the membership. Subscriptions whose push service answers 404 or
 * 410 are removed; any other failure is only counted out, so a guard's request never waits on a member's phone.
 */
export async function notifyMember(
  repos: Repos,
  membershipId: number,
  event: PushedEvent,
  push: PushService | null,
  now: number = Date.now(),
): Promise<NotifyResult> {
  const result: NotifyResult = { delivered: 0, removed: 0 };
  if (push === null) return result;
  let subscriptions;
  try {
    subscriptions = await repos.pushSubscriptions.ofMembership(membershipId);
  } catch {
    return result;
  }
  const message = JSON.stringify({ kind: event.kind, payload: event.payload });
  const ttl = ttlSeconds(event, now);
  if (event.kind === 'walk-in-question' && ttl === 0) return result;
  return sendToSubscriptions(repos, subscriptions, message, ttl, push);
}

type Subscription = Pick<PushSubscriptionRow, 'endpoint' | 'p256dh' | 'auth'>;

/**
 * Posts `message` to each subscription. Those whose push service answers 404 or 410 are removed (by `forget`, for
 * a table other than the members'); any other failure is only counted out.
 */
export async function sendToSubscriptions(
  repos: Repos,
  subscriptions: readonly Subscription[],
  message: string,
  ttl: number,
  push: PushService,
  forget: (tx: Repos, endpoint: string) => Promise<void> = (tx, endpoint) => tx.pushSubscriptions.forget(endpoint),
): Promise<NotifyResult> {
  const result: NotifyResult = { delivered: 0, removed: 0 };
  await Promise.all(
    subscriptions.map(async (subscription) => {
      try {
        const status = await push.send(subscription, message, ttl);
        if (status >= 200 && status < 300) result.delivered += 1;
        else if (status === 404 || status === 410) {
          await repos.inTransaction((tx) => forget(tx, subscription.endpoint));
          result.removed += 1;
        }
      } catch {
        // No answer from that push service: an open app still has its stream, and the desks still ring.
      }
    }),
  );
  return result;
}
