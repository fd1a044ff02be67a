// "Notify me about visitors": Web Push for when the app is closed. The browser's permission prompt shows only
// after the member's tap, and the control says "on" only once the society keeps the subscription.

import type { PushSubscriber } from '../../platform/services';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { ShellStore } from '../../shell/shell-snapshot';
import { whileWaiting } from '../../shell/waiting';
import { fetchPushKey, sendPushSubscription } from './push-request';
import { notificationsWaitingKey } from './notifications-key';

export interface VisitorNotificationsContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'get' | 'post'>;
  readonly push: PushSubscriber | null;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

export { notificationsWaitingKey };

/** True when the society keeps this browser's subscription. */
export async function enableVisitorNotifications(context: VisitorNotificationsContext): Promise<boolean> {
  const { store, api, push, toast, screen } = context;
  const { _society, _token } = store.get().session;
  if (push === null || !push.supported()) {
    toast('This browser cannot show notifications');
    return false;
  }
  return whileWaiting(store, notificationsWaitingKey, async () => {
    const key = await fetchPushKey(api);
    if (key === null) {
      if (screen.mounted) toast('Notifications are not available from this society');
      return false;
    }
    const subscription = await push.subscribe(key);
    if (subscription === null) {
      if (screen.mounted) toast('Notifications were not allowed');
      return false;
    }
    const outcome = await sendPushSubscription(api, _society.id, _token, subscription);
    if (!screen.mounted) return false;
    toast(outcome.confirmed ? 'You will be notified about visitors' : 'Notifications not confirmed by the society');
    return outcome.confirmed;
  });
}
