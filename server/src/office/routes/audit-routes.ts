import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi, type AuditFilterQuery } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { auditCsv, auditEntryOf } from '../audit-view';
import type { AuditFilter } from '../repos/audit-repo';
import { auditReaders } from '../roles';

const pageSize = 100;
const csvPage = 1000;
/** Enough for years of a society's office; a longer export is cut here rather than held in memory whole. */
const csvLimit = 50_000;

const indiaOffsetMs = 5.5 * 3_600_000;
const dayMs = 86_400_000;

/** The first millisecond of a day in India, from its YYYY-MM-DD; a day that does not exist is refused. */
function indianDayStart(text: string, label: string): number {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const utc = Date.UTC(y, m - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) {
    throw new AppError(400, `Invalid request: ${label} is not a day`);
  }
  return utc - indiaOffsetMs;
}

export function auditFilterOf(query: AuditFilterQuery): AuditFilter {
  const filter: AuditFilter = {};
  if (query.membership_id !== undefined) filter.membershipId = Number(query.membership_id);
  if (query.actor === 'command-line') filter.actorRole = 'command-line';
  else if (query.actor !== undefined) filter.actorUserId = Number(query.actor);
  if (query.action !== undefined) filter.action = query.action;
  if (query.from !== undefined) filter.from = indianDayStart(query.from, 'from');
  if (query.to !== undefined) filter.to = indianDayStart(query.to, 'to') + dayMs - 1;
  if (filter.from !== undefined && filter.to !== undefined && filter.from > filter.to) {
    throw new AppError(400, 'Invalid request: the range ends before it starts');
  }
  return filter;
}

/** The audit log, newest first, a page at a time; there is no route that changes or removes an entry. */
export function auditRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos } = app.society;
  const { audit, auditCsv: csv } = officeApi;
  const readers = { config: { office: { roles: auditReaders } } };

  app.get(audit.url, { ...readers, schema: audit.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const before = request.query.before === undefined ? Number.MAX_SAFE_INTEGER : Number(request.query.before);
    const [rows, actors, actions] = await Promise.all([
      repos.office.audit.search(societyId, auditFilterOf(request.query), before, pageSize),
      repos.office.audit.actors(societyId),
      repos.office.audit.actions(societyId),
    ]);
    return {
      ok: true as const,
      entries: rows.map(auditEntryOf),
      more: rows.length === pageSize,
      actors: actors.map((a) => ({ id: a.actor_user_id, name: a.actor_name, role: a.actor_role })),
      actions,
    };
  });

  // A GET the console links to: the session cookie goes with it, and nothing secret is in its address.
  app.get(csv.url, { ...readers, schema: csv.schema }, async (request, reply) => {
    const societyId = request.officeSession!.society.id;
    const filter = auditFilterOf(request.query);
    const entries = [];
    let before = Number.MAX_SAFE_INTEGER;
    while (entries.length < csvLimit) {
      const rows = await repos.office.audit.search(societyId, filter, before, csvPage);
      entries.push(...rows.map(auditEntryOf));
      const last = rows[rows.length - 1];
      if (rows.length < csvPage || !last) break;
      before = last.id;
    }
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="audit-log.csv"')
      .header('cache-control', 'no-store')
      .send(`\uFEFF${auditCsv(entries)}\r\n`);
  });
}
