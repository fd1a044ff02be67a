// The society's governance, read-only: compliance, the member's share
// certificate, the registered office and the managing committee (the governance tab shows them).

export { CommitteeList, ComplianceCard, RegisteredOfficeCard } from './GovernanceCards';
