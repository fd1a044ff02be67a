// The treasurer's replies as the console reads them: the contract's types, imported as types only.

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
