// Reads a successful portal reply into the live payload. No member is
// required: each field takes its own default, and items of the wrong shape are
// skipped, so a well-formed reply never fails to read. The keys asked for are
// the contract's: its types say what a good server sends, not what is read.

import type * as Wire from '@qivsociety/contract';
import { formatRupees2 } from './money-format';
import {
  PortalAmenityItem,
  PortalCommitteeMember,
  PortalDueLineItem,
  PortalGateLogItem,
  PortalLedgerEntry,
  PortalLedgerStatement,
  PortalNoticeItem,
  PortalPollOption,
  type PollTurnout,
  type PortalOpenPayment,
  PortalStoryItem,
  PortalTicketItem,
  SocietyPortalPayload,
  type JsonValue,
  type SocietySummary,
} from './society-models';
import {
  intOrDefault,
  itemsOf,
  listOf,
  memberOf,
  numberOrZero,
  objectOf,
  textOrDefault,
  truthOf,
} from './value-conversions';
import type { WireObject } from './wire-object';

/**
 * The fallback text is built before textOrDefault is called, so the amount is read and formatted
 * even when the item brings its own "formatted". The number itself is not kept: a line item
 * carries text only, and one with neither member shows zero rupees.
 */
function readDueItem(item: WireObject<Wire.PortalDueItem>): PortalDueLineItem {
  return PortalDueLineItem(
    textOrDefault(item, 'label', 'Bill Item'),
    textOrDefault(item, 'meta', ''),
    textOrDefault(item, 'formatted', formatRupees2(numberOrZero(item, 'amount'))),
  );
}

/**
 * A payment the member started, or null when it names none a UPI app could pay. Its status is the payment's own in
 * the portal reply and the reply's in the pay reply.
 */
// Read by key without the reply's shape: the member is optional there, so its shape is not carried through.
export function readOpenPayment(
  payment: WireObject<Readonly<Record<string, unknown>>>,
  status = textOrDefault(payment, 'status', ''),
): PortalOpenPayment | null {
  const id = intOrDefault(payment, 'id', -1);
  const upiUri = textOrDefault(payment, 'upi_uri', '');
  if (id < 1 || !upiUri.startsWith('upi://pay?')) return null;
  const utr = textOrDefault(payment, 'utr', '');
  return {
    id,
    reference: textOrDefault(payment, 'reference', ''),
    amount: numberOrZero(payment, 'amount'),
    upiUri,
    expiresAt: textOrDefault(payment, 'expires_at', ''),
    status: status === 'reported' ? 'reported' : 'pending',
    utr: utr === '' ? null : utr,
  };
}

/**
 * The balance and its Dr or Cr side are taken from the entry as sent. Nothing here works them out
 * from debit and credit, so an entry that lacks a balance reads as 0 whatever its other amounts
 * say.
 */
function readLedgerEntry(item: WireObject<Wire.PortalLedgerEntry>): PortalLedgerEntry {
  return PortalLedgerEntry({
    date: textOrDefault(item, 'date', ''),
    voucherNo: textOrDefault(item, 'voucher_no', ''),
    particulars: textOrDefault(item, 'particulars', ''),
    debit: numberOrZero(item, 'debit'),
    credit: numberOrZero(item, 'credit'),
    balance: numberOrZero(item, 'balance'),
    drCr: textOrDefault(item, 'dr_cr', 'Dr'),
  });
}

/**
 * Needs the society section as well as the ledger, because the title used when "account_title" is
 * absent is built from it. Member "Asha" with flat "B-2" gives "Asha (B-2)"; with neither present
 * it is "Member ()".
 */
function readLedger(
  ledger: WireObject<Wire.PortalLedger>,
  society: WireObject<Wire.PortalSociety>,
): PortalLedgerStatement {
  // The default title names the member and flat with defaults of its own, not
  // the payload's "Society Member" and "FLAT A-1204".
  const title = `${textOrDefault(society, 'member', 'Member')} (${textOrDefault(society, 'flat', '')})`;
  // Totals and closing balance come from the reply and are not summed from the entries. The two
  // can disagree when an entry is skipped for its shape, so don't derive one from the other.
  return PortalLedgerStatement({
    accountTitle: textOrDefault(ledger, 'account_title', title),
    openingBalance: numberOrZero(ledger, 'opening_balance'),
    totalDebit: numberOrZero(ledger, 'total_debit'),
    totalCredit: numberOrZero(ledger, 'total_credit'),
    closingBalance: numberOrZero(ledger, 'closing_balance'),
    drCr: textOrDefault(ledger, 'dr_cr', 'Dr'),
    entries: listOf(ledger, 'entries', readLedgerEntry),
  });
}

/**
 * The arguments are positional and are all strings, so two of them swapped would still compile.
 * Keep them in the order PortalStoryItem takes them.
 */
function readStory(item: WireObject<Wire.PortalStory>): PortalStoryItem {
  return PortalStoryItem(
    textOrDefault(item, 'label', 'Campus'),
    textOrDefault(item, 'title', ''),
    textOrDefault(item, 'subtitle', ''),
    textOrDefault(item, 'image', ''),
  );
}

function readAmenity(item: WireObject<Wire.PortalAmenity>): PortalAmenityItem {
  return PortalAmenityItem(
    textOrDefault(item, 'key', ''),
    textOrDefault(item, 'name', ''),
    textOrDefault(item, 'slot', ''),
    textOrDefault(item, 'meta', ''),
    textOrDefault(item, 'image', ''),
    truthOf(item, 'booked'),
  );
}

function readPollOption(item: WireObject<Wire.PortalPollOption>): PortalPollOption {
  return PortalPollOption(
    intOrDefault(item, 'id', 0),
    textOrDefault(item, 'question', 'Society e-Poll'),
    textOrDefault(item, 'option', ''),
    intOrDefault(item, 'votes_pct', 0),
    truthOf(item, 'voted'),
    readTurnout(item),
  );
}

