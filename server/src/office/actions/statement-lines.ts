// A statement's rows under its column names read into deposits: the day, the amount in paise, the narration and
// reference, each row that cannot be read refused with its number and why.
import { createHash } from 'node:crypto';
import type { StatementMapping, StatementRefusal } from '@qivsociety/contract/office';

export interface StatementDeposit {
  /** The file's row, 1 for its first line. */
  row: number;
  /** "2027-01-09" */
  bookedOn: string;
  narration: string;
  reference: string;
  amountPaise: number;
  balancePaise: number | null;
}

export type StatementReading =
  { ok: true; deposits: StatementDeposit[]; withdrawals: number } | { ok: false; refusals: StatementRefusal[] };

const months: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  sept: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(year: number, month: number, day: number): string | undefined {
  const full = year < 100 ? 2000 + year : year;
  const at = new Date(Date.UTC(full, month - 1, day));
  if (at.getUTCFullYear() !== full || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return undefined;
  if (full < 2000 || full > 2099) return undefined;
  return `${String(full)}-${pad(month)}-${pad(day)}`;
}

/**
 * A statement's day as Indian banks print it, day first: "09/01/27", "09-01-2027", "09-Jan-2027", "09 Jan 27",
 * "2027-01-09" (a spreadsheet's own date), or a spreadsheet's day number where the sheet kept no date format; a
 * time after it is ignored. Undefined for anything else.
 */
export function statementDay(text: string): string | undefined {
  const cell = text.trim().split(/\s+\d{1,2}:\d{2}/)[0] ?? '';
  if (/^\d{5}(\.\d+)?$/.test(cell)) {
    // Days since 30 Dec 1899, as spreadsheets count them.
    const at = new Date(Date.UTC(1899, 11, 30) + Math.floor(Number(cell)) * 86_400_000);
    return dayText(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
  }
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(cell);
  if (match) return dayText(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/.exec(cell);
  if (match) return dayText(Number(match[3]), Number(match[2]), Number(match[1]));
  match = /^(\d{1,2})[\s/-]([A-Za-z]{3,4})[a-z]*[\s,/-]+(\d{2}|\d{4})$/.exec(cell);
  const month = match ? months[(match[2] ?? '').toLowerCase()] : undefined;
  if (match && month !== undefined) return dayText(Number(match[3]), month, Number(match[1]));
  return undefined;
}

/**
 * An amount cell in paise: "1,23,456.50", "5779", "5,779.00 Cr", "₹ 250"; null for an empty cell (or the dash some
 * banks print for none); undefined for one that cannot be read.
 */
export function statementAmount(text: string): number | null | undefined {
  const cell = text
    .replace(/₹|INR|Rs\.?/gi, '')
    .replace(/\s*(cr|dr)\.?$/i, '')
    .replace(/\s+/g, '');
  if (cell === '' || cell === '-' || cell === '--') return null;
  if (!/^-?(\d{1,3}(,\d{2,3})*|\d+)(\.\d{1,2})?$/.test(cell)) return undefined;
  const [whole = '0', fraction = ''] = cell.replace(/[,-]/g, '').split('.');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return cell.startsWith('-') ? -paise : paise;
}

const cellOf = (row: readonly string[], column: number | undefined) =>
  column === undefined ? '' : (row[column] ?? '').trim();

/**
 * The deposits of the rows under the header (index `headerRow`). A row without a day is a separator or the
 * bank's closing summary and is passed over; a row with a day must have a readable day and exactly one amount.
 */
export function readStatement(
  rows: readonly (readonly string[])[],
  headerRow: number,
  mapping: StatementMapping,
): StatementReading {
  const whole = (reason: string): StatementReading => ({ ok: false, refusals: [{ row: 0, reason }] });
  if (mapping.date === undefined) return whole('Choose the column that holds the date');
  if (mapping.deposit === undefined) return whole('Choose the column that holds the deposits (credits)');
  if (mapping.narration === undefined) return whole('Choose the column that holds the narration');
  const refusals: StatementRefusal[] = [];
  const deposits: StatementDeposit[] = [];
  let withdrawals = 0;
  for (let index = headerRow + 1; index < rows.length; index += 1) {
    const row = rows[index] ?? [];
    const number = index + 1;
    const dateCell = cellOf(row, mapping.date);
    if (!/\d/.test(dateCell)) continue;
    const bookedOn = statementDay(dateCell);
    if (bookedOn === undefined) {
      refusals.push({ row: number, reason: `The date "${dateCell.slice(0, 40)}" cannot be read` });
      continue;
    }
    const deposit = statementAmount(cellOf(row, mapping.deposit));
    const withdrawal = mapping.withdrawal === undefined ? null : statementAmount(cellOf(row, mapping.withdrawal));
    const balanceCell = cellOf(row, mapping.balance);
    const balance = statementAmount(balanceCell);
    if (deposit === undefined || (deposit !== null && deposit < 0)) {
      refusals.push({
        row: number,
        reason: `The deposit "${cellOf(row, mapping.deposit).slice(0, 40)}" cannot be read`,
      });
      continue;
    }
    if (withdrawal === undefined) {
      refusals.push({
        row: number,
        reason: `The withdrawal "${cellOf(row, mapping.withdrawal).slice(0, 40)}" cannot be read`,
      });
      continue;
    }
    if (balance === undefined) {
      refusals.push({ row: number, reason: `The balance "${balanceCell.slice(0, 40)}" cannot be read` });
      continue;
    }
    const credit = deposit ?? 0;
    const debit = withdrawal ?? 0;
    if (credit > 0 && debit > 0) {
      refusals.push({ row: number, reason: 'The row holds both a withdrawal and a deposit' });
      continue;
    }
    if (credit === 0 && debit === 0) {
      refusals.push({ row: number, reason: 'The row holds no amount' });
      continue;
    }
    if (credit === 0) {
      withdrawals += 1;
      continue;
    }
    deposits.push({
      row: number,
      bookedOn,
      narration: cellOf(row, mapping.narration).replace(/\s+/g, ' '),
      // Banks fill the column with zeros or a dash where a transfer has no reference.
      reference: cellOf(row, mapping.reference)
        .replace(/\s+/g, '')
        .replace(/^[0-]*$/, ''),
      amountPaise: credit,
      balancePaise: balance,
    });
  }
  if (refusals.length > 0) return { ok: false, refusals };
  if (deposits.length === 0) {
    return whole(
      withdrawals > 0
        ? 'The file holds only withdrawals; export the statement with its deposits'
        : 'The file holds no transactions under its column names',
    );
  }
  return { ok: true, deposits, withdrawals };
}

/**
 * What names a deposit across overlapping exports: the account, the day, the amount, the bank's reference (or the
 * narration without one) and the balance after it.
 */
export function depositKey(account: string, deposit: StatementDeposit): string {
  const reference = deposit.reference.toUpperCase();
  const naming = reference === '' ? `n:${deposit.narration.toUpperCase()}` : `r:${reference}`;
  const parts = [account, deposit.bookedOn, String(deposit.amountPaise), naming, String(deposit.balancePaise ?? '')];
  return createHash('sha256').update(parts.join('\n')).digest('base64url');
}
