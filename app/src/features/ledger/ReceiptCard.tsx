/*
 * Draws a receipt's title, badge, meta line and optional detail, with a PDF link below the card
 * when one can be built. The link needs both a receipt number and a token; base URL, society and
 * token come from the shell, the rest from the receipt.
 */
import type { PortalNoticeItem } from '../../portal/society-models';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { Card, cx, Pill } from '../../ui';
import styles from './ledger.module.css';
import { receiptPdfUrl } from './receipt-link';

/** One receipt or bill of the member's history; a receipt the live society can print has its PDF link beside. */
export function ReceiptCard({ receipt }: { receipt: PortalNoticeItem }) {
  const { baseUrl } = useShell();
  // Null unless the portal on screen is live, even if a token is stored. The link below depends on
  // this value, so a demonstration portal's receipts offer no PDF.
  const token = useShellSelector((s) => (s.session._portal.live ? s.session._token : null));
  const societyId = useShellSelector((s) => s.session._society.id);
  return (
    <>
      <Card padding={12} testId="receipt-card">
        <div className={cx(styles.line, styles.topAligned)}>
          <span className={cx(styles.grow, styles.cardTitle)}>{receipt.title}</span>
          <Pill tone="green" text={receipt.badge} />
        </div>
        <div className={cx(styles.small, styles.gap4)}>{receipt.meta}</div>
        {receipt.detail === '' ? null : <div className={cx(styles.body, styles.gap4)}>{receipt.detail}</div>}
      </Card>
      {receipt.receiptNo !== '' && token ? (
        <a
          className={styles.receiptLink}
          href={receiptPdfUrl(baseUrl, societyId, token, receipt.receiptNo)}
          target="_blank"
          rel="noopener"
          aria-label={`Download PDF of receipt ${receipt.receiptNo}`}
          data-testid="receipt-pdf"
        >
          Download PDF
        </a>
      ) : null}
    </>
  );
}
