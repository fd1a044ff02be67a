import type { Db } from '../db/database';

export type GateTone = 'green' | 'cyan' | 'amber' | 'violet';

export interface GateLogRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  tone: GateTone;
}

export function addGateLog(db: Db, membershipId: number, line: Omit<GateLogRow, 'id'>, now: number): void {
  db.prepare(
    'INSERT INTO gate_logs (membership_id, title, meta, badge, tone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(membershipId, line.title, line.meta, line.badge, line.tone, now);
}

/** Newest first. */
export function gateLogs(db: Db, membershipId: number, limit = 50): GateLogRow[] {
  return db
    .prepare('SELECT id, title, meta, badge, tone FROM gate_logs WHERE membership_id = ? ORDER BY id DESC LIMIT ?')
    .all(membershipId, limit) as GateLogRow[];
}
