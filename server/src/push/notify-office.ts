// An SOS pushed to the phones of the society's secretary and treasurer that allowed it. Called after the alarm has
// committed and not waited for: a slow push service never holds up the member's SOS.

import type { DeskSosAlarm } from '@qivsociety/contract/office';
import type { Repos } from '../repos/repos';
import { sendToSubscriptions, type NotifyResult } from './notify-member';
import type { PushService } from './push-service';

// An SOS is news for minutes; a phone offline longer hears of it from the desk.
const sosTtlSeconds = 10 * 60;

export async function notifyOfficeOfSos(
  repos: Repos,
  societyId: number,
  alarm: DeskSosAlarm,
  push: PushService | null,
): Promise<NotifyResult> {
  const none: NotifyResult = { delivered: 0, removed: 0 };
  if (push === null) return none;
  let subscriptions;
  try {
    subscriptions = await repos.office.push.ofRoles(societyId, ['secretary', 'treasurer']);
  } catch {
    return none;
  }
  const message = JSON.stringify({
    kind: 'sos',
    payload: { sos_id: alarm.id, flat: alarm.flat, member_name: alarm.member_name, phone: alarm.phone },
  });
  return sendToSubscriptions(repos, subscriptions, message, sosTtlSeconds, push, (tx, endpoint) =>
    tx.office.push.forget(endpoint),
  );
}
