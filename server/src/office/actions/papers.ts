// A member's ledger for a span of days, as the office prints and exports it; a receipt and a bill print from
// actions/papers.ts, for the member and the office alike.
import { dateText } from '../../portal/clock-text';
import { societyPaperLines } from '../../portal/society-lines';
import { statementPdf, type StatementLine } from '../../portal/statement-pdf';
import type { Repos } from '../../repos/repos';
import { dayOfText, startOfDay, type RegisterTable } from './registers';

/**
 * A statement adds up from top to bottom: `openingPaise`, plus each line's debit, less its credit,
 * gives `closingPaise`. Amounts are in paise, and a positive balance is a debit, money the member
 * owes.
 */
export interface LedgerStatement {
  member: string;
  flat: string;
  openingPaise: number;
  lines: StatementLine[];
  closingPaise: number;
}

/** The member's ledger from `fromDay` to `toDay` (day numbers, both included), with the balance brought forward. */
export async function ledgerStatement(
  repos: Repos,
  member: { membershipId: number; name: string; flat: string },
  fromDay: number,
  toDay: number,
): Promise<LedgerStatement> {
  const [account, entries] = await Promise.all([
    repos.ledger.account(member.membershipId),
    repos.ledger.entries(member.membershipId),
  ]);
  // The walk starts from the account's own opening balance, or 0 when the member has no ledger
  // account.
  let balance = Number(account?.opening_balance_paise ?? 0);
  let opening = balance;
  const lines: StatementLine[] = [];
  for (const entry of entries) {
    const day = dayOfText(entry.entry_date);
    const debit = Number(entry.debit_paise);
    const credit = Number(entry.credit_paise);
    // An entry whose date cannot be read counts with the span, so no voucher drops out of the statement.
    if (day !== undefined && day > toDay) continue;
    // Entries after `toDay` were skipped above, so the balance stops at the end of the span. With
    // 100000 brought forward, a debit of 50000 before the span makes the opening 150000; a credit
    // of 20000 within it then gives a line balance and a closing of 130000.
    balance += debit - credit;
    // An entry before the span moves the opening balance and prints no line, so the last such
    // entry sets the figure brought forward.
    if (day !== undefined && day < fromDay) {
      opening = balance;
      continue;
    }
    lines.push({
      date: entry.entry_date,
      voucher_no: entry.voucher_no,
      particulars: entry.particulars,
      debit_paise: debit,
      credit_paise: credit,
      balance_paise: balance,
    });
  }
  return { member: member.name, flat: member.flat, openingPaise: opening, lines, closingPaise: balance };
}

export function spanText(fromDay: number, toDay: number): string {
  // Noon lies twelve hours from either midnight, so the timestamp sits well inside the day it
  // names.
  const noon = (day: number) => startOfDay(day) + 12 * 3_600_000;
  return `${dateText(noon(fromDay))} to ${dateText(noon(toDay))}`;
}

/**
 * The opening balance becomes the first row, with no debit or credit of its own. There is no
 * closing row: the last row's balance is the closing one, and with no entries in the span the
 * opening row already shows it.
 */
export function statementTable(statement: LedgerStatement, span: string): RegisterTable {
  return {
    title: `Ledger ${statement.flat} ${span}`,
    columns: [
      { key: 'date', label: 'Date' },
      { key: 'voucher_no', label: 'Voucher' },
      { key: 'particulars', label: 'Particulars' },
      { key: 'debit', label: 'Debit', money: true },
      { key: 'credit', label: 'Credit', money: true },
      { key: 'balance', label: 'Balance (Dr +)', money: true },
    ],
    rows: [
      { date: '', voucher_no: '', particulars: 'Opening balance', balance: statement.openingPaise },
      ...statement.lines.map((line) => ({
        date: line.date,
        voucher_no: line.voucher_no,
        particulars: line.particulars,
        debit: line.debit_paise,
        credit: line.credit_paise,
        balance: line.balance_paise,
      })),
    ],
    totals: null,
  };
}

export async function statementPaperPdf(
  repos: Repos,
  societyId: number,
  statement: LedgerStatement,
  span: string,
  printedAt: number,
): Promise<Uint8Array> {
  const society = await repos.societies.find(societyId);
  // A society that is not found still gets a paper, under a general name and with no society
  // lines.
  return statementPdf({
    society: { name: society?.name ?? 'Housing Society' },
    societyLines: society ? societyPaperLines(society) : [],
    member: statement.member,
    flat: statement.flat,
    span,
    openingPaise: statement.openingPaise,
    lines: statement.lines,
    closingPaise: statement.closingPaise,
    printedAt,
  });
}
