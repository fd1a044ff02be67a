import type { SqlRunner } from '../../db/sql';
import { createAuditRepo, type AuditRepo } from './audit-repo';
import { createBillHeadsRepo, type BillHeadsRepo } from './bill-heads-repo';
import { createBillRunsRepo, type BillRunsRepo } from './bill-runs-repo';
import { createBillSettingsRepo, type BillSettingsRepo } from './bill-settings-repo';
import { createCeremoniesRepo, type CeremoniesRepo } from './ceremonies-repo';
import { createOfficeMembersRepo, type OfficeMembersRepo } from './office-members-repo';
import { createOfficeUsersRepo, type OfficeUsersRepo } from './office-users-repo';
import { createPasskeysRepo, type PasskeysRepo } from './passkeys-repo';
import { createReceiptsRepo, type ReceiptsRepo } from './receipts-repo';
import { createSessionsRepo, type SessionsRepo } from './sessions-repo';
import { createSetupLinksRepo, type SetupLinksRepo } from './setup-links-repo';

/** The office's tables, reached as `repos.office.*` (inside a transaction: `tx.office.*`). */
export interface OfficeRepos {
  audit: AuditRepo;
  billHeads: BillHeadsRepo;
  billRuns: BillRunsRepo;
  billSettings: BillSettingsRepo;
  ceremonies: CeremoniesRepo;
  members: OfficeMembersRepo;
  passkeys: PasskeysRepo;
  receipts: ReceiptsRepo;
  sessions: SessionsRepo;
  setupLinks: SetupLinksRepo;
  users: OfficeUsersRepo;
}

export function createOfficeRepos(sql: SqlRunner): OfficeRepos {
  return {
    audit: createAuditRepo(sql),
    billHeads: createBillHeadsRepo(sql),
    billRuns: createBillRunsRepo(sql),
    billSettings: createBillSettingsRepo(sql),
    ceremonies: createCeremoniesRepo(sql),
    members: createOfficeMembersRepo(sql),
    passkeys: createPasskeysRepo(sql),
    receipts: createReceiptsRepo(sql),
    sessions: createSessionsRepo(sql),
    setupLinks: createSetupLinksRepo(sql),
    users: createOfficeUsersRepo(sql),
  };
}
