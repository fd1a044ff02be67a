/*
 * Gives the helpdesk its view of members' tickets and lets it assign them and move them between
 * statuses. Reads are scoped by society; assign and move go by ticket id, so the id should come
 * from such a read. A move also names the status the caller last saw, which decides whether it
 * takes effect.
 */
import type { SqlRunner } from '../../db/sql';

/** A ticket as the helpdesk desk sees it: the member's flat and name beside it. */
export interface OfficeTicketRow {
  id: number;
  number: number;
  membership_id: number;
  flat: string;
  member_name: string;
  category: string;
  assignee: string;
  status: string;
  detail: string;
  note: string;
  sla_hours: number;
  created_at: number;
  status_at: number | null;
  resolved_at: number | null;
}

export interface OfficeTicketsRepo {
  /** Newest first. */
  ofSociety(societyId: number, limit: number): Promise<OfficeTicketRow[]>;
  find(societyId: number, id: number): Promise<OfficeTicketRow | undefined>;
  assign(id: number, assignee: string): Promise<void>;
  /** Moves it from `from`, so a move raced by another leaves the row as the other wrote it. */
  move(id: number, from: string, to: string, note: string, now: number): Promise<boolean>;
}

export function createOfficeTicketsRepo(sql: SqlRunner): OfficeTicketsRepo {
  const select = `SELECT t.id, t.number, t.membership_id, ms.flat, m.name AS member_name, t.category, t.assignee,
      t.status, t.detail, t.note, t.sla_hours, t.created_at, t.status_at, t.resolved_at
    FROM tickets t JOIN memberships ms ON ms.id = t.membership_id JOIN members m ON m.id = ms.member_id`;
  const ofSociety = sql.prepare<OfficeTicketRow>(`${select} WHERE t.society_id = ? ORDER BY t.id DESC LIMIT ?`);
  const find = sql.prepare<OfficeTicketRow>(`${select} WHERE t.society_id = ? AND t.id = ?`);
  // Assigning leaves the status and its time as they are, and the last writer wins.
  const assign = sql.prepare('UPDATE tickets SET assignee = ? WHERE id = ?');
  // The resolution time is set on a move to 'RESOLVED'; a move to another status keeps whatever
  // was there.
  const move = sql.prepare(
    `UPDATE tickets SET status = ?, note = ?, status_at = ?,
       resolved_at = CASE WHEN ? = 'RESOLVED' THEN ? ELSE resolved_at END
     WHERE id = ? AND status = ?`,
  );
  return {
    ofSociety: (societyId, limit) => ofSociety.all(societyId, limit),
    find: (societyId, id) => find.get(societyId, id),
    async assign(id, assignee) {
      await assign.run(assignee, id);
    },
    // The new status and the time are each bound twice, once for their own column and once for the
    // CASE. If two desks move ticket 8 from the same status, the first changes it, the second
    // matches no row and gets false, and its note isn't written.
    move: async (id, from, to, note, now) => (await move.run(to, note, now, to, now, id, from)) === 1,
  };
}
