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
  const restyle = sql.prepare('UPDATE gate_logs SET badge = ?, tone = ? WHERE id = ?');
  return {
    async restyle(id, look) {
      await restyle.run(look.badge, look.tone, id);
    },
    async add(membershipId, line, now) {
      const row = await insert.get(membershipId, line.title, line.meta, line.badge, line.tone, now);
      return Number(row?.id);
    },
    list: (membershipId, limit = 50) => list.all(membershipId, limit),
  };
}
