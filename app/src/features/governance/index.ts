// The society's governance, read-only: compliance, the member's share
// certificate and the managing committee (the governance tab shows them).

export { CommitteeList, ComplianceCard } from './GovernanceCards';
