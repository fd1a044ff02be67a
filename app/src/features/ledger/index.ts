// The member's ledger, read-only: the statement, the society's funds and the
// receipts. The due details card belongs to features/dues.

export { FundCard } from './FundCard';
export { LedgerStatementCard } from './LedgerStatementCard';
export { ReceiptCard } from './ReceiptCard';
