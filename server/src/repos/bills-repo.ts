import type { SqlRunner } from '../db/sql';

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
  /** What receipts have settled of it so far; it owes the rest. */
  settled_paise: number;
  run_id: number | null;
  due_at: number | null;
  /** What bears interest once overdue: the charges, not interest charged before; null for bills before runs. */
  principal_paise: number | null;
  /** The newer bill this unpaid one's amount was carried into as arrears; it is settled through that one. */
  carried_to: number | null;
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

/** "RCPT/CHS-19/00042": one sequence per society for every receipt, the app's and the office's. */
export function receiptNumber(societyCode: string, serial: number): string {
  return `RCPT/${societyCode}/${String(serial).padStart(5, '0')}`;
}

export interface BillsRepo {
  /** Adds a bill whose amount is the sum of its items, so the total and the lines can never disagree. */
  create(bill: NewBill): Promise<number>;
  current(membershipId: number): Promise<BillRow | undefined>;
  items(billId: number): Promise<BillItemRow[]>;
}

export function createBillsRepo(sql: SqlRunner): BillsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO bills (membership_id, period, invoice_no, due_text, general_paise, sinking_paise,
       utilities_paise, amount_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertItem = sql.prepare('INSERT INTO bill_items (bill_id, label, meta, amount_paise) VALUES (?, ?, ?, ?)');
  const current = sql.prepare<BillRow>('SELECT * FROM bills WHERE membership_id = ? ORDER BY id DESC LIMIT 1');
  const items = sql.prepare<BillItemRow>('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY id');
  return {
    async create(bill) {
      const amount = bill.items.reduce((sum, item) => sum + item.amountPaise, 0);
      const row = await insert.get(
        bill.membershipId,
        bill.period,
        bill.invoiceNo,
        bill.dueText,
        bill.generalPaise,
        bill.sinkingPaise,
        bill.utilitiesPaise,
        amount,
      );
      const billId = Number(row?.id);
      for (const item of bill.items) await insertItem.run(billId, item.label, item.meta, item.amountPaise);
      return billId;
    },
    current: (membershipId) => current.get(membershipId),
    items: (billId) => items.all(billId),
  };
}
