import type { MemberAccess } from '../auth/member-auth';
import type { Repos } from '../repos/repos';
import { drCr, formatRupees, rupees } from './money';

async function buildLedger(repos: Repos, access: MemberAccess) {
  const [account, rows] = await Promise.all([
    repos.ledger.account(access.membership.id),
    repos.ledger.entries(access.membership.id),
  ]);
  const opening = account?.opening_balance_paise ?? 0;
  let balance = opening;
  let totalDebit = 0;
  let totalCredit = 0;
  const entries = rows.map((entry) => {
    balance += entry.debit_paise - entry.credit_paise;
    totalDebit += entry.debit_paise;
    totalCredit += entry.credit_paise;
    return {
      date: entry.entry_date,
      voucher_no: entry.voucher_no,
      particulars: entry.particulars,
      debit: rupees(entry.debit_paise),
      credit: rupees(entry.credit_paise),
      balance: rupees(Math.abs(balance)),
      dr_cr: drCr(balance),
    };
  });
  return {
    account_title: account?.account_title ?? `${access.member.name} (${access.membership.flat})`,
    opening_balance: rupees(Math.abs(opening)),
    total_debit: rupees(totalDebit),
    total_credit: rupees(totalCredit),
    closing_balance: rupees(Math.abs(balance)),
    dr_cr: drCr(balance),
    entries,
  };
}

async function buildBilling(repos: Repos, access: MemberAccess) {
  const bill = await repos.bills.current(access.membership.id);
  if (!bill) {
    return {
      period: 'MAINTENANCE',
      invoice_no: '',
      due_text: 'No bill raised',
      amount: 0,
      paid: true,
      general: 0,
      sinking: 0,
      utilities: 0,
      due_items: [],
    };
  }
  const items = await repos.bills.items(bill.id);
  return {
    period: bill.period,
    invoice_no: bill.invoice_no,
    due_text: bill.due_text,
    amount: rupees(bill.amount_paise),
    paid: bill.paid === 1,
    general: rupees(bill.general_paise),
    sinking: rupees(bill.sinking_paise),
    utilities: rupees(bill.utilities_paise),
    due_items: items.map((item) => ({
      label: item.label,
      meta: item.meta,
      amount: rupees(item.amount_paise),
      formatted: formatRupees(item.amount_paise),
    })),
  };
}

/** The member's portal reply for one society, read fresh from the database. */
// Pictures are stored as root-relative paths of this server (or full URLs of a picture host) and sent as stored:
// an origin taken from the request would follow whatever Host header a client sends.
export async function buildPortal(repos: Repos, access: MemberAccess) {
  const { society, membership, member } = access;
  // Independent reads go out together, so a database server answers them side by side.
  const [booked, billing, committee, ledger, stories, amenities, polls, circulars, receipts, gateLogs, tickets] =
    await Promise.all([
      repos.amenities.bookedSlots(membership.id),
      buildBilling(repos, access),
      repos.showcase.committee(society.id),
      buildLedger(repos, access),
      repos.showcase.stories(society.id),
      repos.amenities.list(society.id),
      repos.showcase.currentPollOptions(society.id),
      repos.notices.circulars(society.id),
      repos.notices.receipts(membership.id),
      repos.gateLogs.list(membership.id),
      repos.tickets.ofMembership(membership.id),
    ]);
  return {
    ok: true,
    society: {
      name: society.name,
      reg_no: society.reg_no || society.code,
      flat: membership.flat,
      area: membership.area,
      member: member.name,
      cert_no: membership.cert_no,
      shares: membership.shares,
      points: membership.points,
    },
    billing,
    funds: {
      total_label: society.fund_total_label,
      sinking_val: society.fund_sinking_val,
      repair_val: society.fund_repair_val,
      lease_val: society.fund_lease_val,
    },
    governance: {
      compliance: society.compliance,
      agm_info: society.agm_info,
      committee: committee.map(({ initials, name, role, badge, contact }) => ({
        initials,
        name,
        role,
        badge,
        contact,
      })),
    },
    ledger,
    stories: stories.map((story) => ({
      label: story.label,
      title: story.title,
      subtitle: story.subtitle,
      image: story.image_path,
    })),
    amenities: amenities.map((amenity) => {
      const slot = booked.get(amenity.id);
      return {
        key: amenity.key,
        name: amenity.name,
        slot: amenity.slot,
        meta: slot === undefined ? amenity.meta : `Booked: ${slot}`,
        image: amenity.image_path,
      };
    }),
    polls: polls.map((option) => ({
      id: option.id,
      question: option.question,
      option: option.option_text,
      votes_pct: option.votes_pct,
    })),
    circulars: circulars.map(({ title, meta, badge, detail }) => ({ title, meta, badge, detail })),
    receipts: receipts.map(({ title, meta, badge, detail }) => ({ title, meta, badge, detail })),
    gate_logs: gateLogs.map(({ title, meta, badge, tone }) => ({ title, meta, badge, tone })),
    tickets: tickets.map((ticket) => ({
      id: `#TKT-${String(ticket.number)}`,
      category: ticket.category,
      assignee: ticket.assignee,
      status: ticket.status,
      detail: ticket.detail,
    })),
  };
}
