import type { SqlRunner } from '../db/sql';
import { eligibleFlats, inAudience, memberPoll, votedFlats } from './audience';
import type { AmenitiesRepo, AmenityRow } from './amenities-repo';
import type { BillItemRow, BillRow, BillsRepo } from './bills-repo';
import type { GateLogRow, GateLogsRepo } from './gate-logs-repo';
import type { LedgerAccountRow, LedgerEntryRow, LedgerRepo } from './ledger-repo';
import type { MemberPaymentRow, MemberPaymentsRepo } from './member-payments-repo';
import type { NoticeRow, NoticesRepo } from './notices-repo';
import type { FundSums } from '../office/repos/bill-runs-repo';
import { fundBalanceOf, fundBalancesSql, type FundBalanceRow } from '../office/repos/fund-openings-repo';
import type { OfficeRepos } from '../office/repos/office-repos';
import type { PollOptionRow, PollsRepo } from './polls-repo';
import type { CommitteeRow, ShowcaseRepo, StoryRow } from './showcase-repo';
import type { TicketRow, TicketsRepo } from './tickets-repo';

/** Every row a member's portal of one society shows. */
export interface PortalRows {
  account: LedgerAccountRow | undefined;
  entries: LedgerEntryRow[];
  bill: BillRow | undefined;
  items: BillItemRow[];
  committee: CommitteeRow[];
  stories: StoryRow[];
  amenities: AmenityRow[];
  booked: Map<number, string>;
  polls: PollOptionRow[];
  circulars: NoticeRow[];
  receipts: NoticeRow[];
  gateLogs: GateLogRow[];
  tickets: TicketRow[];
  /** Sums of the society's bill runs; `runs` 0 for a society whose bills the office never raised. */
  funds: FundSums;
  /** The society's address from its profile; empty until the office writes one. */
  address: string;
  /** Each fund's opening balance (once the treasurer set one) and what was collected since. */
  fundBalances: FundBalanceRow[];
  /** The member's payment still open (not confirmed, not lapsed), which the dues card tells of. */
  payment: MemberPaymentRow | undefined;
  /**
   * The first time after `now` at which these rows change by the clock alone: a circular or story published, the
   * poll closed. Null when none is due.
   */
  changesAt: number | null;
}

export interface PortalRepo {
  /**
   * The flat's vote marks its choice in the poll; the membership decides which circulars and poll are addressed to
   * it; `now` decides what is published and whether the poll closed.
   */
  read(societyId: number, membershipId: number, flatId: number | null, now: number): Promise<PortalRows>;
}

export interface PortalSources {
  amenities: AmenitiesRepo;
  bills: BillsRepo;
  gateLogs: GateLogsRepo;
  ledger: LedgerRepo;
  memberPayments: MemberPaymentsRepo;
  notices: NoticesRepo;
  office: Pick<OfficeRepos, 'billRuns' | 'societyProfile' | 'fundOpenings'>;
  polls: PollsRepo;
  showcase: ShowcaseRepo;
  tickets: TicketsRepo;
}

// The clock's next change to the portal, from the rows the reads above filter by `now`. Parameters: the society's
// placeholder, now's and the membership's, so the same text serves the one-query form.
function nextChangeSql(society: string, now: string, membership: string): string {
  return `SELECT MIN(at) FROM (
      SELECT MIN(publish_at) AS at FROM notices WHERE society_id = ${society} AND kind = 'circular'
        AND withdrawn_at IS NULL AND publish_at > ${now}
      UNION ALL SELECT MIN(publish_at) FROM stories WHERE society_id = ${society} AND withdrawn_at IS NULL
        AND publish_at > ${now}
      UNION ALL SELECT closes_at FROM polls
        WHERE id = ${memberPoll(society, membership)} AND closed_at IS NULL AND closes_at > ${now}
      UNION ALL SELECT MIN(expires_at) FROM member_payments WHERE membership_id = ${membership}
        AND status IN ('pending', 'reported') AND expires_at > ${now}) changes`;
}

const timeOrNull = (value: number | string | null | undefined): number | null =>
  value === null || value === undefined ? null : Number(value);

