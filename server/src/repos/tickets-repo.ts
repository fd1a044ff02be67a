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

export interface TicketsRepo {
  /** Adds a ticket, numbered after the society's highest so far unless a number is given; returns the number. */
  add(ticket: NewTicket, now: number): number;
  /** Newest first. */
  ofMembership(membershipId: number, limit?: number): TicketRow[];
}

export function createTicketsRepo(db: Db): TicketsRepo {
  const nextNumber = db
    .prepare<[number], number>('SELECT COALESCE(MAX(number), 100) + 1 FROM tickets WHERE society_id = ?')
    .pluck();
  const insert = db.prepare<[number, number, number, string, string, string, string, number]>(
    `INSERT INTO tickets (society_id, membership_id, number, category, assignee, status, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ofMembership = db.prepare<[number, number], TicketRow>(
    'SELECT * FROM tickets WHERE membership_id = ? ORDER BY id DESC LIMIT ?',
  );
  return {
    add(ticket, now) {
      const number = ticket.number ?? (nextNumber.get(ticket.societyId) as number);
      insert.run(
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
    },
    ofMembership: (membershipId, limit = 50) => ofMembership.all(membershipId, limit),
  };
}
