import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { OfficeTicketRow } from '../repos/office-tickets-repo';
import { bodyOf, lineOf } from './content-fields';

/** The helpdesk's statuses, in the order a ticket moves through them. */
export const ticketStatuses = ['OPEN', 'IN PROGRESS', 'RESOLVED'] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

const hourMs = 3_600_000;

/** Where a status stands in the order; one the office never set (an older text) counts as open. */
function rank(status: string): number {
  return Math.max(0, ticketStatuses.indexOf(status as TicketStatus));
}

/** The ticket with its age against its SLA: over it when unresolved past the target, or resolved after it. */
export function ticketView(row: OfficeTicketRow, now: number) {
  const created = Number(row.created_at);
  const dueAt = created + Number(row.sla_hours) * hourMs;
  const endedAt = row.resolved_at === null ? now : Number(row.resolved_at);
  return {
    ...row,
    ticket_no: `#TKT-${String(row.number)}`,
    due_at: dueAt,
    age_hours: Math.max(0, Math.floor((endedAt - created) / hourMs)),
    over_sla: endedAt > dueAt,
  };
}

async function ticketOf(tx: Repos, societyId: number, id: number): Promise<OfficeTicketRow> {
  const row = await tx.office.tickets.find(societyId, id);
  if (!row) throw new AppError(404, 'No such ticket in this society');
  return row;
}

export function assignTicket(repos: Repos, actor: OfficeActor, id: number, assignee: string | undefined, now: number) {
  const person = lineOf(assignee, 'assignee');
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await ticketOf(tx, actor.societyId, id);
    await tx.office.tickets.assign(row.id, person);
    await audit.record({
      action: 'ticket.assign',
      subject: `ticket:${String(row.number)}`,
      membershipId: row.membership_id,
      before: { assignee: row.assignee },
      after: { assignee: person },
    });
    return ticketView({ ...row, assignee: person }, now);
  });
}

/** Moves the ticket on (OPEN → IN PROGRESS → RESOLVED, never back) with a note the member's card shows. */
export function moveTicket(
  repos: Repos,
  actor: OfficeActor,
  id: number,
  input: { status?: string; note?: string },
  now: number,
) {
  const status = input.status as TicketStatus;
  if (!ticketStatuses.includes(status)) {
    throw new AppError(400, `Invalid request: status must be one of ${ticketStatuses.join(', ')}`);
  }
  const note = bodyOf(input.note, 'note');
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await ticketOf(tx, actor.societyId, id);
    if (rank(status) <= rank(row.status)) {
      throw new AppError(
        409,
        `A ticket ${row.status} cannot move to ${status}; it moves OPEN → IN PROGRESS → RESOLVED`,
      );
    }
    if (!(await tx.office.tickets.move(row.id, row.status, status, note, now))) {
      throw new AppError(409, 'This ticket was just changed; look again');
    }
    const after = { ...row, status, note, status_at: now, resolved_at: status === 'RESOLVED' ? now : row.resolved_at };
    await audit.record({
      action: 'ticket.status',
      subject: `ticket:${String(row.number)}`,
      membershipId: row.membership_id,
      before: { status: row.status, note: row.note },
      after: { status, note },
    });
    return ticketView(after, now);
  });
}