/** A society that counts flats says how many may vote; one that does not (or says 0) has no turnout to show. */
function readTurnout(item: WireObject<Wire.PortalPollOption>): PollTurnout | null {
  const flatsEligible = intOrDefault(item, 'flats_eligible', 0);
  if (flatsEligible <= 0) return null;
  return Object.freeze({
    flatsVoted: Math.max(0, intOrDefault(item, 'flats_voted', 0)),
    flatsEligible,
    ownersOnly: truthOf(item, 'owners_only'),
  });
}

function readCommitteeMember(item: WireObject<Wire.PortalCommitteeMember>): PortalCommitteeMember {
  return PortalCommitteeMember(
    textOrDefault(item, 'initials', 'MC'),
    textOrDefault(item, 'name', ''),
    textOrDefault(item, 'role', ''),
    textOrDefault(item, 'badge', 'MEMBER'),
    textOrDefault(item, 'contact', ''),
  );
}

// A circular reads as a receipt without a number.
function readNotice(item: WireObject<Wire.PortalReceipt>): PortalNoticeItem {
  return PortalNoticeItem(
    textOrDefault(item, 'title', ''),
    textOrDefault(item, 'meta', ''),
    textOrDefault(item, 'badge', 'INFO'),
    textOrDefault(item, 'detail', ''),
    textOrDefault(item, 'receipt_no', ''),
  );
}

/** Circulars or receipts; empty unless the value is an array. */
export function parseNotices(value: JsonValue | null | undefined): readonly PortalNoticeItem[] {
  // Works on the value itself, where listOf takes an object and a key, so the caller reads the
  // member first. Null is turned into undefined so that itemsOf sees one form of "nothing there".
  return itemsOf(value ?? undefined, readNotice);
}

function readGateLog(item: WireObject<Wire.PortalGateLog>): PortalGateLogItem {
  return PortalGateLogItem(
    textOrDefault(item, 'tone', ''),
    textOrDefault(item, 'title', 'Gate Activity'),
    textOrDefault(item, 'meta', 'Security Desk'),
    textOrDefault(item, 'badge', 'LOGGED'),
  );
}

/**
 * Tickets sent without an id all share the same default, so two tickets in a payload can carry
 * equal ids.
 */
function readTicket(item: WireObject<Wire.PortalTicket>): PortalTicketItem {
  return PortalTicketItem(
    textOrDefault(item, 'id', '#TKT-101'),
    textOrDefault(item, 'category', 'Helpdesk'),
    textOrDefault(item, 'assignee', 'Society Office'),
    textOrDefault(item, 'status', 'OPEN'),
    textOrDefault(item, 'detail', 'SLA Target: 12 hrs'),
    textOrDefault(item, 'note', ''),
  );
}

/** The live payload of a reply object whose "ok" is true, for the society that was asked for. */
export function readPortalPayload(reply: WireObject<Wire.PortalReply>, society: SocietySummary): SocietyPortalPayload {
  const member = objectOf(reply, 'society');
  const billing = objectOf(reply, 'billing');
  const funds = objectOf(reply, 'funds');
  const governance = objectOf(reply, 'governance');

  return SocietyPortalPayload({
    live: true,
    error: null,
    societyName: textOrDefault(member, 'name', society.name),
    regNo: textOrDefault(member, 'reg_no', society.code),
    address: textOrDefault(member, 'address', ''),
    flat: textOrDefault(member, 'flat', 'FLAT A-1204'),
    area: textOrDefault(member, 'area', ''),
    memberName: textOrDefault(member, 'member', 'Society Member'),
    certNo: textOrDefault(member, 'cert_no', '0842'),
    shares: intOrDefault(member, 'shares', 5),
    points: intOrDefault(member, 'points', 1240),
    period: textOrDefault(billing, 'period', 'MAINTENANCE'),
    invoiceNo: textOrDefault(billing, 'invoice_no', 'Inv #CHS'),
    dueText: textOrDefault(billing, 'due_text', 'Due'),
    dueAmount: numberOrZero(billing, 'amount'),
    paid: truthOf(billing, 'paid'),
    generalAmount: numberOrZero(billing, 'general'),
    sinkingAmount: numberOrZero(billing, 'sinking'),
    utilitiesAmount: numberOrZero(billing, 'utilities'),
    dueItems: listOf(billing, 'due_items', readDueItem),
    openPayment: readOpenPayment(objectOf(billing, 'payment')),
    ledger: readLedger(objectOf(reply, 'ledger'), member),
    totalLabel: textOrDefault(funds, 'total_label', '₹ 2.65 Cr'),
    sinkingVal: textOrDefault(funds, 'sinking_val', '₹ 1.38 Cr'),
    repairVal: textOrDefault(funds, 'repair_val', '₹ 74 L'),
    leaseVal: textOrDefault(funds, 'lease_val', '₹ 53 L'),
    compliance: textOrDefault(governance, 'compliance', 'MCS Act Compliant'),
    agmInfo: textOrDefault(governance, 'agm_info', 'Annual General Meeting'),
    stories: listOf(reply, 'stories', readStory),
    amenities: listOf(reply, 'amenities', readAmenity),
    polls: listOf(reply, 'polls', readPollOption),
    circulars: parseNotices(memberOf(reply, 'circulars')),
    receipts: parseNotices(memberOf(reply, 'receipts')),
    committee: listOf(governance, 'committee', readCommitteeMember),
    gateLogs: listOf(reply, 'gate_logs', readGateLog),
    tickets: listOf(reply, 'tickets', readTicket),
  });
}
