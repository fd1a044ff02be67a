import type { Db } from '../db/database';

export type GateTone = 'green' | 'cyan' | 'amber' | 'violet';

export interface GateLogRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  tone: GateTone;
}

export interface GateLogsRepo {
  add(membershipId: number, line: Omit<GateLogRow, 'id'>, now: number): void;
  /** Newest first. */
  list(membershipId: number, limit?: number): GateLogRow[];
}

export function createGateLogsRepo(db: Db): GateLogsRepo {
  const insert = db.prepare<[number, string, string, string, GateTone, number]>(
    'INSERT INTO gate_logs (membership_id, title, meta, badge, tone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const list = db.prepare<[number, number], GateLogRow>(
    'SELECT id, title, meta, badge, tone FROM gate_logs WHERE membership_id = ? ORDER BY id DESC LIMIT ?',
  );
  return {
    add: (membershipId, line, now) => void insert.run(membershipId, line.title, line.meta, line.badge, line.tone, now),
    list: (membershipId, limit = 50) => list.all(membershipId, limit),
  };
}
