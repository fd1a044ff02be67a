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
  /** Rewrites a line in place (a visit's OUT completing its IN); returns its membership, or undefined if gone. */
  replace(id: number, line: Omit<GateLogRow, 'id'>): Promise<number | undefined>;
  /** Newest first. */
  list(membershipId: number, limit?: number): Promise<GateLogRow[]>;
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
  return {
    async replace(id, line) {
      const row = await replace.get(line.title, line.meta, line.badge, line.tone, id);
      return row ? Number(row.membership_id) : undefined;
    },
    async add(membershipId, line, now) {
      const row = await insert.get(membershipId, line.title, line.meta, line.badge, line.tone, now);
      return Number(row?.id);
    },
    list: (membershipId, limit = 50) => list.all(membershipId, limit),
  };
}
