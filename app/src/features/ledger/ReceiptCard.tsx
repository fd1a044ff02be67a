import type { PortalNoticeItem } from '../../portal/society-models';
import { Card, cx, Pill } from '../../ui';
import styles from './ledger.module.css';
import { PaperButton } from './PaperButton';

/** One receipt or bill of the member's history; a receipt the live society can print has its PDF beside. */
export function ReceiptCard({ receipt }: { receipt: PortalNoticeItem }) {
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
      <PaperButton
        paper={{ kind: 'receipt', number: receipt.receiptNo }}
        label={`Download PDF of receipt ${receipt.receiptNo}`}
      />
    </>
  );
}
