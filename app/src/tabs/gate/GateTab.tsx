/*
 * Lays out the gate page as a fixed column of feature cards under a header row. The cards are
 * given no props and this component reads no state, so changing what a card shows means changing
 * the card; only order, headings and the entry buttons' place are decided here.
 */
import { EntryButtons } from '../../shell/EntryButtons';
import { HelpersCard } from '../../features/daily-help';
import { BarrierCard, GateLogCard } from '../../features/gate';
import { NotifyCard } from '../../features/gate-events';
import { PollCard } from '../../features/polls';
import { SosCard } from '../../features/sos';
import styles from './tab.module.css';

/** The gate and the society's decisions: gate passes, the barrier, the visitor log and the e-poll. */
export function GateTab() {
  return (
    <section aria-label="Gate">
      <div className={styles.header}>
        <h1 className={styles.title}>Visitor Management & Security</h1>
        <EntryButtons place="gateHeader" className={styles.passButton} />
      </div>
      <SosCard />
      <BarrierCard />
      <GateLogCard />
      <HelpersCard />
      <NotifyCard />
      <h2 className={styles.sectionTitle}>Community Participation & e-Polls</h2>
      <PollCard />
    </section>
  );
}
