/*
 * Fills a store with two demonstration societies, their members, accounts, bills, notices and gate
 * logs, so that the portal has something to show. seedIfEmpty goes on to seedDemo only when no
 * society exists; seedDemo opens one transaction and passes its repos down through seedSociety to
 * seedMembership. Both societies share one map from member name to id, which is how one person
 * comes to hold a membership in each. Account entries, receipts and the bill's interest come from
 * a single planLedger result, so they agree with one another.
 */
import type { Repos } from '../repos/repos';
import { formatRupees } from '../portal/money';
import { planLedger } from './monthly-ledger';
import { aranyaKunj, sagarDarshan, type SeedMembership, type SeedSociety } from './demo-data';

/**
 * seedDemo stores the ids under these settings keys as decimal text.
 */
export const inviteMemberKey = 'invite_member_id';
export const inviteSocietyKey = 'invite_society_id';

async function seedMembership(
  tx: Repos,
  society: SeedSociety,
  societyId: number,
  memberId: number,
  m: SeedMembership,
  now: number,
): Promise<number> {
  const membershipId = await tx.memberships.create({
    society_id: societyId,
    member_id: memberId,
    flat: m.flat,
    area: m.area,
    cert_no: m.certNo,
    shares: m.shares,
    points: m.points,
  });
  // The ledger bills this same sum every month, so its closing balance equals the bill's items:
  // six months billed, less four paid in full and November short by the arrears, leaves one month
  // plus arrears plus interest.
  const monthlyPaise = m.charges.reduce((sum, c) => sum + c.paise, 0);
  const ledger = planLedger({
    societyCode: society.code,
    unit: m.unit,
    monthlyPaise,
    arrearsPaise: m.arrearsPaise,
    advancePaise: m.advancePaise,
    firstReceiptNo: m.firstReceiptNo,
    paymentModes: m.paymentModes,
  });
  await tx.ledger.createAccount(membershipId, `${m.memberName} (${m.flat})`, 0);
  for (const v of ledger.vouchers) {
    await tx.ledger.addEntry({
      membership_id: membershipId,
      entry_date: v.date,
      voucher_no: v.voucherNo,
      particulars: v.particulars,
      debit_paise: v.debitPaise,
      credit_paise: v.creditPaise,
    });
  }
  // Each receipt becomes a notice to this membership alone; the societies' circulars carry a null
  // membership instead.
  for (const r of ledger.receipts) {
    await tx.notices.add({
      societyId,
      membershipId,
      kind: 'receipt',
      title: `Receipt ${r.voucherNo}`,
      meta: `${r.date}  ${r.mode}`,
      badge: r.partial ? 'PART PAID' : 'PAID',
      detail: `${formatRupees(r.amountPaise)} received against ${r.against}`,
    });
  }
  // Charges of one kind added up, 0 when there are none. Arrears and interest are in none of the
  // three sums and appear only among the items.
  const pick = (kind: 'general' | 'sinking' | 'utilities') =>
    m.charges.filter((c) => c.kind === kind).reduce((sum, c) => sum + c.paise, 0);
  await tx.bills.create({
    membershipId,
    period: society.period,
    invoiceNo: `Inv #${society.code}-2612-${m.unit}`,
    dueText: society.dueText,
    generalPaise: pick('general'),
    sinkingPaise: pick('sinking'),
    utilitiesPaise: pick('utilities'),
    items: [
      ...m.charges.map((c) => ({ label: c.label, meta: c.meta, amountPaise: c.paise })),
      { label: 'Arrears (Nov 2026)', meta: 'Balance after part payment', amountPaise: m.arrearsPaise },
      { label: 'Interest on Arrears', meta: '@ 21% p.a. as per bye-laws', amountPaise: ledger.interestPaise },
    ],
  });
  // Lines are listed oldest first and spaced an hour apart: of three, the first is set three hours
  // before now and the last one hour before.
  for (const [index, line] of m.gateLogs.entries()) {
    await tx.gateLogs.add(membershipId, { ...line, tone: line.tone }, now - (m.gateLogs.length - index) * 3_600_000);
  }
  for (const t of m.tickets)
    await tx.tickets.add({ ...t, societyId, membershipId, slaHours: slaHoursIn(t.detail) }, now);
  return membershipId;
}

