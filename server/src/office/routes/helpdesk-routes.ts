/*
 * Serves the ticket desk over three routes: one lists a society's tickets, one assigns a ticket
 * and one moves it on. The list takes its society from the session and filters the rows itself,
 * while both writes hand the acting user, the numeric ticket id and the current time to the ticket
 * actions and return the ticket they give back.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { assignTicket, moveTicket, ticketStatuses, ticketView } from '../actions/tickets';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

const recentTickets = 300;

/** The helpdesk: tickets with their age against the SLA, assigned, moved on with a note the member reads. */
export function helpdeskRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const { tickets, assignTicket: assign, moveTicket: move } = officeApi;

  app.get(tickets.url, { config: { office: { roles: contentReaders } }, schema: tickets.schema }, async (request) => {
    // Read once, so every ticket in the reply is aged against the same moment.
    const at = now();
    const rows = await repos.office.tickets.ofSociety(request.officeSession!.society.id, recentTickets);
    // Filtering comes after the read, so a status can only shrink the rows already fetched.
    const wanted = request.query.status;
    return {
      ok: true as const,
      statuses: [...ticketStatuses],
      tickets: rows.filter((row) => wanted === undefined || row.status === wanted).map((row) => ticketView(row, at)),
    };
  });

  app.post(assign.url, { config: { office: { roles: contentManagers } }, schema: assign.schema }, async (request) => ({
    ok: true as const,
    ticket: await assignTicket(repos, actorOf(request), Number(request.params.id), request.body.assignee, now()),
  }));

  app.post(move.url, { config: { office: { roles: contentManagers } }, schema: move.schema }, async (request) => ({
    ok: true as const,
    ticket: await moveTicket(repos, actorOf(request), Number(request.params.id), request.body, now()),
  }));
}
