/*
 * Builds the office's repositories around one `SqlRunner` and returns them as a single object.
 * Each factory receives that same runner, so work done through different members of one set runs
 * wherever that runner runs. This matters for the row locks some of them take: a lock read and the
 * write it protects must both go through the set built on the transaction's runner. The object
 * adds no logic of its own.
 */
import { createOfficePushRepo, type OfficePushRepo } from './office-push-repo';
import type { SqlRunner } from '../../db/sql';
import { createAuditRepo, type AuditRepo } from './audit-repo';
import { createBillHeadsRepo, type BillHeadsRepo } from './bill-heads-repo';
import { createBillRunsRepo, type BillRunsRepo } from './bill-runs-repo';
import { createBillSettingsRepo, type BillSettingsRepo } from './bill-settings-repo';
import { createCeremoniesRepo, type CeremoniesRepo } from './ceremonies-repo';
import { createCommitteeRepo, type CommitteeRepo } from './committee-repo';
import { createDeskMarksRepo, type DeskMarksRepo } from './desk-marks-repo';
import { createDocumentsRepo, type DocumentsRepo } from './documents-repo';
import { createDuesRemindersRepo, type DuesRemindersRepo } from './dues-reminders-repo';
import { createFundOpeningsRepo, type FundOpeningsRepo } from './fund-openings-repo';
import { createGateMovementsRepo, type GateMovementsRepo } from './gate-movements-repo';
import { createMediaRepo, type MediaRepo } from './media-repo';
import { createOfficeMembersRepo, type OfficeMembersRepo } from './office-members-repo';
import { createOfficeUsersRepo, type OfficeUsersRepo } from './office-users-repo';
import { createPasskeysRepo, type PasskeysRepo } from './passkeys-repo';
import { createReceiptsRepo, type ReceiptsRepo } from './receipts-repo';
import { createRegistersRepo, type RegistersRepo } from './registers-repo';
import { createSessionsRepo, type SessionsRepo } from './sessions-repo';
import { createSetupLinksRepo, type SetupLinksRepo } from './setup-links-repo';
import { createCircularsRepo, type CircularsRepo } from './circulars-repo';
import { createOfficeAmenitiesRepo, type OfficeAmenitiesRepo } from './office-amenities-repo';
import { createOfficePollsRepo, type OfficePollsRepo } from './office-polls-repo';
import { createOfficeStoriesRepo, type OfficeStoriesRepo } from './office-stories-repo';
import { createOfficeTicketsRepo, type OfficeTicketsRepo } from './office-tickets-repo';
import { createSocietyProfileRepo, type SocietyProfileRepo } from './society-profile-repo';
import { createSocietySettingsRepo, type SocietySettingsRepo } from './society-settings-repo';
import { createWalkInPhotosRepo, type WalkInPhotosRepo } from './walk-in-photos-repo';
import { createWalkInsRepo, type WalkInsRepo } from './walk-ins-repo';
import { createHelpersRepo, type HelpersRepo } from './helpers-repo';
import { createVisitorReportRepo, type VisitorReportRepo } from './visitor-report-repo';
import { createStatementsRepo, type StatementsRepo } from './statements-repo';

