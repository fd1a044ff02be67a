// The treasurer's replies as the console reads them: the contract's types, imported as types only.

import type { BillingReply, FundsReply as Funds, LedgerReply as Ledger } from '@qivsociety/contract/office';

export type {
  BilledFlat as FlatRow,
  BillHead,
  BillHeadKind as HeadKind,
  BillPreview,
  OfficeReceipt as ReceiptItem,
  OpenBill,
  PreviewBill,
  ReceiptMember,
} from '@qivsociety/contract/office';

export type BillingInfo = Omit<BillingReply, 'ok'>;
export type LedgerReply = Omit<Ledger, 'ok'>;
export type FundsReply = Omit<Funds, 'ok'>;
