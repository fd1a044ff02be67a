// The treasurer's replies as the console reads them (server/src/office/routes/billing-routes.ts, receipts-routes.ts).

export type HeadKind = 'general' | 'sinking' | 'repairs' | 'parking' | 'water' | 'non-occupancy';

export interface BillHead {
  kind: HeadKind;
  label: string;
  basis: 'flat' | 'sqft';
  rate_paise: number;
}

export interface BillingInfo {
  heads: BillHead[];
  settings: { interest_bp_month: number; interest_text: string; due_day: number };
  runs: { id: number; month: string; bill_count: number; total_paise: number; interest_paise: number }[];
}

export interface FlatRow {
  membership_id: number;
  flat: string;
  member: string;
  occupancy: string;
  area: string;
  area_sqft: number | null;
  billed_sqft: number | null;
}

export interface PreviewBill {
  membership_id: number;
  flat: string;
  member: string;
  area_sqft: number | null;
  invoice_no: string;
  charges_paise: number;
  interest_paise: number;
  arrears_paise: number;
  amount_paise: number;
  missing_area: boolean;
  items: { label: string; meta: string; amount_paise: number }[];
}

export interface BillPreview {
  month: string;
  period: string;
  due_at: number;
  totals: {
    bills: number;
    charges_paise: number;
    interest_paise: number;
    arrears_paise: number;
    amount_paise: number;
    missing_area: number;
  };
  bills: PreviewBill[];
}

export interface ReceiptItem {
  id: number;
  receipt_no: string;
  amount_paise: number;
  received_on: string;
  mode: string;
  reference: string;
  invoice_no: string;
  period: string;
  membership_id: number;
  flat: string;
  member: string;
}

export interface OpenBill {
  id: number;
  flat: string;
  member: string;
  invoice_no: string;
  period: string;
  due_text: string;
  amount_paise: number;
}

export interface LedgerReply {
  member: { id: number; name: string; flat: string };
  ledger: {
    account_title: string;
    opening_balance: number;
    total_debit: number;
    total_credit: number;
    closing_balance: number;
    dr_cr: string;
    entries: {
      date: string;
      voucher_no: string;
      particulars: string;
      debit: number;
      credit: number;
      balance: number;
      dr_cr: string;
    }[];
  };
  current_bill: { invoice_no: string; period: string; due_text: string; amount: number; paid: boolean } | null;
}

export interface FundsReply {
  computed: boolean;
  total_paise: number;
  sinking_paise: number;
  repairs_paise: number;
  texts: { total_label: string; sinking_val: string; repair_val: string; lease_val: string };
  runs: {
    month: string;
    bill_count: number;
    total_paise: number;
    charges_paise: number;
    interest_paise: number;
    sinking_paise: number;
    repairs_paise: number;
  }[];
}
