// Receipts posted before receipts were allocated and counted per society: their numbers stay as they are, each
// society's counter starts after its highest, and every old receipt reads as settling its whole bill.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRepos } from '../src/repos/repos';
import { oldDatabase } from './old-database';

const before = 26;
// Two societies, their receipts numbered from one sequence of payment ids (1 and 3 in one, 2 in the other).
const oldRows = [
  "INSERT INTO societies (id, name, code) VALUES (1, 'Old Heights CHS', 'OH'), (2, 'New Towers CHS', 'NT')",
  "INSERT INTO members (id, name) VALUES (1, 'Asha'), (2, 'Bhavin')",
  "INSERT INTO memberships (id, society_id, member_id, flat) VALUES (1, 1, 1, 'A-101'), (2, 2, 2, 'B-202')",
  `INSERT INTO bills (id, membership_id, period, invoice_no, due_text, amount_paise, paid) VALUES
     (1, 1, 'NOV 2026 MAINTENANCE', 'Inv #OH-1', 'Paid', 250000, 1),
     (2, 2, 'NOV 2026 MAINTENANCE', 'Inv #NT-1', 'Paid', 180000, 1),
     (3, 1, 'DEC 2026 MAINTENANCE', 'Inv #OH-2', 'Paid', 250000, 1)`,
  `INSERT INTO payments (id, bill_id, amount_paise, paid_at, receipt_no, mode, reference, received_on) VALUES
     (1, 1, 250000, 1, 'RCPT/OH/00001', 'Cheque', '11', 1), (2, 2, 180000, 2, 'RCPT/NT/00002', 'Cash', '', 2),
     (3, 3, 250000, 3, 'RCPT/OH/00003', 'NEFT', 'U1', 3)`,
];

describe('the receipt book migration', () => {
  it('keeps the old numbers, starts each society after its highest, and allocates each old receipt to its bill', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-receipts-'));
    const old = await oldDatabase(join(dir, 'db'), before, oldRows, async (tx) => {
      // Rows written with their ids leave the identity behind, as a copy of a society's database would not.
      await tx.prepare("SELECT setval(pg_get_serial_sequence('payments', 'id'), 3)").get();
    });
    const store = await old.open();
    try {
      const read = <Row>(sql: string) => store.reader.prepare<Row>(sql).all();
      expect(await read('SELECT id, receipt_no, membership_id FROM payments ORDER BY id')).toEqual([
        { id: 1, receipt_no: 'RCPT/OH/00001', membership_id: 1 },
        { id: 2, receipt_no: 'RCPT/NT/00002', membership_id: 2 },
        { id: 3, receipt_no: 'RCPT/OH/00003', membership_id: 1 },
      ]);
      expect(await read('SELECT payment_id, bill_id, amount_paise FROM receipt_allocations ORDER BY id')).toEqual([
        { payment_id: 1, bill_id: 1, amount_paise: 250000 },
        { payment_id: 2, bill_id: 2, amount_paise: 180000 },
        { payment_id: 3, bill_id: 3, amount_paise: 250000 },
      ]);
      expect(await read('SELECT settled_paise FROM bills ORDER BY id')).toEqual([
        { settled_paise: 250000 },
        { settled_paise: 180000 },
        { settled_paise: 250000 },
      ]);
      const repos = createRepos(store);
      const next = await repos.inTransaction(async (tx) => [
        await tx.receiptBook.nextNumber(1),
        await tx.receiptBook.nextNumber(2),
        await tx.receiptBook.nextNumber(1),
      ]);
      expect(next).toEqual([4, 3, 5]);
      // A second receipt on a bill, as a part payment makes, is no longer refused; new ids follow the old ones.
      const id = await repos.inTransaction((tx) =>
        tx.receiptBook.insert({
          membershipId: 1,
          billId: 1,
          receiptNo: 'RCPT/OH/00006',
          amountPaise: 100,
          paidAt: 4,
          mode: 'Cash',
          reference: '',
          bank: '',
          branch: '',
          chequeDate: null,
          receivedOn: 4,
          advancePaise: 100,
        }),
      );
      expect(id).toBe(4);
    } finally {
      await store.close();
      await old.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
