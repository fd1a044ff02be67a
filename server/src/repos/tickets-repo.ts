import type { SqlRunner, SqlValue } from '../db/sql';
import { countWithinLimitSql } from './rate-limits-repo';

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
  /**
   * On PostgreSQL only: counts the member's write against `limit` a minute and adds the ticket numbered next, in
   * one statement (atomic by itself, run without a transaction around it); undefined when the limit refuses it,
   * and then nothing is written.
   */
  addCounted?: (
    ticket: NewTicket,
    limit: { key: string; perMinute: number },
    now: number,
  ) => Promise<number | undefined>;
  /** Newest first. */
  ofMembership(membershipId: number, limit?: number): Promise<TicketRow[]>;
}

// The number a society without a numbering row starts from: past its highest ticket, 101 for its first. Once
// the row exists the upsert ignores this value, so the society's tickets are not scanned on every insert.
// Parameters: the society's id, twice.
const firstNumber = `CASE WHEN EXISTS (SELECT 1 FROM ticket_numbers WHERE society_id = ?) THEN 0
  ELSE COALESCE((SELECT MAX(number) FROM tickets WHERE society_id = ?), 100) + 1 END`;

// The society's next number. An upsert works on the newest committed row, so concurrent tickets queue on the
// society's row and each gets a number of its own.
const takeNumber = `INSERT INTO ticket_numbers (society_id, last_number)
  VALUES (?, ${firstNumber})
  ON CONFLICT (society_id) DO UPDATE SET last_number = ticket_numbers.last_number + 1
  RETURNING last_number`;

// The SLA the table's own default gives a ticket raised without one.
const defaultSlaHours = 12;

// Every column a new ticket fills but its number, which comes last in each insert: given, or taken from the
// society's numbering. The three inserts below share this list and `ticketValues`, so they stay in step.
const fieldColumns = [
  'society_id',
  'membership_id',
  'category',
  'assignee',
  'status',
  'detail',
  'sla_hours',
  'created_at',
  'status_at',
] as const;
const insertColumns = `(${fieldColumns.join(', ')}, number)`;
const fieldPlaceholders = fieldColumns.map(() => '?').join(', ');

/** The ticket's values in the order of `fieldColumns`. */
function ticketValues(ticket: NewTicket, now: number): SqlValue[] {
  const values: Record<(typeof fieldColumns)[number], SqlValue> = {
    society_id: ticket.societyId,
    membership_id: ticket.membershipId,
    category: ticket.category,
    assignee: ticket.assignee,
    status: ticket.status,
    detail: ticket.detail,
    sla_hours: ticket.slaHours ?? defaultSlaHours,
    created_at: now,
    status_at: now,
  };
  return fieldColumns.map((column) => values[column]);
}

export function createTicketsRepo(sql: SqlRunner): TicketsRepo {
  const greatest = sql.dialect === 'postgres' ? 'GREATEST' : 'MAX';
  // A ticket with its number given (the seed, an import) moves the numbering past it.
  const passNumber = sql.prepare(
    `INSERT INTO ticket_numbers (society_id, last_number) VALUES (?, ?)
     ON CONFLICT (society_id) DO UPDATE SET last_number = ${greatest}(ticket_numbers.last_number, excluded.last_number)`,
  );
  const insert = sql.prepare(`INSERT INTO tickets ${insertColumns} VALUES (${fieldPlaceholders}, ?)`);
  const ofMembership = sql.prepare<TicketRow>(
    `SELECT id, number, category, assignee, status, detail, note FROM tickets WHERE membership_id = ?
     ORDER BY id DESC LIMIT ?`,
  );
  // On a database server the number and the ticket go in one statement, one round trip while the numbering is held.
  const numberedInsert =
    sql.dialect === 'postgres'
      ? sql.prepare<{ number: number }>(
          `WITH taken AS (${takeNumber})
           INSERT INTO tickets ${insertColumns} SELECT ${fieldPlaceholders}, last_number FROM taken RETURNING number`,
        )
      : undefined;
  const nextNumber = numberedInsert ? undefined : sql.prepare<{ last_number: number }>(takeNumber);
  // The count, the number and the ticket: the member's counter and the society's numbering are held only while
  // the statement runs and commits, with no round trip to this process in between.
  const countedInsert =
    sql.dialect === 'postgres'
      ? sql.prepare<{ number: number }>(
          `WITH counted AS (${countWithinLimitSql}),
           taken AS (INSERT INTO ticket_numbers (society_id, last_number)
             SELECT ?, ${firstNumber} FROM counted
             ON CONFLICT (society_id) DO UPDATE SET last_number = ticket_numbers.last_number + 1
             RETURNING last_number)
           INSERT INTO tickets ${insertColumns} SELECT ${fieldPlaceholders}, last_number FROM taken RETURNING number`,
        )
      : undefined;
  const minuteMs = 60_000;
  return {
    ...(countedInsert && {
      async addCounted(ticket: NewTicket, limit: { key: string; perMinute: number }, now: number) {
        const ended = now - minuteMs;
        const { societyId } = ticket;
        const row = await countedInsert.get(
          ...[limit.key, now, limit.perMinute, ended, ended, ended, limit.perMinute],
          ...[societyId, societyId, societyId],
          ...ticketValues(ticket, now),
        );
        return row === undefined ? undefined : Number(row.number);
      },
    }),
    async add(ticket, now) {
      const values = ticketValues(ticket, now);
      if (ticket.number !== undefined) {
        await insert.run(...values, ticket.number);
        await passNumber.run(ticket.societyId, ticket.number);
        return ticket.number;
      }
      if (numberedInsert) {
        const row = await numberedInsert.get(ticket.societyId, ticket.societyId, ticket.societyId, ...values);
        return Number(row?.number);
      }
      const number = Number((await nextNumber?.get(ticket.societyId, ticket.societyId, ticket.societyId))?.last_number);
      await insert.run(...values, number);
      return number;
    },
    ofMembership: (membershipId, limit = 50) => ofMembership.all(membershipId, limit),
  };
}
