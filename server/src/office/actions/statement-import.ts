import type {
  StatementImportReply,
  StatementMapping,
  StatementPreviewReply,
  StatementRefusal,
} from '@qivsociety/contract/office';
import { statementMaxBytes } from '@qivsociety/contract/limits';
import { referencePrefix } from '../../actions/payments/upi-direct';
import { AppError } from '../../app-error';
import { notifyMember, type PushedEvent } from '../../push/notify-member';
import { joinTransaction, type Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import {
  accountOf,
  headerRowOf,
  layoutKey,
  orderedMapping,
  recogniseColumns,
  sameAccount,
  statementRows,
  StatementFileError,
} from './statement-file';
import { depositKey, readStatement } from './statement-lines';
import { createMatcher, type PaymentMatch } from './statement-match';
import { matchingState, receiptedPayments } from './statement-state';
import { matchBatch } from './statement-batch';
import { depositMatch, linkReceipted } from './statement-reconcile';
import type { PushService } from '../../push/push-service';

interface ReadFile {
  rows: string[][];
  headerRow: number;
  headers: string[];
  account: string;
}

async function readFile(base64: string): Promise<ReadFile> {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > statementMaxBytes) throw new AppError(413, 'The statement file is larger than 4 MB');
  let rows: string[][];
  try {
    rows = await statementRows(bytes);
  } catch (error) {
    if (error instanceof StatementFileError) throw new AppError(400, error.reason);
    throw error;
  }
  const headerRow = headerRowOf(rows);
  if (headerRow === undefined) {
    throw new AppError(
      400,
      'No column names were recognised: the file needs a date, a narration and a deposit (credit) column',
    );
  }
  const headers = rows[headerRow] ?? [];
  return { rows, headerRow, headers, account: accountOf(rows, headerRow) };
}

function parseMapping(json: string | undefined): StatementMapping | undefined {
  if (json === undefined) return undefined;
  try {
    return orderedMapping(JSON.parse(json) as StatementMapping);
  } catch {
    return undefined;
  }
}

/** The file's column names and which holds what: the society's kept layout for them, else as recognised. */
export async function previewStatement(repos: Repos, societyId: number, file: string): Promise<StatementPreviewReply> {
  const read = await readFile(file);
  const kept = parseMapping(await repos.office.statements.layout(societyId, layoutKey(read.headers)));
  return {
    ok: true,
    header_row: read.headerRow + 1,
    headers: read.headers,
    mapping: kept ?? recogniseColumns(read.headers),
    remembered: kept !== undefined,
    account: read.account,
    sample: read.rows
      .slice(read.headerRow + 1)
      .filter((row) => row.some((cell) => cell !== ''))
      .slice(0, 5),
  };
}

/**
 * Imports the statement: every row read first, and a file with any row that cannot be read refused whole. Its new
 * deposits are kept (a deposit seen in an earlier, overlapping export is kept once) with the audit row and the
 * layout remembered; then each that names an open payment is receipted, each in a transaction of its own.
 */
export async function importStatement(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  society: { id: number; code: string },
  input: { file_name: string; file: string; mapping: StatementMapping },
  now: number,
): Promise<StatementImportReply> {
  const read = await readFile(input.file);
  const refuse = (refusals: StatementRefusal[]): StatementImportReply => ({
    ok: true,
    lines: 0,
    added: 0,
    matched: 0,
    open: 0,
    refusals,
  });
  const columns = new Set(Object.values(input.mapping));
  if (columns.size !== Object.keys(input.mapping).length) {
    return refuse([{ row: 0, reason: 'Two fields are set to the same column' }]);
  }
  const profile = await repos.office.societyProfile.of(society.id);
  if (!sameAccount(read.account, profile.bank_account_number)) {
    return refuse([
      {
        row: 0,
        reason: `This statement is of account ${read.account}, not the society's account ending ${profile.bank_account_number.slice(-4)}`,
      },
    ]);
  }
  const reading = readStatement(read.rows, read.headerRow, input.mapping);
  if (!reading.ok) return refuse(reading.refusals);
  // The society's own number where it is known, so an export that prints it masked keys its lines alike.
  const account = profile.bank_account_number.replace(/\D/g, '') || read.account;
  const added = await officeWrite(repos, actor, now, async (tx, audit) => {
    const ids = await tx.office.statements.addMany(
      society.id,
      reading.deposits.map((deposit) => ({
        line_key: depositKey(account, deposit),
        account,
        booked_on: deposit.bookedOn,
        narration: deposit.narration,
        reference: deposit.reference,
        amount_paise: deposit.amountPaise,
        balance_paise: deposit.balancePaise,
      })),
      now,
    );
    const layout = JSON.stringify(orderedMapping(input.mapping));
    await tx.office.statements.saveLayout(society.id, layoutKey(read.headers), layout, now);
    await audit.record({
      action: 'statement.import',
      subject: `society:${String(society.id)}`,
      after: {
        file_name: input.file_name,
        deposits: reading.deposits.length,
        added: ids.length,
        withdrawals_passed_over: reading.withdrawals,
      },
    });
    return ids;
  });
  const matched = await autoMatch(repos, push, actor, society, added, now);
  const open = (await repos.office.statements.open(society.id, 100_000)).length;
  return { ok: true, lines: reading.deposits.length, added: added.length, matched, open, refusals: [] };
}

