import { forUpdate, type SqlRunner } from '../db/sql';

export interface TicketRow {
  id: number;
  number: number;
  category: string;
  assignee: string;
  status: string;
  detail: string;
  /** The office's latest word on it, shown on the member's card. */
  note: string;
}

export interface NewTicket {
  societyId: number;
  membershipId: number;
  number?: number;
  category: string;
  assignee: string;
  status: string;
  detail: string;
  /** Hours within which the society means to resolve it. */
  slaHours?: number;
}

export interface TicketsRepo {
  /** Adds a ticket, numbered after the society's highest so far unless a number is given; returns the number. */
  add(ticket: NewTicket, now: number): Promise<number>;
  /** Newest first. */
  ofMembership(membershipId: number, limit?: number): Promise<TicketRow[]>;
}

export function createTicketsRepo(sql: SqlRunner): TicketsRepo {
  // Numbering holds the society's row, so concurrent tickets queue for their numbers instead of sharing one.
  const holdNumbering = sql.prepare(`SELECT id FROM societies WHERE id = ?${forUpdate(sql.dialect)}`);
  const nextNumber = sql.prepare<{ n: number }>(
    'SELECT COALESCE(MAX(number), 100) + 1 AS n FROM tickets WHERE society_id = ?',
  );
  const insert = sql.prepare(
    `INSERT INTO tickets (society_id, membership_id, number, category, assignee, status, detail, sla_hours,
       created_at, status_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ofMembership =
    sql.prepare<TicketRow>(`SELECT id, number, category, assignee, status, detail, note FROM tickets WHERE membership_id = ?
     ORDER BY id DESC LIMIT ?`);
  return {
    async add(ticket, now) {
      if (ticket.number === undefined) await holdNumbering.all(ticket.societyId);
      const number = ticket.number ?? Number((await nextNumber.get(ticket.societyId))?.n);
      await insert.run(
        ticket.societyId,
        ticket.membershipId,
        number,
        ticket.category,
        ticket.assignee,
        ticket.status,
        ticket.detail,
        ticket.slaHours ?? 12,
        now,
        now,
      );
      return number;
    },
    ofMembership: (membershipId, limit = 50) => ofMembership.all(membershipId, limit),
  };
}
