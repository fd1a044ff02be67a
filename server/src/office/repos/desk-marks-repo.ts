import type { SqlRunner } from '../../db/sql';
import type { GateDirection } from './gate-movements-repo';

export interface DeskMark {
  society_id: number;
  client_id: string;
  /** The record marked, as the audit log names it: `gate-pass:12`, `walk-in:3`, `helper:4`. */
  subject: string;
  direction: GateDirection;
  marked_at: number;
  received_at: number;
  marked_by: number | null;
}

export interface DeskMarksRepo {
  /**
   * Keeps the mark's id; false when the society already has a mark by that id. A concurrent claim of the same id
   * waits for the first to commit or roll back, so only one of them writes.
   */
  claim(mark: DeskMark): Promise<boolean>;
  find(societyId: number, clientId: string): Promise<Pick<DeskMark, 'subject' | 'direction'> | undefined>;
}

export function createDeskMarksRepo(sql: SqlRunner): DeskMarksRepo {
  const claim = sql.prepare<{ client_id: string }>(
    `INSERT INTO desk_marks (society_id, client_id, subject, direction, marked_at, received_at, marked_by)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (society_id, client_id) DO NOTHING RETURNING client_id`,
  );
  const find = sql.prepare<Pick<DeskMark, 'subject' | 'direction'>>(
    'SELECT subject, direction FROM desk_marks WHERE society_id = ? AND client_id = ?',
  );
  return {
    claim: async (m) =>
      (await claim.get(m.society_id, m.client_id, m.subject, m.direction, m.marked_at, m.received_at, m.marked_by)) !==
      undefined,
    find: (societyId, clientId) => find.get(societyId, clientId),
  };
}
