import type { FastifyInstance } from 'fastify';
import type { AuditRow } from '../repos/audit-repo';
import { auditReaders } from '../roles';

const pageSize = 100;

function entryOf(row: AuditRow) {
  const parse = (json: string | null): unknown => (json === null ? null : JSON.parse(json));
  return {
    id: row.id,
    at: row.at,
    actor: { id: row.actor_user_id, name: row.actor_name, role: row.actor_role },
    action: row.action,
    subject: row.subject,
    membership_id: row.membership_id,
    before: parse(row.before_json),
    after: parse(row.after_json),
  };
}

/** The audit log, newest first, a page at a time; there is no route that changes or removes an entry. */
export function auditRoutes(app: FastifyInstance): void {
  const { repos } = app.society;
  app.get<{ Querystring: { membership_id?: string; before?: string } }>(
    '/api/office/audit',
    {
      config: { office: { roles: auditReaders } },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            membership_id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
            before: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
          },
        },
      },
    },
    async (request) => {
      const societyId = request.officeSession!.society.id;
      const before = request.query.before === undefined ? Number.MAX_SAFE_INTEGER : Number(request.query.before);
      const rows =
        request.query.membership_id === undefined
          ? await repos.office.audit.ofSociety(societyId, before, pageSize)
          : await repos.office.audit.ofMembership(societyId, Number(request.query.membership_id), before, pageSize);
      return { ok: true, entries: rows.map(entryOf), more: rows.length === pageSize };
    },
  );
}
