/*
 * Lays out the member's ledger screen as one fixed column of cards. Only the receipts and the bill
 * number are read here, through selectors on the portal held in the shell state; the other cards
 * are rendered without props.
 */
import { selectPortal } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { Card } from '../../ui';
import { DuesCard } from '../../features/dues';
import { FundCard, LedgerStatementCard, PaperButton, ReceiptCard } from '../../features/ledger';
import styles from './tab.module.css';

function Receipts() {
  const receipts = useShellSelector((s) => selectPortal(s).receipts);
  // An empty list still draws a card, so the history heading never stands over a blank space.
  if (receipts.length === 0) {
    return (
      <Card testId="receipts-empty">
        <span className={styles.muted}>No recent receipts or bills found in ledger.</span>
      </Card>
    );
  }
  // Keys are positions, so a receipt added at the front makes each existing row take over another
  // receipt's data.
  return receipts.map((receipt, index) => <ReceiptCard key={index} receipt={receipt} />);
}

/** The current bill's PDF, beside its details. */
function BillPaper() {
  const invoiceNo = useShellSelector((s) => selectPortal(s).invoiceNo);
  return <PaperButton paper={{ kind: 'bill', number: invoiceNo }} label={`Download PDF of bill ${invoiceNo}`} />;
}

/** `_buildFinancesTab`: the member's money matters with the society. It sends nothing itself. */
export function LedgerTab() {
  return (
    <section aria-label="Ledger" className={styles.tab}>
      <h1 className={styles.title}>Member Dues & Ledger Account</h1>
      <DuesCard />
      <BillPaper />
      <LedgerStatementCard />
      <FundCard />
      <h2 className={styles.sectionTitle}>Receipts & Bills History</h2>
      <Receipts />
    </section>
  );
}
