// The member's ledger, read-only: the statement, the society's funds and the
// receipts, and the printed receipts and bills (paper-download.ts). The due
// details card belongs to features/dues.

import type { PaperAsk } from '../../portal/society-api-service';

declare module '../../shell/shell-front' {
  interface ShellFront {
    /** A receipt's or bill's PDF, saved as a file; true once the society sent it. */
    _downloadPaper(paper: PaperAsk): Promise<boolean>;
  }
}

export { FundCard } from './FundCard';
export { LedgerStatementCard } from './LedgerStatementCard';
export { downloadPaper, type PaperContext } from './paper-download';
export { PaperButton } from './PaperButton';
export { ReceiptCard } from './ReceiptCard';