/** The portal's rows from each table's own statements: what costs least where statements run in process. */
function separateReads(sql: SqlRunner, repos: PortalSources): PortalRepo {
  const nextChange = sql.prepare<{ at: number | null }>(`SELECT (${nextChangeSql('?', '?', '?')}) AS at`);
  return {
    async read(societyId, membershipId, flatId, now) {
      const bill = await repos.bills.current(membershipId);
      const [account, entries, items, committee, stories, amenities, booked, polls, circulars, receipts, gateLogs] =
        await Promise.all([
          repos.ledger.account(membershipId),
          repos.ledger.entries(membershipId),
          bill ? repos.bills.items(bill.id) : Promise.resolve([]),
          repos.showcase.committee(societyId),
          repos.showcase.stories(societyId, now),
          repos.amenities.list(societyId),
          repos.amenities.bookedSlots(membershipId),
          repos.polls.currentOptions(societyId, membershipId, flatId, now),
          repos.notices.circulars(societyId, membershipId, now),
          repos.notices.receipts(membershipId),
          repos.gateLogs.list(membershipId),
        ]);
      const [tickets, funds, profile, fundBalances, payment] = await Promise.all([
        repos.tickets.ofMembership(membershipId),
        repos.office.billRuns.fundSums(societyId),
        repos.office.societyProfile.of(societyId),
        repos.office.fundOpenings.balances(societyId),
        repos.memberPayments.openOfMembership(membershipId, now),
      ]);
      const change = await nextChange.get(
        societyId,
        now,
        societyId,
        now,
        societyId,
        membershipId,
        now,
        membershipId,
        now,
      );
      return {
        account,
        entries,
        bill,
        items,
        committee,
        stories,
        amenities,
        booked,
        polls,
        circulars,
        receipts,
        gateLogs,
        tickets,
        funds,
        address: profile.address,
        fundBalances,
        payment,
        changesAt: timeOrNull(change?.at),
      };
    },
  };
}

