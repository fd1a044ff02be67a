import type { FastifyInstance } from 'fastify';
import { assignTicket, moveTicket, ticketStatuses, ticketView } from '../actions/tickets';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';
import { idParams, objectBody, text } from './content-schemas';

const recentTickets = 300;

/** The helpdesk: tickets with their age against the SLA, assigned, moved on with a note the member reads. */
export function helpdeskRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.get<{ Querystring: { status?: string } }>(
    '/api/office/tickets',
    {
      config: { office: { roles: contentReaders } },
      schema: {
        querystring: { type: 'object', properties: { status: { type: 'string', enum: [...ticketStatuses] } } },
      },
    },
    async (request) => {
      const at = now();
      const rows = await repos.office.tickets.ofSociety(request.officeSession!.society.id, recentTickets);
      const wanted = request.query.status;
      return {
        ok: true,
        statuses: ticketStatuses,
        tickets: rows.filter((row) => wanted === undefined || row.status === wanted).map((row) => ticketView(row, at)),
      };
    },
  );

  app.post<{ Params: { id: string }; Body: { assignee: string } }>(
    '/api/office/tickets/:id/assign',
    {
      config: { office: { roles: contentManagers } },
      schema: { ...idParams, ...objectBody({ assignee: text(120) }, ['assignee']) },
    },
    async (request) => ({
      ok: true,
      ticket: await assignTicket(repos, actorOf(request), Number(request.params.id), request.body.assignee, now()),
    }),
  );

  app.post<{ Params: { id: string }; Body: { status: string; note: string } }>(
    '/api/office/tickets/:id/status',
    {
      config: { office: { roles: contentManagers } },
      schema: { ...idParams, ...objectBody({ status: text(20), note: text(500) }, ['status', 'note']) },
    },
    async (request) => ({
      ok: true,
      ticket: await moveTicket(repos, actorOf(request), Number(request.params.id), request.body, now()),
    }),
  );
}
