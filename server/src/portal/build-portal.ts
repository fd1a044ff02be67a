import type { PortalReply } from '@qivsociety/contract';
import type { MemberAccess } from '../auth/member-auth';
import type { PortalRows } from '../repos/portal-repo';
import type { Repos } from '../repos/repos';
import type { LedgerAccountRow, LedgerEntryRow } from '../repos/ledger-repo';
import { indianIsoText } from './clock-text';
import { memberFundTexts } from './fund-texts';
import { drCr, formatRupees, rupees } from './money';
import { paymentAddress } from './upi-address';
import { voteShares } from './vote-shares';

/** A member's ledger statement with running balances, as the portal and the office show it. */
export function ledgerStatement(
  account: LedgerAccountRow | undefined,
  rows: readonly LedgerEntryRow[],
  fallbackTitle: string,
): PortalReply['ledger'] {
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
    account_title: account?.account_title ?? fallbackTitle,
    // Signed: the app marks a negative opening balance as credit.
    opening_balance: rupees(opening),
    total_debit: rupees(totalDebit),
    total_credit: rupees(totalCredit),
    closing_balance: rupees(Math.abs(balance)),
    dr_cr: drCr(balance),
    entries,
  };
}

function buildLedger({ account, entries }: PortalRows, access: MemberAccess): PortalReply['ledger'] {
  return ledgerStatement(account, entries, `${access.member.name} (${access.membership.flat})`);
}

/** The open payment of the bill shown, which the dues card tells of; none once the bill is paid. */
function openPayment({ bill, payment }: PortalRows): PortalReply['billing']['payment'] {
  if (!bill || !payment || payment.bill_id !== bill.id || bill.paid === 1) return undefined;
  return {
    id: payment.id,
    reference: payment.reference,
    amount: rupees(payment.amount_paise),
    upi_uri: paymentAddress(payment),
    expires_at: indianIsoText(payment.expires_at),
    status: payment.status === 'reported' ? 'reported' : 'pending',
    utr: payment.utr,
  };
}

function buildBilling(rows: PortalRows): PortalReply['billing'] {
  const { bill, items } = rows;
  const payment = openPayment(rows);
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
  return {
    period: bill.period,
    invoice_no: bill.invoice_no,
    due_text: bill.due_text,
    // What is still owed: a part-paid bill shows the rest, its lines as they were billed.
    amount: rupees(bill.amount_paise - Number(bill.settled_paise ?? 0)),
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
    ...(payment ? { payment } : {}),
  };
}

/** A portal as read at one time, with the first later time at which the clock alone changes what it shows. */
export interface PortalAt {
  portal: PortalReply;
  /** Null when nothing read is due to publish or close. */
  changesAt: number | null;
}

/** The portal and, from the same read, when it stops being what `now` shows. */
// Pictures are stored as root-relative paths of this server (or full URLs of a picture host) and sent as stored:
// an origin taken from the request would follow whatever Host header a client sends.
export async function readPortal(repos: Repos, access: MemberAccess, now: number): Promise<PortalAt> {
  const { society, membership } = access;
  const rows = await repos.portal.read(society.id, membership.id, membership.flat_id ?? null, now);
  return { portal: portalOf(rows, access), changesAt: rows.changesAt };
}

function portalOf(rows: PortalRows, access: MemberAccess): PortalReply {
  const { society, membership, member } = access;
  const shares = voteShares(rows.polls.map((option) => option.votes));
  return {
    ok: true,
    society: {
      name: society.name,
      reg_no: society.reg_no || society.code,
      address: rows.address,
      flat: membership.flat,
      area: membership.area,
      member: member.name,
      cert_no: membership.cert_no,
      shares: membership.shares,
      points: membership.points,
    },
    billing: buildBilling(rows),
    funds: memberFundTexts(rows.fundBalances, society),
    governance: {
      compliance: society.compliance,
      agm_info: society.agm_info,
      committee: rows.committee.map(({ initials, name, role, badge, contact }) => ({
        initials,
        name,
        role,
        badge,
        contact,
      })),
    },
    ledger: buildLedger(rows, access),
    stories: rows.stories.map((story) => ({
      label: story.label,
      title: story.title,
      subtitle: story.subtitle,
      image: story.image_path,
    })),
    amenities: rows.amenities.map((amenity) => {
      const slot = rows.booked.get(amenity.id);
      return {
        key: amenity.key,
        name: amenity.name,
        slot: amenity.slot,
        meta: slot === undefined ? amenity.meta : `Booked: ${slot}`,
        image: amenity.image_path,
        booked: slot !== undefined,
      };
    }),
    polls: rows.polls.map((option, index) => ({
      id: option.id,
      question: option.question,
      option: option.option_text,
      votes_pct: shares[index] ?? 0,
      voted: Boolean(option.voted),
      // The poll's result stands published once it closes; votes are refused from then on.
      closed: Boolean(option.closed),
      flats_voted: Number(option.flats_voted),
      flats_eligible: Number(option.flats_eligible),
      owners_only: option.eligibility === 'owners',
    })),
    circulars: rows.circulars.map(({ title, meta, badge, detail }) => ({ title, meta, badge, detail })),
    // A receipt the server can print names its number, for the app's PDF link.
    receipts: rows.receipts.map(({ title, meta, badge, detail, receipt_no }) =>
      receipt_no ? { title, meta, badge, detail, receipt_no } : { title, meta, badge, detail },
    ),
    gate_logs: rows.gateLogs.map(({ title, meta, badge, tone }) => ({ title, meta, badge, tone })),
    tickets: rows.tickets.map((ticket) => ({
      id: `#TKT-${String(ticket.number)}`,
      category: ticket.category,
      assignee: ticket.assignee,
      status: ticket.status,
      detail: ticket.detail,
      note: ticket.note,
    })),
  };
}
