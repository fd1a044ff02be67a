// A circular the office published, pushed to the phones of the members it is addressed to. Called after the publish has
// committed and not waited for: a push service that is slow or down never holds up or fails the publish.

import type { Repos } from '../repos/repos';
import { sendToSubscriptions, type NotifyResult } from './notify-member';
import type { PushService } from './push-service';

export interface PublishedCircular {
  id: number;
  title: string;
  badge: string;
}

// A circular stays news for a day; a phone offline longer reads it in the app.
const circularTtlSeconds = 24 * 60 * 60;

export async function notifySocietyOfCircular(
  repos: Repos,
  societyId: number,
  circular: PublishedCircular,
  push: PushService | null,
): Promise<NotifyResult> {
  const none: NotifyResult = { delivered: 0, removed: 0 };
  if (push === null) return none;
  let subscriptions;
  try {
    subscriptions = await repos.pushSubscriptions.forCircular(societyId, circular.id);
  } catch {
    return none;
  }
  const message = JSON.stringify({
    kind: 'circular',
    payload: { circular_id: circular.id, title: circular.title, badge: circular.badge },
  });
  return sendToSubscriptions(repos, subscriptions, message, circularTtlSeconds, push);
}
