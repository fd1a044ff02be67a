import type { SqlRunner } from '../db/sql';

export type GatePassStatus = 'open' | 'used' | 'expired';

export interface GatePassRow {
  id: number;
  society_id: number;
  membership_id: number;
  code: string;
  name: string;
  purpose: string;
  /** Epoch milliseconds of the pass's first valid moment; 0 for a pass valid from its making. */
  valid_from: number;
  /** Epoch milliseconds of the pass's last valid moment. */
  valid_until: number;
  created_at: number;
  /** Marked expired only when its code is issued again: a pass past `valid_until` is expired whatever this says. */
  status: GatePassStatus;
  gate_log_id: number | null;
  /** 1 when the visitor may go in and out on every day of the pass; 0 for a single entry. */
  for_day: number;
  /** When the member cancelled the pass; its status is then expired, so its code comes free. */
  cancelled_at: number | null;
}

export type NewGatePass = Pick<
  GatePassRow,
  'society_id' | 'membership_id' | 'code' | 'name' | 'purpose' | 'valid_from' | 'valid_until' | 'created_at'
> & { for_day?: boolean };

export interface GatePassesRepo {
  /** Marks the society's open pass with this code expired when its validity has run out by `now`. */
  expireLapsed(societyId: number, code: string, now: number): Promise<void>;
  /**
   * Stores an open pass; returns its id, or undefined when an open pass of the society already has the code. A
   * concurrent transaction holding that code makes this wait for its end rather than fail.
   */
  addOpen(pass: NewGatePass): Promise<number | undefined>;
  linkGateLog(passId: number, gateLogId: number): Promise<void>;
  /** Marks an open pass used (its single entry taken); false when it was no longer open. */
  markUsed(passId: number): Promise<boolean>;
  /** The member's open pass with this code, if the member has one. */
  findOpenOfMember(membershipId: number, code: string): Promise<GatePassRow | undefined>;
  /** Closes an open pass as cancelled; false when it was no longer open. */
  cancel(passId: number, now: number): Promise<boolean>;
  /** The society's passes with this code, newest first: what the gate desk looks up. */
  findByCode(societyId: number, code: string): Promise<GatePassRow[]>;
  /** One of the society's passes with the flat of the member who made it. */
  findWithFlat(societyId: number, id: number): Promise<(GatePassRow & { flat: string }) | undefined>;
}

export function createGatePassesRepo(sql: SqlRunner): GatePassesRepo {
  const expire = sql.prepare(
    `UPDATE gate_passes SET status = 'expired'
     WHERE society_id = ? AND code = ? AND status = 'open' AND valid_until < ?`,
  );
  // The conflict target names the partial unique index, so only an open pass with the code blocks the insert.
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO gate_passes (society_id, membership_id, code, name, purpose, valid_from, valid_until, created_at, status, for_day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', ?)
     ON CONFLICT (society_id, code) WHERE status = 'open' DO NOTHING
     RETURNING id`,
  );
  const link = sql.prepare('UPDATE gate_passes SET gate_log_id = ? WHERE id = ?');
  const used = sql.prepare<{ id: number }>(
    `UPDATE gate_passes SET status = 'used' WHERE id = ? AND status = 'open' RETURNING id`,
  );
  const openOfMember = sql.prepare<GatePassRow>(
    `SELECT * FROM gate_passes WHERE membership_id = ? AND code = ? AND status = 'open' ORDER BY id DESC LIMIT 1`,
  );
  const cancel = sql.prepare<{ id: number }>(
    `UPDATE gate_passes SET status = 'expired', cancelled_at = ? WHERE id = ? AND status = 'open' RETURNING id`,
  );
  const byCode = sql.prepare<GatePassRow>(
    'SELECT * FROM gate_passes WHERE society_id = ? AND code = ? ORDER BY id DESC',
  );
  const withFlat = sql.prepare<GatePassRow & { flat: string }>(
    `SELECT gp.*, ms.flat FROM gate_passes gp JOIN memberships ms ON ms.id = gp.membership_id
     WHERE gp.society_id = ? AND gp.id = ?`,
  );
  return {
    async expireLapsed(societyId, code, now) {
      await expire.run(societyId, code, now);
    },
    async addOpen(p) {
      const row = await insert.get(
        p.society_id,
        p.membership_id,
        p.code,
        p.name,
        p.purpose,
        p.valid_from,
        p.valid_until,
        p.created_at,
        p.for_day === true ? 1 : 0,
      );
      return row === undefined ? undefined : Number(row.id);
    },
    async linkGateLog(passId, gateLogId) {
      await link.run(gateLogId, passId);
    },
    async markUsed(passId) {
      return (await used.get(passId)) !== undefined;
    },
    findOpenOfMember: (membershipId, code) => openOfMember.get(membershipId, code),
    async cancel(passId, now) {
      return (await cancel.get(now, passId)) !== undefined;
    },
    findByCode: (societyId, code) => byCode.all(societyId, code),
    findWithFlat: (societyId, id) => withFlat.get(societyId, id),
  };
}
