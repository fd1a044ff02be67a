// The requests of visitor notifications: the server's Web Push key, and this browser's subscription kept for the
// member, so a closed app hears about visitors.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { PushSubscriptionKeys } from '../../platform/services';
import { replyText } from '../../portal/action-reply';
import type { SocietyApiService } from '../../portal/society-api-service';

type Api = Pick<SocietyApiService, 'get' | 'post'>;

/** The server's Web Push key, or null when it sends no notifications (or could not be asked). */
export async function fetchPushKey(api: Api): Promise<string | null> {
  const outcome = await api.get(memberRoutes.pushKey, { timeout: 'read' });
  return replyText(outcome, 'public_key', /^[A-Za-z0-9_-]{80,100}$/);
}

export const sendPushSubscription = (
  api: Api,
  societyId: string,
  token: string | null,
  subscription: PushSubscriptionKeys,
) =>
  api.post(memberRoutes.pushSubscribe, {
    society_id: societyId,
    token,
    endpoint: subscription.endpoint,
    keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
  });
