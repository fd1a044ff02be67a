import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { exportHeaders, registerCsv } from '../../portal/register-export';
import { attendanceTable, spanName, visitorScope, visitsTable } from '../actions/visitor-report';
import { visitorReportReaders } from '../roles';

/** Rows the page shows of each table; the CSV has every one. */
const pageRows = 500;
/** Rows one CSV holds: a file past it is refused rather than cut short. */
const fileRows = 20_000;

async function whole<Row>(rows: Promise<Row[]>): Promise<Row[]> {
  const all = await rows;
  if (all.length > fileRows) {
    throw new AppError(400, `More than ${fileRows.toLocaleString('en-IN')} rows in these days: ask for fewer`);
  }
  return all;
}

/** The gate's visits and daily help's attendance for the secretary and the treasurer, on screen and as CSV. */
export function visitorReportRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;
  const read = { office: { roles: visitorReportReaders } };
  const report = repos.office.visitorReport;

  app.get(api.visitorReport.url, { config: read, schema: api.visitorReport.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const { scope, caption } = await visitorScope(repos, societyId, request.query, now());
    const [visits, attendance, gates] = await Promise.all([
      report.visits(scope, pageRows + 1),
      report.attendance(scope, pageRows + 1),
      report.gates(societyId),
    ]);
    return {
      ok: true as const,
      visits: visitsTable(visits.slice(0, pageRows), caption),
      attendance: attendanceTable(attendance.slice(0, pageRows), caption),
      gates,
      more: visits.length > pageRows || attendance.length > pageRows,
    };
  });

  // A POST, as the console asks for every file: the flat asked for stays out of the address and the logs.
  app.post(
    api.visitorReportExport.url,
    { config: read, schema: api.visitorReportExport.schema },
    async (request, reply) => {
      const societyId = request.officeSession!.society.id;
      const { section, ...ask } = request.body;
      const { scope, caption } = await visitorScope(repos, societyId, ask, now());
      const table =
        section === 'visits'
          ? visitsTable(await whole(report.visits(scope, fileRows + 1)), caption)
          : attendanceTable(await whole(report.attendance(scope, fileRows + 1)), caption);
      void reply.headers(exportHeaders(`${section === 'visits' ? 'visits' : 'daily-help'}-${spanName(scope)}`, 'csv'));
      return registerCsv(table);
    },
  );
}
