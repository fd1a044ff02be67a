/*
 * Draws the read-only governance cards: the society's compliance and the member's shares, its
 * registered office, and its committee. What they show comes from the portal data that
 * `selectPortal` reads out of the shell's state. Nothing here sends a request or writes state, so
 * fresh portal data reaches the cards only through the selectors.
 */
import type { PortalCommitteeMember } from '../../portal/society-models';
import { selectPortal, selectSocietyRecords } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { AmountRow, Avatar, Card, EmptyLine, Pill } from '../../ui';
import styles from './governance.module.css';

function CommitteeCard({ member }: { member: PortalCommitteeMember }) {
  return (
    <Card padding={12}>
      <div className={styles.member} data-testid="committee-card">
        <Avatar text={member.initials} fill="accent" decorative />
        <div className={styles.memberText}>
          <div className={styles.memberName}>{member.name}</div>
          <div className={styles.memberRole}>{member.role}</div>
          <div className={styles.memberContact}>{member.contact}</div>
        </div>
        <Pill text={member.badge} tone="violet" />
      </div>
    </Card>
  );
}

/** The society's statutory standing and the member's stake in it. Read-only. */
export function ComplianceCard() {
  // Certificate number, share count and flat come from one portal object, so they describe the
  // same member. With `shares` 10 and `flat` "A-101" the last row reads "10 Shares (A-101)".
  const portal = useShellSelector(selectPortal);
  return (
    <Card>
      <div data-testid="compliance-card">
        <div className={styles.cardTitle}>Compliance, Share Certificate & AGM</div>
        <div className={styles.compliance}>{portal.compliance}</div>
        <div className={styles.agm}>{portal.agmInfo}</div>
        <hr className={styles.divider} />
        <AmountRow label="Member Share Cert #" value={portal.certNo} />
        <div className={styles.rowGap} />
        <AmountRow label="Shares Held" value={`${portal.shares} Shares (${portal.flat})`} />
      </div>
    </Card>
  );
}

/** The society as its office describes it: name, registered address and registration number. */
export function RegisteredOfficeCard() {
  // An address that is empty or only spaces drops its line; the name and registration number keep
  // theirs whatever they hold.
  const portal = useShellSelector(selectPortal);
  return (
    <Card>
      <div data-testid="registered-office-card">
        <div className={styles.cardTitle}>Registered Office</div>
        <div className={styles.societyName}>{portal.societyName}</div>
        {portal.address.trim() === '' ? null : <div className={styles.address}>{portal.address}</div>}
        <hr className={styles.divider} />
        <AmountRow label="Registration No." value={portal.regNo} />
      </div>
    </Card>
  );
}

/** The managing committee, one card per member. */
export function CommitteeList() {
  const committee = useShellSelector((s) => selectPortal(s).committee);
  const societyRecords = useShellSelector(selectSocietyRecords);
  // The empty line needs both conditions. With no committee and `selectSocietyRecords` giving
  // false, the code falls through to the `map` below, which renders nothing at all.
  if (committee.length === 0 && societyRecords) {
    return (
      <Card padding={12}>
        <EmptyLine text="No committee members listed yet" />
      </Card>
    );
  }
  // Keyed by position, so two members with the same name cannot clash. That works because
  // `CommitteeCard` holds no state of its own that could stay behind when the order changes.
  return committee.map((member, index) => <CommitteeCard key={index} member={member} />);
}
