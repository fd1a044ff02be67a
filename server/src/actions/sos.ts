import { sosPerTenMinutes, type SosAlarm } from '@qivsociety/contract';
import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import { writeAudit } from '../office/audit';
import { indianIsoText } from '../portal/clock-text';
import type { SosAlarmRow } from '../repos/sos-alarms-repo';
import type { Repos } from '../repos/repos';

const tenMinutesMs = 10 * 60_000;
/** How long the member's app keeps showing an SOS: an alarm older than this is history, read in the audit log. */
export const sosShownMs = 60 * 60_000;

export function memberSosView(row: SosAlarmRow): SosAlarm {
  return {
    id: Number(row.id),
    raised_at: indianIsoText(Number(row.raised_at)),
    acknowledged_at: row.acknowledged_at === null ? null : indianIsoText(Number(row.acknowledged_at)),
    guard_name: row.acknowledged_name,
  };
}

/**
 * Raises the member's SOS on every desk of the society, audited with it in one transaction. A member may raise
 * a few in ten minutes: a real emergency needs one, a pocket or a prank would otherwise ring every desk.
 */
export function raiseSos(repos: Repos, access: MemberAccess, now: number): Promise<SosAlarmRow> {
  return repos.inTransaction(async (tx) => {
    const room = await tx.rateLimits.take(`sos:${String(access.member.id)}`, now, sosPerTenMinutes, tenMinutesMs);
    if (!room.allowed) {
      throw new AppError(
        429,
        `Too many SOS alarms: call the gate, or wait ${String(room.retryAfterSeconds)} s`,
        room.retryAfterSeconds,
      );
    }
    const alarm = {
      society_id: access.society.id,
      membership_id: access.membership.id,
      member_name: access.member.name,
      flat: access.membership.flat,
      phone: access.membership.phone,
      raised_at: now,
    };
    const id = await tx.sosAlarms.add(alarm);
    const actor = { societyId: access.society.id, userId: null, name: access.member.name, role: 'member' as const };
    await writeAudit(
      tx,
      actor,
      {
        action: 'sos.raise',
        subject: `sos:${String(id)}`,
        membershipId: access.membership.id,
        after: { flat: alarm.flat },
      },
      now,
    );
    return { ...alarm, id, acknowledged_at: null, acknowledged_by: null, acknowledged_name: null };
  });
}

/** The member's latest SOS still shown, with the guard who acknowledged it. */
export async function latestSos(repos: Repos, access: MemberAccess, now: number): Promise<SosAlarm | null> {
  const row = await repos.sosAlarms.latestOfMembership(access.membership.id, now - sosShownMs);
  return row === undefined ? null : memberSosView(row);
}
