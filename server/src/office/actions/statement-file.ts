// A bank's statement export read into rows of cell texts, and the row that names its columns found among the
// account-information lines banks print above it.
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import type { StatementField, StatementMapping } from '@qivsociety/contract/office';

export class StatementFileError extends Error {
  constructor(
    readonly row: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
const isOldExcel = (bytes: Uint8Array) => bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11;

const twoDigits = (n: number) => String(n).padStart(2, '0');

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  // Spreadsheet dates are kept as UTC midnight of the day shown.
  if (value instanceof Date) {
    return `${String(value.getUTCFullYear())}-${twoDigits(value.getUTCMonth() + 1)}-${twoDigits(value.getUTCDate())}`;
  }
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((part) => part.text).join('');
    if ('result' in value) return cellText(value.result);
    if ('text' in value) return String(value.text);
    if ('error' in value) return '';
    return '';
  }
  return String(value);
}

async function xlsxRows(bytes: Uint8Array): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  } catch {
    throw new StatementFileError(0, 'This XLSX file cannot be opened; export the statement again');
  }
  const sheet = book.worksheets[0];
  if (!sheet) throw new StatementFileError(0, 'This XLSX file holds no sheet');
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      cells[column - 1] = cellText(cell.value).trim();
    });
    rows[number - 1] = Array.from(cells, (cell) => cell ?? '');
  });
  return Array.from(rows, (row) => row ?? []);
}

function csvRows(bytes: Uint8Array): string[][] {
  let text = new TextDecoder('utf-8').decode(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: false });
  return parsed.data.map((row) => row.map((cell) => String(cell).trim()));
}

/** The file's rows as the bank wrote them: an XLSX export's first sheet, else CSV text. */
export async function statementRows(bytes: Uint8Array): Promise<string[][]> {
  if (bytes.length === 0) throw new StatementFileError(0, 'The file is empty');
  if (isOldExcel(bytes)) {
    throw new StatementFileError(0, 'This is an old Excel (.xls) file; save it as XLSX or CSV and import that');
  }
  if (isZip(bytes)) return xlsxRows(bytes);
  return csvRows(bytes);
}

/** A header's letters and digits only, lower case, without a currency note: "Withdrawal Amt. (INR)" → "withdrawalamt". */
export function headerWord(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .replace(/(inr|rs|₹)$/, '');
}

// How the common Indian banks head each column of their exports.
const headerNames: Record<StatementField, readonly string[]> = {
  date: ['date', 'txndate', 'transactiondate', 'trandate', 'trndate', 'postingdate', 'postdate', 'bookingdate'],
  value_date: ['valuedate', 'valuedt', 'valdate', 'value'],
  narration: [
    'narration',
    'description',
    'particulars',
    'remarks',
    'details',
    'transactiondetails',
    'transactionremarks',
    'transactionparticulars',
    'narrative',
  ],
  reference: [
    'chqrefno',
    'chequerefno',
    'refchqno',
    'chqno',
    'chequeno',
    'chequenumber',
    'refno',
    'referenceno',
    'referencenumber',
    'reference',
    'utr',
    'utrno',
    'utrnumber',
    'chqrefnumber',
    'refnochequeno',
    'chequenoreferenceno',
    'transactionid',
    'tranid',
  ],
  withdrawal: [
    'withdrawal',
    'withdrawals',
    'withdrawalamt',
    'withdrawalamount',
    'withdrawaldr',
    'debitdr',
    'debit',
    'debitamount',
    'dr',
    'debits',
  ],
  deposit: [
    'deposit',
    'deposits',
    'depositamt',
    'depositamount',
    'depositcr',
    'credit',
    'creditamount',
    'creditcr',
    'cr',
    'credits',
  ],
  balance: ['balance', 'closingbalance', 'runningbalance', 'availablebalance', 'bal', 'balancecr'],
};

const fieldOfWord = new Map<string, StatementField>(
  Object.entries(headerNames).flatMap(([field, words]) => words.map((word) => [word, field as StatementField])),
);

const fields = Object.keys(headerNames) as StatementField[];

/** The mapping with its fields in their usual order, whole columns only. */
export function orderedMapping(mapping: StatementMapping): StatementMapping {
  const ordered: StatementMapping = {};
  for (const field of fields) {
    const column = mapping[field];
    if (Number.isInteger(column) && column !== undefined && column >= 0) ordered[field] = column;
  }
  return ordered;
}

/** Which column holds each field, as the headers name them; the first column of a name wins. */
export function recogniseColumns(headers: readonly string[]): StatementMapping {
  const mapping: StatementMapping = {};
  headers.forEach((header, column) => {
    const field = fieldOfWord.get(headerWord(header));
    if (field !== undefined && mapping[field] === undefined) mapping[field] = column;
  });
  return orderedMapping(mapping);
}

/** Banks print up to a few dozen lines of account information above the column names. */
const headerSearchRows = 40;

/**
 * The row naming the columns: the first with a date, a narration and an amount column among its cells. Its index
 * (0 for the file's first row), or undefined when no row reads as one.
 */
export function headerRowOf(rows: readonly (readonly string[])[]): number | undefined {
  for (let index = 0; index < Math.min(rows.length, headerSearchRows); index += 1) {
    const mapping = recogniseColumns(rows[index] ?? []);
    const amount = mapping.deposit !== undefined || mapping.withdrawal !== undefined;
    if (mapping.date !== undefined && mapping.narration !== undefined && amount) return index;
  }
  return undefined;
}

/** The key a bank's layout is kept under: its column names as read. */
export function layoutKey(headers: readonly string[]): string {
  return headers.map(headerWord).join('|');
}

/**
 * The account number printed above the columns ("Account No : 50100012345678", "A/C No. XXXXXXXX5678"), as
 * printed with its mask; '' when none is.
 */
export function accountOf(rows: readonly (readonly string[])[], headerRow: number): string {
  const lines = rows.slice(0, headerRow).map((row) => row.filter((cell) => cell !== '').join(' '));
  for (const line of lines) {
    const match = /(?:account|a\/c|acct)[^0-9x*]{0,30}([0-9x*]{6,20})/i.exec(line);
    if (match?.[1] !== undefined && /\d{4}/.test(match[1])) return match[1].toUpperCase();
  }
  // Some banks print the number alone in the title line, masked or whole.
  for (const line of lines) {
    const match = /(?:^|[^0-9A-Z*])([X*]{4,}\d{4}|\d{9,18})(?:[^0-9]|$)/i.exec(line);
    if (match?.[1] !== undefined) return match[1].toUpperCase();
  }
  return '';
}

/** Whether the statement's printed (perhaps masked) account number can be the society's account. */
export function sameAccount(printed: string, society: string): boolean {
  const own = society.replace(/\D/g, '');
  const shown = printed.replace(/[*]/g, 'X');
  if (own === '' || shown === '') return true;
  if (!shown.includes('X')) return shown.replace(/^0+/, '') === own.replace(/^0+/, '');
  const visible = /(\d+)$/.exec(shown)?.[1] ?? '';
  return visible !== '' && own.endsWith(visible);
}
