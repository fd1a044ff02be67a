import type { SqlRunner } from '../db/sql';

export type GateTone = 'green' | 'cyan' | 'amber' | 'violet';

export interface GateLogRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  tone: GateTone;
}

export interface GateLogsRepo {
  /** Adds a line; returns its id. */
  add(membershipId: number, line: Omit<GateLogRow, 'id'>, now: number): Promise<number>;
  /** Changes a line's badge and tone, as when its pass is cancelled. */
  restyle(id: number, look: Pick<GateLogRow, 'badge' | 'tone'>): Promise<void>;
  /** Rewrites a line in place (a visit's OUT completing its IN); returns its membership, or undefined if gone. */
  replace(id: number, line: Omit<GateLogRow, 'id'>): Promise<number | undefined>;
  /** Newest first. */
  list(membershipId: number, limit?: number): Promise<GateLogRow[]>;
  /** Adds a visit's line, to be found again by its key as the visit moves on. */
  addVisit(membershipId: number, visitKey: string, line: Omit<GateLogRow, 'id'>, now: number): Promise<number>;
  /** Rewrites every line of a visit (one per member told); returns how many there were. */
  updateVisit(visitKey: string, line: Omit<GateLogRow, 'id'>): Promise<number>;
  /** Makes an existing line (a pass's own) the line of a visit, rewritten; false when the line is gone. */
  claimForVisit(lineId: number, visitKey: string, line: Omit<GateLogRow, 'id'>): Promise<boolean>;
}

export function createGateLogsRepo(sql: SqlRunner): GateLogsRepo {
  const insert = sql.prepare<{ id: number }>(
    'INSERT INTO gate_logs (membership_id, title, meta, badge, tone, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  );
  const list = sql.prepare<GateLogRow>(
    'SELECT id, title, meta, badge, tone FROM gate_logs WHERE membership_id = ? ORDER BY id DESC LIMIT ?',
  );
  const replace = sql.prepare<{ membership_id: number }>(
    'UPDATE gate_logs SET title = ?, meta = ?, badge = ?, tone = ? WHERE id = ? RETURNING membership_id',
  );
  const insertVisit = sql.prepare<{ id: number }>(
    `INSERT INTO gate_logs (membership_id, title, meta, badge, tone, created_at, visit_key)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const updateVisit = sql.prepare('UPDATE gate_logs SET title = ?, meta = ?, badge = ?, tone = ? WHERE visit_key = ?');
  const claim = sql.prepare(
    'UPDATE gate_logs SET title = ?, meta = ?, badge = ?, tone = ?, visit_key = ? WHERE id = ? AND visit_key IS NULL',
  );
  const restyle = sql.prepare('UPDATE gate_logs SET badge = ?, tone = ? WHERE id = ?');
  return {
    async replace(id, line) {
      const row = await replace.get(line.title, line.meta, line.badge, line.tone, id);
      return row ? Number(row.membership_id) : undefined;
    },
    async restyle(id, look) {
      await restyle.run(look.badge, look.tone, id);
    },
    async addVisit(membershipId, visitKey, line, now) {
      const row = await insertVisit.get(membershipId, line.title, line.meta, line.badge, line.tone, now, visitKey);
      return Number(row?.id);
    },
    updateVisit: (visitKey, line) => updateVisit.run(line.title, line.meta, line.badge, line.tone, visitKey),
    async claimForVisit(lineId, visitKey, line) {
      return (await claim.run(line.title, line.meta, line.badge, line.tone, visitKey, lineId)) > 0;
    },
    async add(membershipId, line, now) {
      const row = await insert.get(membershipId, line.title, line.meta, line.badge, line.tone, now);
      return Number(row?.id);
    },
    list: (membershipId, limit = 50) => list.all(membershipId, limit),
  };
}
