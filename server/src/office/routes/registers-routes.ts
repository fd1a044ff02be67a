/*
 * Builds the registers as tables, on screen or as a download, and serves bill PDFs and the funds'
 * opening balances. Both register routes go through `registerOf`, which checks the filters, reads
 * the rows and returns a table, so a download holds what the screen shows for the same filters.
 * Days are handled as whole day numbers and turned into times or text at the edges. Bad filters
 * end in a 400 and unknown members or bills in a 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi, type RegisterFilter, type RegisterKind } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { exportHeaders, registerCsv, registerXlsx } from '../../portal/register-export';
import { paperPdfHeaders } from '../../portal/receipt-pdf';
import type { Repos } from '../../repos/repos';
import { saveFundOpenings } from '../actions/fund-openings';
import { ledgerStatement, spanText, statementPaperPdf, statementTable, type LedgerStatement } from '../actions/papers';
import { billPaperPdf } from '../../actions/papers';
import {
  billRegister,
  collectionRegister,
  dayOfIso,
  defaultersRegister,
  fundRegister,
  indianDay,
  isoOfDay,
  startOfDay,
  type RegisterTable,
} from '../actions/registers';
import { actorOf } from '../http/office-guard';
import { billReaders, billWriters } from '../roles';

/**
 * A mode filter must equal one of these exactly, including case.
 */
const collectionModes = ['Cheque', 'NEFT', 'Cash', 'Online (UPI)'];

/**
 * Reads an optional day. A missing or empty text gives the fallback, while a text that is not a
 * date is refused, so a typing mistake does not quietly become the default. `what` completes the
 * message, as in "Enter the last day as a date".
 */
function dayOrRefuse(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const day = dayOfIso(text);
  if (day === undefined) throw new AppError(400, `Enter ${what} as a date, such as 2027-01-31`);
  return day;
}

/** The first and last day asked for; the current month up to today when none is given. */
function spanOf(filter: RegisterFilter, today: number): { from: number; to: number } {
  // The first eight characters keep the year, month and dash: "2027-01-15" gives "2027-01-", and
  // adding "01" makes the first of the month.
  const monthStart = dayOfIso(`${isoOfDay(today).slice(0, 8)}01`) ?? today;
  const from = dayOrRefuse(filter.from, monthStart, 'the first day');
  const to = dayOrRefuse(filter.to, today, 'the last day');
  // Equal days pass and give a span of one day. The defaults are checked too: on 2027-01-15,
  // sending just a last day of 2026-12-31 is refused, because the first day defaults to
  // 2027-01-01.
  if (to < from) throw new AppError(400, 'The last day comes before the first');
  if (to - from > 3660) throw new AppError(400, 'Ask for ten years at most');
  return { from, to };
}

async function statementOf(repos: Repos, societyId: number, filter: RegisterFilter, today: number) {
  // Accepts digits without a leading zero. An empty, missing or malformed id skips the lookup and
  // ends in the same 404 as a member who is not found.
  const id = /^[1-9][0-9]{0,15}$/.test(filter.membership_id ?? '') ? Number(filter.membership_id) : undefined;
  const member = id === undefined ? undefined : await repos.office.members.find(societyId, id);
  if (!member) throw new AppError(404, 'Choose a member of this society');
  // Read after the member is found, so a wrong member is reported before a wrong date.
  const { from, to } = spanOf(filter, today);
  const statement = await ledgerStatement(
    repos,
    { membershipId: member.id, name: member.name, flat: member.flat },
    from,
    to,
  );
  return { statement, span: spanText(from, to) };
}

/**
 * Gives a table for any register, and for the ledger also the statement behind it, which the PDF
 * download needs. The switch has no default: with each kind returning, the compiler can object
 * when a new `RegisterKind` is left out.
 */
