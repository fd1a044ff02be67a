import type { ListenHandlers, Listening, ReplicaStatus, SqlRunner, Store } from '../db/sql';
import { createOfficeRepos, type OfficeRepos } from '../office/repos/office-repos';
import { createAmenitiesRepo, type AmenitiesRepo } from './amenities-repo';
import { createBillsRepo, type BillsRepo } from './bills-repo';
import { createCollectionMethodsRepo, type CollectionMethodsRepo } from './collection-methods-repo';
import { createFlatsRepo, type FlatsRepo } from './flats-repo';
import { createGateLogsRepo, type GateLogsRepo } from './gate-logs-repo';
import { createGatePassesRepo, type GatePassesRepo } from './gate-passes-repo';
import { createIdempotencyKeysRepo, type IdempotencyKeysRepo } from './idempotency-keys-repo';
import { createInstallClaimsRepo, type InstallClaimsRepo } from './install-claims-repo';
import { createLedgerRepo, type LedgerRepo } from './ledger-repo';
import { createMemberAccessRepo, type MemberAccessRepo } from './member-access-repo';
import { createMemberEventsRepo, type MemberEventsRepo } from './member-events-repo';
import { createMemberPaymentsRepo, type MemberPaymentsRepo } from './member-payments-repo';
import { createMembersRepo, type MembersRepo } from './members-repo';
import { createMembershipsRepo, type MembershipsRepo } from './memberships-repo';
import { createNoticesRepo, type NoticesRepo } from './notices-repo';
import { createPollsRepo, type PollsRepo } from './polls-repo';
import { createPortalRepo, type PortalRepo } from './portal-repo';
import { createPushSubscriptionsRepo, type PushSubscriptionsRepo } from './push-subscriptions-repo';
import { createReceiptBookRepo, type ReceiptBookRepo } from './receipt-book-repo';
import { createRateLimitsRepo, type RateLimitsRepo } from './rate-limits-repo';
import { createSchemaRepo, type SchemaRepo } from './schema-repo';
import { createSettingsRepo, type SettingsRepo } from './settings-repo';
import { createShowcaseRepo, type ShowcaseRepo } from './showcase-repo';
import { createSosAlarmsRepo, type SosAlarmsRepo } from './sos-alarms-repo';
import { createSocietiesRepo, type SocietiesRepo } from './societies-repo';
import { createTicketsRepo, type TicketsRepo } from './tickets-repo';
import { createTokensRepo, type TokensRepo } from './tokens-repo';

/**
 * Every table's repository. Callers reach the data only through these and run writes through `inTransaction`,
 * using the repositories it hands them, which are bound to that transaction.
 */
export interface Repos {
  amenities: AmenitiesRepo;
  bills: BillsRepo;
  /** How each society collects dues in the app, where its treasurer chose. */
  collectionMethods: CollectionMethodsRepo;
  /** The society's flat and shop records. */
  flats: FlatsRepo;
  gateLogs: GateLogsRepo;
  gatePasses: GatePassesRepo;
  /** The first answers to members' creates sent with an Idempotency-Key. */
  idempotencyKeys: IdempotencyKeysRepo;
  installClaims: InstallClaimsRepo;
  ledger: LedgerRepo;
  /** A member token's rows with the society asked for, the member check's one read. */
  memberAccess: MemberAccessRepo;
  memberEvents: MemberEventsRepo;
  /** Payments members started in the app, until the society confirms them. */
  memberPayments: MemberPaymentsRepo;
  members: MembersRepo;
  memberships: MembershipsRepo;
  notices: NoticesRepo;
  /** The society office's tables (office/repos/). */
  office: OfficeRepos;
  polls: PollsRepo;
  /** The reads of a member's portal, all at once. */
  portal: PortalRepo;
  pushSubscriptions: PushSubscriptionsRepo;
  rateLimits: RateLimitsRepo;
  /** Receipt numbers, allocations to bills, advances and bounces. */
  receiptBook: ReceiptBookRepo;
  /** Which of this build's migrations the database has had: the readiness check. */
  schema: SchemaRepo;
  settings: SettingsRepo;
  showcase: ShowcaseRepo;
  societies: SocietiesRepo;
  /** Members' SOS alarms, raised to the society's gate desks. */
  sosAlarms: SosAlarmsRepo;
  tickets: TicketsRepo;
  tokens: TokensRepo;
  /** Runs `work` in one write transaction, all or nothing; it may run again after a conflict. */
  inTransaction<T>(work: (tx: Repos) => Promise<T>): Promise<T>;
  /** Runs `work`, one write statement atomic by itself, outside a transaction where the engine gains by it. */
  inSingleStatement<T>(work: (tx: Repos) => Promise<T>): Promise<T>;
  /** Runs reads that belong together so they see one state of the database, where the engine makes that cheap. */
  snapshot<T>(work: () => Promise<T>): Promise<T>;
  /** The store's data version (see Store.dataVersion): the same number, the same database. */
  dataVersion(): number | undefined;
  /** Listens for notifications between processes (see Store.listen); undefined where the engine has none. */
  listen(channel: string, handlers: ListenHandlers): Listening | undefined;
  /** Names whose writes this request's reads must see, before its first read (see Store.nameReader). */
  readAs(reader: string): void;
  /**
   * Runs `work` with this request's reads, from then on, on the primary: for a row a replica may not have yet (a
   * token or session just created elsewhere). Undefined where every read goes to the primary.
   */
  onPrimary: (<T>(work: () => Promise<T>) => Promise<T>) | undefined;
  /** The replica that takes the reads; undefined without one. */
  replica(): ReplicaStatus | undefined;
}

