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

/** How a receipt was paid: the app's own payments, or what the office posts for a cheque, transfer or cash. */
export interface ReceiptDetails {
  societyCode: string;
  mode: string;
  reference: string;
  receivedOn: number;
}

/** "RCPT/CHS-19/00042": one sequence for every receipt, the app's and the office's, from the payment's id. */
export function receiptNumber(societyCode: string, paymentId: number): string {
  return `RCPT/${societyCode}/${String(paymentId).padStart(5, '0')}`;
}

export interface BillsRepo {
  /** Adds a bill whose amount is the sum of its items, so the total and the lines can never disagree. */
  create(bill: NewBill): Promise<number>;
  current(membershipId: number): Promise<BillRow | undefined>;
  items(billId: number): Promise<BillItemRow[]>;
  /**
   * Records the payment of an unpaid bill and numbers its receipt; resolves to the receipt number, or undefined
   * when the bill is paid already or was carried into a newer bill (a concurrent write got there first). The
   * unique bill id refuses a second payment row too, and the unique receipt number a second use of a number.
   */
  recordPayment(bill: BillRow, dueText: string, now: number, receipt: ReceiptDetails): Promise<string | undefined>;
}

export function createBillsRepo(sql: SqlRunner): BillsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO bills (membership_id, period, invoice_no, due_text, general_paise, sinking_paise,
       utilities_paise, amount_paise) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertItem = sql.prepare('INSERT INTO bill_items (bill_id, label, meta, amount_paise) VALUES (?, ?, ?, ?)');
  const current = sql.prepare<BillRow>('SELECT * FROM bills WHERE membership_id = ? ORDER BY id DESC LIMIT 1');
  const items = sql.prepare<BillItemRow>('SELECT * FROM bill_items WHERE bill_id = ? ORDER BY id');
  const markPaid = sql.prepare(
    'UPDATE bills SET paid = 1, due_text = ? WHERE id = ? AND paid = 0 AND carried_to IS NULL',
  );
  const insertPayment = sql.prepare<{ id: number }>(
    `INSERT INTO payments (bill_id, amount_paise, paid_at, mode, reference, received_on)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const numberPayment = sql.prepare('UPDATE payments SET receipt_no = ? WHERE id = ?');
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
    async recordPayment(bill, dueText, now, receipt) {
      if ((await markPaid.run(dueText, bill.id)) === 0) return undefined;
      const row = await insertPayment.get(
        bill.id,
        bill.amount_paise,
        now,
        receipt.mode,
        receipt.reference,
        receipt.receivedOn,
      );
      const receiptNo = receiptNumber(receipt.societyCode, Number(row?.id));
      await numberPayment.run(receiptNo, Number(row?.id));
      return receiptNo;
    },
  };
}