/** The office's tables, reached as `repos.office.*` (inside a transaction: `tx.office.*`). */
export interface OfficeRepos {
  audit: AuditRepo;
  billHeads: BillHeadsRepo;
  billRuns: BillRunsRepo;
  billSettings: BillSettingsRepo;
  ceremonies: CeremoniesRepo;
  committee: CommitteeRepo;
  /** The desk's marks by their own ids, each written once. */
  deskMarks: DeskMarksRepo;
  documents: DocumentsRepo;
  /** The last dues reminder of each membership. */
  duesReminders: DuesRemindersRepo;
  fundOpenings: FundOpeningsRepo;
  gateMovements: GateMovementsRepo;
  media: MediaRepo;
  members: OfficeMembersRepo;
  /**
   * A sign-in passes the counter it read to `recordUse`, which updates only if that value is still
   * stored. If two sign-ins both read 7, the first to write 8 succeeds and the other gets false.
   */
  passkeys: PasskeysRepo;
  /** The office phones that allowed Web Push. */
  push: OfficePushRepo;
  /**
   * Joins the bill loosely, so a receipt held wholly as an advance still appears, with an empty
   * invoice number and the period 'ADVANCE'.
   */
  receipts: ReceiptsRepo;
  /**
   * Read-only: bills with their interest and arrears split out, and receipts by the time received.
   */
  registers: RegistersRepo;
  /**
   * The caller works out the idle and age cut-offs and passes them to `findLive`; both comparisons
   * are strict, so a session last seen exactly at the cut-off is not live. Ending a session stamps
   * its row instead of deleting it, which keeps `lastSignIn` able to count it.
   */
  sessions: SessionsRepo;
  setupLinks: SetupLinksRepo;
  /**
   * Users are disabled by a timestamp and their rows stay, so use `findActive` where a disabled
   * user must be refused; `find`, `ofSociety` and `named` return them too.
   */
  users: OfficeUsersRepo;
  circulars: CircularsRepo;
  stories: OfficeStoriesRepo;
  /**
   * `holdSociety` and `findToChange` lock rows on Postgres, and such a lock lasts only as long as
   * the surrounding transaction, so call them on `tx.office`.
   */
  polls: OfficePollsRepo;
  tickets: OfficeTicketsRepo;
  amenities: OfficeAmenitiesRepo;
  societySettings: SocietySettingsRepo;
  societyProfile: SocietyProfileRepo;
  walkInPhotos: WalkInPhotosRepo;
  walkIns: WalkInsRepo;
  /** Daily help: helpers, the flats they serve, their visits. */
  helpers: HelpersRepo;
  /** The gate's visits and daily help's attendance, for the office's report. */
  visitorReport: VisitorReportRepo;
  /** The bank statement's deposits and the layouts of the banks' exports. */
  statements: StatementsRepo;
}

/**
 * Call it once per runner: a set stays tied to the runner it was given and cannot be moved into a
 * transaction later. A new repository needs both a member in `OfficeRepos` and its factory here,
 * and the compiler rejects one without the other.
 */
export function createOfficeRepos(sql: SqlRunner): OfficeRepos {
  return {
    audit: createAuditRepo(sql),
    billHeads: createBillHeadsRepo(sql),
    billRuns: createBillRunsRepo(sql),
    billSettings: createBillSettingsRepo(sql),
    ceremonies: createCeremoniesRepo(sql),
    committee: createCommitteeRepo(sql),
    deskMarks: createDeskMarksRepo(sql),
    documents: createDocumentsRepo(sql),
    duesReminders: createDuesRemindersRepo(sql),
    fundOpenings: createFundOpeningsRepo(sql),
    gateMovements: createGateMovementsRepo(sql),
    media: createMediaRepo(sql),
    members: createOfficeMembersRepo(sql),
    passkeys: createPasskeysRepo(sql),
    push: createOfficePushRepo(sql),
    receipts: createReceiptsRepo(sql),
    registers: createRegistersRepo(sql),
    sessions: createSessionsRepo(sql),
    setupLinks: createSetupLinksRepo(sql),
    users: createOfficeUsersRepo(sql),
    circulars: createCircularsRepo(sql),
    stories: createOfficeStoriesRepo(sql),
    polls: createOfficePollsRepo(sql),
    tickets: createOfficeTicketsRepo(sql),
    amenities: createOfficeAmenitiesRepo(sql),
    societySettings: createSocietySettingsRepo(sql),
    societyProfile: createSocietyProfileRepo(sql),
    walkInPhotos: createWalkInPhotosRepo(sql),
    walkIns: createWalkInsRepo(sql),
    helpers: createHelpersRepo(sql),
    visitorReport: createVisitorReportRepo(sql),
    statements: createStatementsRepo(sql),
  };
}
