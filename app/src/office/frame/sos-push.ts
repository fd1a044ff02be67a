// The secretary's or treasurer's phone allowing Web Push for members' SOS alarms: the server's key, the browser's
// subscription, and the server keeping it. What happened comes back as the console's notice.

import type { PushSubscriber } from '../../platform/services';
import type { OfficeApi } from '../api/office-api';
import type { NoticeState } from './Notice';

export async function allowSosPushes(api: OfficeApi, push: PushSubscriber): Promise<NonNullable<NoticeState>> {
  if (!push.supported()) return { tone: 'error', text: 'This browser cannot show notifications' };
  const key = await api.get('officePushKey');
  if (!key.ok) return { tone: 'error', text: key.error };
  if (key.data.public_key === null) return { tone: 'error', text: 'Notifications are not available on this server' };
  const subscription = await push.subscribe(key.data.public_key);
  if (subscription === null) return { tone: 'error', text: 'Notifications were not allowed on this phone' };
  const saved = await api.post('officePushSubscribe', { body: subscription });
  return saved.ok
    ? { tone: 'ok', text: 'SOS alarms from members will reach this phone' }
    : { tone: 'error', text: saved.error };
}