/** The SLA hours a demonstration ticket's detail names ("SLA Target: 24 hrs."), else the usual 12. */
function slaHoursIn(detail: string): number {
  // Wording and case must match exactly: "SLA Target: 24 hrs" gives 24, while "24 hours" falls
  // back to 12.
  const hours = /SLA Target: (\d+) hrs/.exec(detail)?.[1];
  return hours === undefined ? 12 : Number(hours);
}

async function seedSociety(
  tx: Repos,
  society: SeedSociety,
  memberIds: Map<string, number>,
  now: number,
): Promise<number> {
  const societyId = await tx.societies.create({
    name: society.name,
    code: society.code,
    reg_no: society.regNo,
    compliance: society.compliance,
    agm_info: society.agmInfo,
    fund_total_label: society.funds.total,
    fund_sinking_val: society.funds.sinking,
    fund_repair_val: society.funds.repair,
    fund_lease_val: society.funds.lease,
  });
  // The demonstration societies show Pay settling at once, with no money moving.
  await tx.collectionMethods.choose(societyId, 'demonstration');
  for (const c of society.committee) await tx.showcase.addCommitteeMember(societyId, c);
  for (const s of society.stories) await tx.showcase.addStory(societyId, s);
  for (const a of society.amenities) await tx.amenities.add(societyId, a);
  await tx.polls.addPoll(societyId, society.poll.question, society.poll.options);
  for (const c of society.circulars) await tx.notices.add({ societyId, membershipId: null, kind: 'circular', ...c });
  for (const m of society.memberships) {
    // Members are matched by name alone, so two different people in the demonstration data must
    // not share one.
    let memberId = memberIds.get(m.memberName);
    if (memberId === undefined) {
      memberId = await tx.members.create(m.memberName);
      memberIds.set(m.memberName, memberId);
    }
    await seedMembership(tx, society, societyId, memberId, m, now);
  }
  return societyId;
}

/**
 * The ids are present only when created is true.
 */
export interface SeedResult {
  created: boolean;
  memberId?: number;
  societyId?: number;
}

/**
 * Adds the demonstration societies unless a society with their code exists, in one transaction; the member who
 * belongs to both becomes the one whose invite link the server prints.
 */
export function seedDemo(repos: Repos, now: number): Promise<SeedResult> {
  return repos.inTransaction(async (tx) => {
    await tx.societies.hold();
    const codes = new Set((await tx.societies.list()).map((s) => s.code));
    // One of the two codes is enough to stop, so a store holding just one of these societies is
    // left as it is.
    if (codes.has(aranyaKunj.code) || codes.has(sagarDarshan.code)) return { created: false };
    const memberIds = new Map<string, number>();
    const homeId = await seedSociety(tx, aranyaKunj, memberIds, now);
    await seedSociety(tx, sagarDarshan, memberIds, now);
    // The invited member is the first membership listed for the first society, so reordering that
    // list changes who is invited.
    const memberId = memberIds.get(aranyaKunj.memberships[0]?.memberName ?? '');
    if (memberId === undefined) throw new Error('The demonstration data names no member');
    await tx.settings.put(inviteMemberKey, String(memberId));
    await tx.settings.put(inviteSocietyKey, String(homeId));
    return { created: true, memberId, societyId: homeId };
  });
}

/**
 * Any society at all stops the seeding here, not only a demonstration one.
 */
export async function seedIfEmpty(repos: Repos, now: number): Promise<SeedResult> {
  return (await repos.societies.list()).length === 0 ? seedDemo(repos, now) : { created: false };
}
