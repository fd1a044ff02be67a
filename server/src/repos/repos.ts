import { inTransaction, type Db } from '../db/database';
import { createAmenitiesRepo, type AmenitiesRepo } from './amenities-repo';
import { createBillsRepo, type BillsRepo } from './bills-repo';
import { createGateLogsRepo, type GateLogsRepo } from './gate-logs-repo';
import { createInstallClaimsRepo, type InstallClaimsRepo } from './install-claims-repo';
import { createLedgerRepo, type LedgerRepo } from './ledger-repo';
import { createMembersRepo, type MembersRepo } from './members-repo';
import { createMembershipsRepo, type MembershipsRepo } from './memberships-repo';
import { createNoticesRepo, type NoticesRepo } from './notices-repo';
import { createSettingsRepo, type SettingsRepo } from './settings-repo';
import { createShowcaseRepo, type ShowcaseRepo } from './showcase-repo';
import { createSocietiesRepo, type SocietiesRepo } from './societies-repo';
import { createTicketsRepo, type TicketsRepo } from './tickets-repo';
import { createTokensRepo, type TokensRepo } from './tokens-repo';

/**
 * Every table's repository. Callers reach the data only through these and run writes through `inTransaction`,
 * using the repositories it hands them, so a store whose transactions are bound objects can slot in here.
 */
export interface Repos {
  amenities: AmenitiesRepo;
  bills: BillsRepo;
  gateLogs: GateLogsRepo;
  installClaims: InstallClaimsRepo;
  ledger: LedgerRepo;
  members: MembersRepo;
  memberships: MembershipsRepo;
  notices: NoticesRepo;
  settings: SettingsRepo;
  showcase: ShowcaseRepo;
  societies: SocietiesRepo;
  tickets: TicketsRepo;
  tokens: TokensRepo;
  /** Runs `work` in one write transaction, all or nothing. */
  inTransaction<T>(work: (tx: Repos) => T): T;
}

/** Prepares every statement once, on a database whose schema is up to date. */
export function createRepos(db: Db): Repos {
  const repos: Repos = {
    amenities: createAmenitiesRepo(db),
    bills: createBillsRepo(db),
    gateLogs: createGateLogsRepo(db),
    installClaims: createInstallClaimsRepo(db),
    ledger: createLedgerRepo(db),
    members: createMembersRepo(db),
    memberships: createMembershipsRepo(db),
    notices: createNoticesRepo(db),
    settings: createSettingsRepo(db),
    showcase: createShowcaseRepo(db),
    societies: createSocietiesRepo(db),
    tickets: createTicketsRepo(db),
    tokens: createTokensRepo(db),
    inTransaction: (work) => inTransaction(db, () => work(repos)),
  };
  return repos;
}