// The same reads as separateReads, each list gathered into JSON by the server, so a portal costs one round trip.
const portalQuery = `
  WITH bill AS (SELECT * FROM bills WHERE membership_id = $2 ORDER BY id DESC LIMIT 1)
  SELECT
    (SELECT row_to_json(a) FROM ledger_accounts a WHERE a.membership_id = $2) AS account,
    (SELECT COALESCE(json_agg(e ORDER BY e.id), '[]') FROM ledger_entries e WHERE e.membership_id = $2) AS entries,
    (SELECT row_to_json(b) FROM bill b) AS bill,
    (SELECT COALESCE(json_agg(i ORDER BY i.id), '[]') FROM bill_items i WHERE i.bill_id = (SELECT id FROM bill))
      AS items,
    (SELECT COALESCE(json_agg(json_build_object('id', c.id, 'initials', c.initials, 'name', c.name, 'role', c.role,
        'badge', c.badge, 'contact', c.contact) ORDER BY c.position, c.id), '[]')
      FROM committee_members c WHERE c.society_id = $1) AS committee,
    (SELECT COALESCE(json_agg(s ORDER BY s.id), '[]') FROM
      (SELECT id, label, title, subtitle, image_path FROM stories WHERE society_id = $1
         AND withdrawn_at IS NULL AND (publish_at IS NULL OR publish_at <= $4)) s) AS stories,
    (SELECT COALESCE(json_agg(am ORDER BY am.id), '[]') FROM amenities am WHERE am.society_id = $1) AS amenities,
    (SELECT COALESCE(json_agg(json_build_array(bk.amenity_id, bk.slot)), '[]') FROM bookings bk
      WHERE bk.membership_id = $2) AS booked,
    (SELECT COALESCE(json_agg(o ORDER BY o.id), '[]') FROM
      (SELECT o.id, p.question, o.option_text,
         o.seeded_votes + (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS votes,
         EXISTS (SELECT 1 FROM poll_votes v WHERE v.poll_id = p.id AND v.flat_id = $3 AND v.option_id = o.id) AS voted,
         (p.closed_at IS NOT NULL OR (p.closes_at IS NOT NULL AND p.closes_at <= $4)) AS closed,
         ${votedFlats('p')} AS flats_voted, ${eligibleFlats('p')} AS flats_eligible, p.eligibility
       FROM poll_options o JOIN polls p ON p.id = o.poll_id
       WHERE p.id = ${memberPoll('$1', '$2')}) o) AS polls,
    (SELECT COALESCE(json_agg(n ORDER BY n.published DESC, n.id DESC), '[]') FROM
      (SELECT id, title, meta, badge, detail, COALESCE(publish_at, 0) AS published FROM notices
       WHERE society_id = $1 AND kind = 'circular' AND withdrawn_at IS NULL
         AND (publish_at IS NULL OR publish_at <= $4) AND ${inAudience('notices', '$2')}) n) AS circulars,
    (SELECT COALESCE(json_agg(n ORDER BY n.id DESC), '[]') FROM
      (SELECT id, title, meta, badge, detail, receipt_no FROM notices WHERE membership_id = $2 AND kind = 'receipt') n)
      AS receipts,
    (SELECT COALESCE(json_agg(g ORDER BY g.id DESC), '[]') FROM
      (SELECT id, title, meta, badge, tone FROM gate_logs WHERE membership_id = $2 ORDER BY id DESC LIMIT 50) g)
      AS gate_logs,
    (SELECT COALESCE(json_agg(t ORDER BY t.id DESC), '[]') FROM
      (SELECT id, number, category, assignee, status, detail, note FROM tickets WHERE membership_id = $2
       ORDER BY id DESC LIMIT 50) t) AS tickets,
    (SELECT row_to_json(f) FROM
      (SELECT COUNT(*) AS runs, CAST(COALESCE(SUM(total_paise), 0) AS BIGINT) AS total_paise,
         CAST(COALESCE(SUM(sinking_paise), 0) AS BIGINT) AS sinking_paise,
         CAST(COALESCE(SUM(repairs_paise), 0) AS BIGINT) AS repairs_paise
       FROM bill_runs WHERE society_id = $1) f) AS funds,
    COALESCE((SELECT address FROM society_profiles WHERE society_id = $1), '') AS address,
    (SELECT COALESCE(json_agg(fb), '[]') FROM (${fundBalancesSql('$1')}) fb) AS fund_balances,
    (SELECT row_to_json(p) FROM (SELECT * FROM member_payments WHERE membership_id = $2
       AND status IN ('pending', 'reported') AND expires_at > $4 ORDER BY id DESC LIMIT 1) p) AS payment,
    (${nextChangeSql('$1', '$4', '$2')}) AS changes_at`;

interface PortalJson {
  account: LedgerAccountRow | null;
  entries: LedgerEntryRow[];
  bill: BillRow | null;
  items: BillItemRow[];
  committee: CommitteeRow[];
  stories: StoryRow[];
  amenities: AmenityRow[];
  booked: [number, string][];
  polls: PollOptionRow[];
  circulars: NoticeRow[];
  receipts: NoticeRow[];
  gate_logs: GateLogRow[];
  tickets: TicketRow[];
  funds: FundSums;
  address: string;
  fund_balances: Record<string, unknown>[];
  payment: MemberPaymentRow | null;
  changes_at: number | string | null;
}

function oneQuery(sql: SqlRunner): PortalRepo {
  const query = sql.prepare<PortalJson>(portalQuery);
  return {
    async read(societyId, membershipId, flatId, now) {
      const row = await query.get(societyId, membershipId, flatId, now);
      if (!row) throw new Error('The portal query returned no row');
      return {
        ...row,
        account: row.account ?? undefined,
        bill: row.bill ?? undefined,
        payment: row.payment ?? undefined,
        booked: new Map(row.booked),
        gateLogs: row.gate_logs,
        fundBalances: row.fund_balances.map(fundBalanceOf),
        changesAt: timeOrNull(row.changes_at),
      };
    },
  };
}

/**
 * The portal's reads: one statement per table on SQLite, whose statements cost no round trip, and one query on
 * PostgreSQL, where each statement would be a trip to the database server and back.
 */
export function createPortalRepo(sql: SqlRunner, sources: PortalSources): PortalRepo {
  return sql.dialect === 'postgres' ? oneQuery(sql) : separateReads(sql, sources);
}
