import type { DeskSosAlarm } from '@qivsociety/contract/office';
import type { SosAlarmRow } from '../repos/sos-alarms-repo';

/** An alarm as a desk shows it and the office's phones are told it. */
export function deskSosView(row: SosAlarmRow): DeskSosAlarm {
  return {
    id: Number(row.id),
    flat: row.flat,
    member_name: row.member_name,
    phone: row.phone,
    raised_at: Number(row.raised_at),
    acknowledged_at: row.acknowledged_at === null ? null : Number(row.acknowledged_at),
    guard_name: row.acknowledged_name,
  };
}
