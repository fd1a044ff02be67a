import { CommitteeList, ComplianceCard, DocumentsList, RegisteredOfficeCard } from '../../features/governance';
import { selectPortal } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import styles from './tab.module.css';

/**
 * `_buildGovernanceTab`: the society's statutory standing and the member's stake in it, then the society's
 * documents, which the member may open.
 */
export function GovernanceTab() {
  const societyName = useShellSelector((s) => selectPortal(s).societyName);
  return (
    <section aria-label="Governance">
      <h1 className={styles.title}>{'Governance & Compliance  ' + societyName}</h1>
      <ComplianceCard />
      <RegisteredOfficeCard />
      <h2 className={styles.sectionTitle}>Managing Committee</h2>
      <CommitteeList />
      <h2 className={styles.sectionTitle}>Society Documents</h2>
      <DocumentsList />
    </section>
  );
}
