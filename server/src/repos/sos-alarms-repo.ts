/*
 * Keeps a society's SOS alarms from raising to acknowledgement. An alarm is inserted with its
 * acknowledgement columns unset, and a null `acknowledged_at` keeps it among the open ones.
 * Acknowledging fills those columns once and keeps the row, so `find` and `latestOfMembership`
 * still return it afterwards.
 */
import type { SqlRunner } from '../db/sql';

export interface SosAlarmRow {
  id: number;
  society_id: number;
  membership_id: number;
  member_name: string;
  flat: string;
  phone: string;
  raised_at: number;
  acknowledged_at: number | null;
  /**
   * May stay null on an acknowledged alarm, since `acknowledge` accepts a null user; test
   * `acknowledged_at` to tell whether an alarm is open.
   */
  acknowledged_by: number | null;
  acknowledged_name: string | null;
}

export type NewSosAlarm = Pick<
  SosAlarmRow,
  'society_id' | 'membership_id' | 'member_name' | 'flat' | 'phone' | 'raised_at'
>;

export interface SosAlarmsRepo {
  add(alarm: NewSosAlarm): Promise<number>;
  find(societyId: number, id: number): Promise<SosAlarmRow | undefined>;
  /** The society's alarms no guard has acknowledged, oldest first: what every desk shows. */
  openOfSociety(societyId: number): Promise<SosAlarmRow[]>;
  /** The membership's newest alarm raised since `since`. */
  latestOfMembership(membershipId: number, since: number): Promise<SosAlarmRow | undefined>;
  /** Acknowledges an open alarm; false when a guard already had. */
  acknowledge(id: number, userId: number | null, name: string, now: number): Promise<boolean>;
}

export function createSosAlarmsRepo(sql: SqlRunner): SosAlarmsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO sos_alarms (society_id, membership_id, member_name, flat, phone, raised_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // Both ids must match, so an alarm's id under another society finds nothing.
  const find = sql.prepare<SosAlarmRow>('SELECT * FROM sos_alarms WHERE society_id = ? AND id = ?');
  const open = sql.prepare<SosAlarmRow>(
    'SELECT * FROM sos_alarms WHERE society_id = ? AND acknowledged_at IS NULL ORDER BY id LIMIT 50',
  );
  // The bound is inclusive: with `since` 1000, an alarm raised at 1000 counts. Acknowledged alarms
  // count too.
  const latest = sql.prepare<SosAlarmRow>(
    'SELECT * FROM sos_alarms WHERE membership_id = ? AND raised_at >= ? ORDER BY id DESC LIMIT 1',
  );
  // The null check sits in the update itself, so when two guards answer the same alarm, the first
  // gets its id back and the second gets no row, leaving the first guard's name and time in place.
  const acknowledge = sql.prepare<{ id: number }>(
    `UPDATE sos_alarms SET acknowledged_at = ?, acknowledged_by = ?, acknowledged_name = ?
     WHERE id = ? AND acknowledged_at IS NULL RETURNING id`,
  );
  return {
    async add(a) {
      const row = await insert.get(a.society_id, a.membership_id, a.member_name, a.flat, a.phone, a.raised_at);
      return Number(row?.id);
    },
    find: (societyId, id) => find.get(societyId, id),
    openOfSociety: (societyId) => open.all(societyId),
    latestOfMembership: (membershipId, since) => latest.get(membershipId, since),
    async acknowledge(id, userId, name, now) {
      // Values follow the statement's placeholders, not the method's parameters: the id goes last.
      // An unknown id also gives false.
      return (await acknowledge.get(now, userId, name, id)) !== undefined;
    },
  };
}
