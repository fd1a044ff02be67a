/*
 * Serves the society's audit log in pages, optionally for one membership. The handler picks the
 * query, then turns each row into an entry with its stored JSON parsed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import type { AuditRow } from '../repos/audit-repo';
import { auditReaders } from '../roles';

const pageSize = 100;

function entryOf(row: AuditRow) {
  // Null stays null, meaning no state was recorded on that side; text that is not valid JSON
  // throws and fails the whole request.
  const parse = (json: string | null): Record<string, unknown> | null =>
    json === null ? null : (JSON.parse(json) as Record<string, unknown>);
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
export function auditRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos } = app.society;
  const { audit } = officeApi;
  app.get(audit.url, { config: { office: { roles: auditReaders } }, schema: audit.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    // Without a cursor the largest safe integer serves as the bound, so the first page needs no
    // query of its own.
    const before = request.query.before === undefined ? Number.MAX_SAFE_INTEGER : Number(request.query.before);
    const rows =
      request.query.membership_id === undefined
        ? await repos.office.audit.ofSociety(societyId, before, pageSize)
        : await repos.office.audit.ofMembership(societyId, Number(request.query.membership_id), before, pageSize);
    // A full page counts as a sign of more: 100 rows give true, 99 give false.
    return { ok: true as const, entries: rows.map(entryOf), more: rows.length === pageSize };
  });
}
