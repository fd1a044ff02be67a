import ExcelJS from 'exceljs';

/** A register as the exports read it: columns (money in paise) and rows of text or numbers. */
export interface ExportTable {
  title: string;
  columns: readonly { key: string; label: string; money?: boolean }[];
  rows: readonly Record<string, string | number>[];
  totals: Record<string, string | number> | null;
}

// A spreadsheet runs a cell that begins with one of these as a formula: a member's name or a cheque reference
// typed as "=HYPERLINK(…)" must arrive as the text it is.
const formulaStart = /^[=+\-@\t\r]/;

/** Text as a CSV cell a spreadsheet shows and never runs. */
export function neutralCsvText(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

const rupees = (paise: number): string => (paise / 100).toFixed(2);

function cellText(value: string | number | undefined, money: boolean): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return money ? rupees(value) : String(value);
  return neutralCsvText(value);
}

function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The register as CSV (UTF-8 with its byte-order mark, so spreadsheets read ₹ and names in other scripts). */
export function registerCsv(table: ExportTable): string {
  const lines = [table.columns.map((c) => quoted(neutralCsvText(c.label))).join(',')];
  const rows = table.totals ? [...table.rows, table.totals] : table.rows;
  for (const row of rows)
    lines.push(table.columns.map((c) => quoted(cellText(row[c.key], c.money === true))).join(','));
  return `\ufeff${lines.join('\r\n')}\r\n`;
}

/**
 * The register as an XLSX workbook: money as numbers in rupees with two decimals, every text as a plain string
 * cell. exceljs writes a formula only for a `{ formula }` value, so text that looks like one stays text.
 */
export async function registerXlsx(table: ExportTable): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'QivSociety';
  const sheet = book.addWorksheet(table.title.slice(0, 31).replace(/[*?:\\/[\]]/g, '-'));
  sheet.columns = table.columns.map((c) => ({
    header: c.label,
    key: c.key,
    width: Math.max(12, c.label.length + 2),
    style: c.money ? { numFmt: '#,##0.00' } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  const rows = table.totals ? [...table.rows, table.totals] : table.rows;
  for (const row of rows) {
    const values: Record<string, string | number> = {};
    for (const c of table.columns) {
      const value = row[c.key];
      if (value === undefined) continue;
      values[c.key] = typeof value === 'number' && c.money ? value / 100 : value;
    }
    sheet.addRow(values);
  }
  if (table.totals) sheet.lastRow!.font = { bold: true };
  return Buffer.from(await book.xlsx.writeBuffer());
}

export type ExportFormat = 'csv' | 'xlsx';

/** The download's headers: a register of members' dues is kept by no cache. */
export function exportHeaders(name: string, format: ExportFormat): Record<string, string> {
  const file = `${name.replace(/[^A-Za-z0-9-]+/g, '-')}.${format}`;
  return {
    'content-type':
      format === 'csv'
        ? 'text/csv; charset=utf-8'
        : 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'cache-control': 'no-store',
    'content-disposition': `attachment; filename="${file}"`,
  };
}