async function registerOf(
  repos: Repos,
  societyId: number,
  register: RegisterKind,
  filter: RegisterFilter,
  now: number,
): Promise<{ table: RegisterTable; statement?: { statement: LedgerStatement; span: string } }> {
  const today = indianDay(now);
  switch (register) {
    case 'defaulters':
      return {
        table: defaultersRegister(
          await repos.office.registers.bills(societyId),
          dayOrRefuse(filter.as_of, today, 'the day'),
        ),
      };
    case 'collections': {
      const { from, to } = spanOf(filter, today);
      // An empty mode counts as none, and null tells `collectionRegister` that no mode was chosen.
      const mode = filter.mode === undefined || filter.mode === '' ? null : filter.mode;
      if (mode !== null && !collectionModes.includes(mode)) throw new AppError(400, 'Choose a mode of payment');
      // The upper bound is the start of the day after the last one, so money received during the
      // last day still falls before it. For 1 to 31 January, the bound is the start of 1 February.
      const rows = await repos.office.registers.collections(societyId, startOfDay(from), startOfDay(to + 1));
      return { table: collectionRegister(rows, { from: isoOfDay(from), to: isoOfDay(to) }, mode) };
    }
    case 'bills': {
      // The default is today's year and month, such as "2027-01". It applies to a missing month
      // alone: an empty one fails the pattern below and is refused, unlike an empty day.
      const month = filter.month ?? isoOfDay(today).slice(0, 7);
      if (!/^20\d\d-(0[1-9]|1[0-2])$/.test(month)) throw new AppError(400, 'Choose a month, such as 2027-01');
      return { table: billRegister(await repos.office.registers.bills(societyId), month) };
    }
    case 'funds':
      return { table: fundRegister(await repos.office.fundOpenings.balances(societyId)) };
    case 'ledger': {
      const statement = await statementOf(repos, societyId, filter, today);
      return { table: statementTable(statement.statement, statement.span), statement };
    }
  }
}

/** The auditor's registers and their downloads, a bill's PDF, and the funds' opening balances. */
export function registersRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;
  const read = { office: { roles: billReaders } };

  app.get(api.register.url, { config: read, schema: api.register.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const { table } = await registerOf(repos, societyId, request.params.register, request.query, now());
    return { ok: true as const, table };
  });

  // A POST, as the console asks for every file: the filters in the body, nothing about members in the address.
  app.post(api.registerExport.url, { config: read, schema: api.registerExport.schema }, async (request, reply) => {
    const societyId = request.officeSession!.society.id;
    // `register` and `format` are taken out, and what remains is the filter, in the form the
    // on-screen route gets from its query.
    const { register, format, ...filter } = request.body;
    // Read once, so the file's name and the figures in it belong to the same day even around
    // midnight.
    const at = now();
    const { table, statement } = await registerOf(repos, societyId, register, filter, at);
    const name = `${register}-${isoOfDay(indianDay(at))}`;
    if (format === 'pdf') {
      // Just the ledger brings a statement, so this refuses PDF for the other registers.
      if (!statement) throw new AppError(400, 'Only the ledger statement prints as PDF');
      // The disposition comes after the spread, so it replaces one under the same key. Each run of
      // characters other than letters, digits and dashes becomes one dash, so flat "A 12/3" gives
      // "ledger-A-12-3.pdf" and no quote can break the header.
      void reply.headers({
        ...paperPdfHeaders(`ledger-${statement.statement.flat}`),
        'content-disposition': `attachment; filename="ledger-${statement.statement.flat.replace(/[^A-Za-z0-9-]+/g, '-')}.pdf"`,
      });
      return Buffer.from(await statementPaperPdf(repos, societyId, statement.statement, statement.span, at));
    }
    void reply.headers(exportHeaders(name, format));
    return format === 'csv' ? registerCsv(table) : registerXlsx(table);
  });

  app.get(api.billPdf.url, { config: read, schema: api.billPdf.schema }, async (request, reply) => {
    const societyId = request.officeSession!.society.id;
    // The society is part of the lookup, so a bill of another society is answered as missing.
    const bill = await repos.office.registers.billOfSociety(societyId, Number(request.params.id));
    if (!bill) throw new AppError(404, 'No such bill in this society');
    void reply.headers(paperPdfHeaders(bill.invoice_no));
    return Buffer.from(await billPaperPdf(repos, societyId, bill));
  });

  // The one route here that writes, so it asks for bill writers and not the shared `read` roles.
  app.post(
    api.fundOpenings.url,
    { config: { office: { roles: billWriters } }, schema: api.fundOpenings.schema },
    async (request) => ({
      ok: true as const,
      openings: await saveFundOpenings(repos, actorOf(request), request.body, now()),
    }),
  );
}