/** Receipts each of the lines that names an open payment; a line another write settled first stays as it is. */
const matchesPerTransaction = 50;

interface FoundMatch {
  lineId: number;
  match: PaymentMatch;
  /** The payment was confirmed before the import: its receipt is there already. */
  receipted: boolean;
}

async function autoMatch(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  society: { id: number; code: string },
  lineIds: readonly number[],
  now: number,
): Promise<number> {
  if (lineIds.length === 0) return 0;
  const [state, receipted] = await Promise.all([
    matchingState(repos, society.id, now),
    receiptedPayments(repos, society.id, now),
  ]);
  const prefix = referencePrefix(society.code);
  const matchItem = async (on: Repos, item: FoundMatch): Promise<PushedEvent | undefined> => {
    const { payment, kind } = item.match;
    if (item.receipted) {
      await linkReceipted(on, actor, society.id, item.lineId, payment.id, now);
      return undefined;
    }
    return depositMatch(on, actor, society, item.lineId, payment.membership_id, kind, payment.id, now);
  };
  const matcher = createMatcher(prefix, state.payments, []);
  const confirmed = createMatcher(prefix, receipted, []);
  const wanted = new Set(lineIds);
  const used = new Set<number>();
  const found: FoundMatch[] = [];
  for (const line of await repos.office.statements.open(society.id, 100_000)) {
    if (!wanted.has(line.id)) continue;
    const open = matcher.paymentOf(line);
    const match = open ?? confirmed.paymentOf(line);
    if (!match || used.has(match.payment.id)) continue;
    used.add(match.payment.id);
    found.push({ lineId: line.id, match, receipted: open === undefined });
  }
  let matched = 0;
  for (let start = 0; start < found.length; start += matchesPerTransaction) {
    const chunk = found.slice(start, start + matchesPerTransaction);
    try {
      // The chunk's matches in one transaction, written a few statements for all: one commit, one sync to disk.
      const events = await repos.inTransaction(async (tx) => {
        const here = joinTransaction(tx);
        for (const item of chunk) if (item.receipted) await matchItem(here, item);
        const posting = chunk.filter((item) => !item.receipted);
        return matchBatch(
          here,
          actor,
          society,
          posting.map((item) => ({
            lineId: item.lineId,
            paymentId: item.match.payment.id,
            kind: item.match.kind,
          })),
          now,
        );
      });
      matched += chunk.length;
      for (const { membershipId, event } of events) void notifyMember(repos, membershipId, event, push, now);
    } catch (error) {
      if (!(error instanceof AppError)) throw error;
      // One match of the chunk was refused (a payment confirmed by hand meanwhile, a member moved out): the others
      // are made one by one, and the refused line is left for the treasurer.
      for (const item of chunk) {
        try {
          const event = await matchItem(repos, item);
          matched += 1;
          if (event) void notifyMember(repos, item.match.payment.membership_id, event, push, now);
        } catch (refusal) {
          if (!(refusal instanceof AppError)) throw refusal;
        }
      }
    }
  }
  return matched;
}
