import type { Db } from '../db/database';

export interface BillRow {
  id: number;
  membership_id: number;
  period: string;
  invoice_no: string;
  due_text: string;
  general_paise: number;
  sinking_paise: number;
  utilities_paise: number;
  amount_paise: number;
  paid: 0 | 1;
}

export interface BillItemRow {
  id: number;
  bill_id: number;
  label: string;
  meta: string;
  amount_paise: number;
}

export interface NewBill {
  membershipId: number;
  period: string;
  invoiceNo: string;
  dueText: string;
  generalPaise: number;
  sinkingPaise: number;
  utilitiesPaise: number;
  items: readonly { label: string; meta: string; amountPaise: number }[];
}

/** Adds a bill whose amount is the sum of its items, so the total and the lines can never disagree. */
export function createBill(db: Db, bill: NewBill): number {
  const amount = bill.items.reduce((sum, item) => sum + item.amountPaise, 0);
  const billId = Number(
    db
      .prepare(
        `INSERT INTO bills (membership_id, period, invoice_no, due_text, general_paise, sinking_paise,
           utilities_paise, amount_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bill.membershipId,
        bill.period,
        bill.invoiceNo,
        bill.dueText,
        bill.generalPaise,
        bill.sinkingPaise,
        bill.utilitiesPaise,
        amount,
      ).lastInsertRowid,
  );
  const addItem = db.prepare('INSERT INTO bill_items (bill_id, label, meta, amount_paise) VALUES (?, ?, ?, ?)');
  for (const item of bill.items) addItem.run(billId, item.label, item.meta, item.amountPaise);
  return billId;
}

export function currentBill(db: Db, membershipId: number): BillRow | undefined {
  return db.prepare('SELECT * FROM bills WHERE membership_id = ? ORDER BY id DESC LIMIT 1').get(membershipId) as
    BillRow | undefined;
}

export function billItems(db: Db, billId: number): BillItemRow[] {
  return db.prepare('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY id').all(billId) as BillItemRow[];
}

/** Records the payment of a bill; returns the payment's number. The unique bill id refuses a second payment. */
export function recordPayment(db: Db, bill: BillRow, dueText: string, now: number): number {
  db.prepare('UPDATE bills SET paid = 1, due_text = ? WHERE id = ?').run(dueText, bill.id);
  return Number(
    db
      .prepare('INSERT INTO payments (bill_id, amount_paise, paid_at) VALUES (?, ?, ?)')
      .run(bill.id, bill.amount_paise, now).lastInsertRowid,
  );
}
