// The member's ledger, read-only: the statement, the society's funds and the
// receipts, and the printed receipts and bills (paper-download.ts). The due
// details card belongs to features/dues.

import type { Feature } from '../../shell/feature';
import type { PaperAsk } from './paper-request';
import { onDemandModule } from '../../shell/on-demand';

export interface LedgerOperations {
  /** A receipt's or bill's PDF, saved as a file; true once the society sent it. */
  _downloadPaper(paper: PaperAsk): Promise<boolean>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends LedgerOperations {}
}

export { FundCard } from './FundCard';
export { LedgerStatementCard } from './LedgerStatementCard';
export type { PaperAsk } from './paper-request';
export { PaperButton } from './PaperButton';
export { ReceiptCard } from './ReceiptCard';

// Loaded with the ledger tab's other parts, out of the first frame's chunk.
const papers = onDemandModule(() => import('./paper-download'));

export const ledgerFeature = {
  operations: (shell): LedgerOperations => ({
    _downloadPaper: (paper) =>
      papers
        .run(
          (m) =>
            m.downloadPaper(
              { store: shell.store, toast: shell.toast, api: shell.api, files: shell.platform.files ?? null },
              paper,
            ),
          shell.partUnavailable,
        )
        .then((saved) => saved ?? false),
  }),
  parts: [papers],
} satisfies Feature<LedgerOperations>;
