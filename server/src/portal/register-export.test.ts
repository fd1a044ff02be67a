/*
 * Runs one small table through both exporters and checks what a spreadsheet would receive. The CSV
 * case compares the complete output line by line, while the XLSX case loads the written workbook
 * back through ExcelJS and inspects its cells. Both read the same table, so a changed row moves
 * the expected lines and the row numbers alike.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { registerCsv, registerXlsx, type ExportTable } from './register-export';

const hostile = ['=HYPERLINK("http://x.example","pay")', '+91 98200', '-2+3', '@SUM(A1)'];
/**
 * Amounts are paise, 123450 down to 123447, and sum to the 493794 in `totals`; `totals` has no
 * `member`, which exercises the empty cell.
 */
const table: ExportTable = {
  title: 'Defaulters',
  columns: [
    { key: 'flat', label: 'Flat' },
    { key: 'member', label: 'Member' },
    { key: 'amount', label: 'Amount', money: true },
  ],
  rows: hostile.map((member, i) => ({ flat: `A-${String(i + 1)}`, member, amount: 123_450 - i })),
  totals: { flat: 'Total', amount: 493_794 },
};

describe('registerCsv', () => {
  it('writes text that a spreadsheet would run behind a quote, and money as plain rupees', () => {
    const lines = registerCsv(table)
      .replace(/^\ufeff/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines).toEqual([
      'Flat,Member,Amount',
      `A-1,"'=HYPERLINK(""http://x.example"",""pay"")",1234.50`,
      "A-2,'+91 98200,1234.49",
      "A-3,'-2+3,1234.48",
      "A-4,'@SUM(A1),1234.47",
      'Total,,4937.94',
    ]);
  });
});

describe('registerXlsx', () => {
  it('keeps every text as a string cell, never a formula, and money as numbers', async () => {
    const book = new ExcelJS.Workbook();
    // exceljs types its input as its own Buffer, which a Node Buffer is at run time.
    await book.xlsx.load((await registerXlsx(table)) as unknown as ExcelJS.Buffer);
    const sheet = book.worksheets[0]!;
    // Row 1 is the header, so member `i` sits in row `i + 2` and the totals land in row 6.
    const members = hostile.map((_, i) => sheet.getRow(i + 2).getCell(2));
    expect(members.map((cell) => [cell.type, cell.value])).toEqual(
      hostile.map((text) => [ExcelJS.ValueType.String, text]),
    );
    expect(members.every((cell) => cell.formula === undefined)).toBe(true);
    expect(sheet.getRow(2).getCell(3).value).toBe(1234.5);
    expect(sheet.getRow(6).getCell(3).value).toBe(4937.94);
  });
});
