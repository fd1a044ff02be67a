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

export interface BillsRepo {
  /** Adds a bill whose amount is the sum of its items, so the total and the lines can never disagree. */
  create(bill: NewBill): number;
  current(membershipId: number): BillRow | undefined;
  items(billId: number): BillItemRow[];
  /** Records the payment of a bill; returns the payment's number. The unique bill id refuses a second payment. */
  recordPayment(bill: BillRow, dueText: string, now: number): number;
}

export function createBillsRepo(db: Db): BillsRepo {
  const insert = db.prepare<[number, string, string, string, number, number, number, number]>(
    `INSERT INTO bills (membership_id, period, invoice_no, due_text, general_paise, sinking_paise,
       utilities_paise, amount_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare<[number, string, string, number]>(
    'INSERT INTO bill_items (bill_id, label, meta, amount_paise) VALUES (?, ?, ?, ?)',
  );
  const current = db.prepare<[number], BillRow>('SELECT * FROM bills WHERE membership_id = ? ORDER BY id DESC LIMIT 1');
  const items = db.prepare<[number], BillItemRow>('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY id');
  const markPaid = db.prepare<[string, number]>('UPDATE bills SET paid = 1, due_text = ? WHERE id = ?');
  const insertPayment = db.prepare<[number, number, number]>(
    'INSERT INTO payments (bill_id, amount_paise, paid_at) VALUES (?, ?, ?)',
  );
  return {
    create(bill) {
      const amount = bill.items.reduce((sum, item) => sum + item.amountPaise, 0);
      const billId = Number(
        insert.run(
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
      for (const item of bill.items) insertItem.run(billId, item.label, item.meta, item.amountPaise);
      return billId;
    },
    current: (membershipId) => current.get(membershipId),
    items: (billId) => items.all(billId),
    recordPayment(bill, dueText, now) {
      markPaid.run(dueText, bill.id);
      return Number(insertPayment.run(bill.id, bill.amount_paise, now).lastInsertRowid);
    },
  };
}