type TableRepos = Omit<
  Repos,
  'inTransaction' | 'inSingleStatement' | 'snapshot' | 'dataVersion' | 'listen' | 'readAs' | 'onPrimary' | 'replica'
>;

function tableRepos(sql: SqlRunner): TableRepos {
  const tables = {
    amenities: createAmenitiesRepo(sql),
    bills: createBillsRepo(sql),
    collectionMethods: createCollectionMethodsRepo(sql),
    flats: createFlatsRepo(sql),
    gateLogs: createGateLogsRepo(sql),
    gatePasses: createGatePassesRepo(sql),
    idempotencyKeys: createIdempotencyKeysRepo(sql),
    installClaims: createInstallClaimsRepo(sql),
    ledger: createLedgerRepo(sql),
    memberAccess: createMemberAccessRepo(sql),
    memberEvents: createMemberEventsRepo(sql),
    memberPayments: createMemberPaymentsRepo(sql),
    members: createMembersRepo(sql),
    memberships: createMembershipsRepo(sql),
    notices: createNoticesRepo(sql),
    office: createOfficeRepos(sql),
    polls: createPollsRepo(sql),
    pushSubscriptions: createPushSubscriptionsRepo(sql),
    rateLimits: createRateLimitsRepo(sql),
    receiptBook: createReceiptBookRepo(sql),
    schema: createSchemaRepo(sql),
    settings: createSettingsRepo(sql),
    showcase: createShowcaseRepo(sql),
    societies: createSocietiesRepo(sql),
    sosAlarms: createSosAlarmsRepo(sql),
    tickets: createTicketsRepo(sql),
    tokens: createTokensRepo(sql),
  };
  return { ...tables, portal: createPortalRepo(sql, tables) };
}

/**
 * Prepares every statement once per connection, on a database whose schema is up to date. A store that hands
 * each transaction the same runner (SQLite's one writer) gets its repositories built once too.
 */
export function createRepos(store: Store): Repos {
  const bound = new WeakMap<SqlRunner, Repos>();
  const nested = (): never => {
    throw new Error('A transaction cannot open another one');
  };
  const reposOf = (runner: SqlRunner): Repos => {
    let tx = bound.get(runner);
    if (!tx) {
      tx = {
        ...tableRepos(runner),
        inTransaction: nested,
        inSingleStatement: nested,
        snapshot: (work) => work(),
        dataVersion: () => undefined,
        listen: () => undefined,
        readAs: () => undefined,
        onPrimary: undefined,
        replica: () => undefined,
      };
      bound.set(runner, tx);
    }
    return tx;
  };
  if (store.transactionRunner) reposOf(store.transactionRunner);
  const inTransaction = <T>(work: (tx: Repos) => Promise<T>): Promise<T> =>
    store.transaction((runner) => work(reposOf(runner)));
  const inSingleStatement = <T>(work: (tx: Repos) => Promise<T>): Promise<T> =>
    store.singleStatement
      ? store.singleStatement((runner) => work(reposOf(runner)))
      : store.transaction((runner) => work(reposOf(runner)));
  const dataVersion = store.dataVersion?.bind(store) ?? (() => undefined);
  return {
    ...tableRepos(store.reader),
    inTransaction,
    inSingleStatement,
    snapshot: (work) => store.snapshot(work),
    dataVersion,
    listen: (channel, handlers) => store.listen?.(channel, handlers),
    readAs: (reader) => store.nameReader?.(reader),
    onPrimary: store.onPrimary?.bind(store),
    replica: () => store.replica?.(),
  };
}

/**
 * A transaction's repositories for work that opens its own transaction: that work joins this one instead, so it
 * commits or rolls back together with what the caller writes beside it.
 */
export function joinTransaction(tx: Repos): Repos {
  const join = <T>(work: (joined: Repos) => Promise<T>): Promise<T> => work(tx);
  return { ...tx, inTransaction: join, inSingleStatement: join };
}
