import type { Db } from '../db/database';

export interface TicketRow {
  id: number;
  number: number;
  category: string;
  assignee: string;
  status: string;
  detail: string;
}

export interface NewTicket {
  societyId: number;
  membershipId: number;
  number?: number;
  category: string;
  assignee: string;
  status: string;
  detail: string;
}

/** Adds a ticket, numbered after the society's highest so far unless a number is given; returns the number. */
export function addTicket(db: Db, ticket: NewTicket, now: number): number {
  const number =
    ticket.number ??
    (db
      .prepare('SELECT COALESCE(MAX(number), 100) + 1 FROM tickets WHERE society_id = ?')
      .pluck()
      .get(ticket.societyId) as number);
  db.prepare(
    `INSERT INTO tickets (society_id, membership_id, number, category, assignee, status, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ticket.societyId,
    ticket.membershipId,
    number,
    ticket.category,
    ticket.assignee,
    ticket.status,
    ticket.detail,
    now,
  );
  return number;
}

/** Newest first. */
export function ticketsOf(db: Db, membershipId: number, limit = 50): TicketRow[] {
  return db
    .prepare('SELECT * FROM tickets WHERE membership_id = ? ORDER BY id DESC LIMIT ?')
    .all(membershipId, limit) as TicketRow[];
}
