// The records of one member's portal. They are immutable values: a changed
// portal is a new record, and the lists they hold are never modified.

import type { LosslessNumber } from 'lossless-json';

/** A 32-bit ARGB colour, fully opaque in every value the app makes. */
export type Argb = number;

/**
 * Any value a JSON reply may hold. Parsed replies carry every number as a `JsonNumberText`; plain numbers and
 * bigints are accepted for values built in code.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | { readonly [key: string]: JsonValue }
  | readonly JsonValue[]
  | JsonNumberText;

/**
 * A JSON number kept with its source text, so that 7.0 stays a fraction and
 * 64-bit integers keep every digit. Built by the JSON reader of the portal.
 */
export type JsonNumberText = LosslessNumber;

export type JsonObject = { readonly [key: string]: JsonValue };

export interface SocietySummary {
  readonly id: string;
  readonly name: string;
  readonly code: string;
}

export function SocietySummary(id: string, name: string, code: string): SocietySummary {
  return Object.freeze({ id, name, code });
}

/** The society shown wherever no society is known yet. */
export const defaultSociety: SocietySummary = SocietySummary('19', 'Society #19', 'CHS-19');

export interface PortalLedgerEntry {
  readonly date: string;
  readonly voucherNo: string;
  readonly particulars: string;
  readonly debit: number;
  readonly credit: number;
  readonly balance: number;
  readonly drCr: string;
}

export function PortalLedgerEntry(fields: PortalLedgerEntry): PortalLedgerEntry {
  return Object.freeze({ ...fields });
}

export interface PortalLedgerStatement {
  readonly accountTitle: string;
  readonly openingBalance: number;
  readonly totalDebit: number;
  readonly totalCredit: number;
  readonly closingBalance: number;
  readonly drCr: string;
  readonly entries: readonly PortalLedgerEntry[];
}

export function PortalLedgerStatement(fields: PortalLedgerStatement): PortalLedgerStatement {
  return Object.freeze({ ...fields, entries: Object.freeze([...fields.entries]) });
}

export interface PortalDueLineItem {
  readonly label: string;
  readonly meta: string;
  readonly formatted: string;
}

export function PortalDueLineItem(label: string, meta: string, formatted: string): PortalDueLineItem {
  return Object.freeze({ label, meta, formatted });
}

export interface PortalStoryItem {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
}

export function PortalStoryItem(label: string, title: string, subtitle: string, image: string): PortalStoryItem {
  return Object.freeze({ label, title, subtitle, image });
}

export interface PortalAmenityItem {
  readonly key: string;
  readonly name: string;
  readonly slot: string;
  readonly meta: string;
  readonly image: string;
  /** This member holds a slot of the amenity, as the society records it. */
  readonly booked: boolean;
}

export function PortalAmenityItem(
  key: string,
  name: string,
  slot: string,
  meta: string,
  image: string,
  booked = false,
): PortalAmenityItem {
  return Object.freeze({ key, name, slot, meta, image, booked });
}

export interface PortalPollOption {
  readonly id: number;
  readonly question: string;
  readonly option: string;
  readonly votesPct: number;
  /** The option the member's flat voted for, as the society records it. */
  readonly voted: boolean;
  /** The poll's turnout as the society counts it, repeated on every option; null where the portal gives none. */
  readonly turnout: PollTurnout | null;
}

/** Flats that voted, one vote each, of the flats that may; whether only owners vote. */
export interface PollTurnout {
  readonly flatsVoted: number;
  readonly flatsEligible: number;
  readonly ownersOnly: boolean;
}

export function PortalPollOption(
  id: number,
  question: string,
  option: string,
  votesPct: number,
  voted = false,
  turnout: PollTurnout | null = null,
): PortalPollOption {
  return Object.freeze({ id, question, option, votesPct, voted, turnout });
}

export interface PortalCommitteeMember {
  readonly initials: string;
  readonly name: string;
  readonly role: string;
  readonly badge: string;
  readonly contact: string;
}

export function PortalCommitteeMember(
  initials: string,
  name: string,
  role: string,
  badge: string,
  contact: string,
): PortalCommitteeMember {
  return Object.freeze({ initials, name, role, badge, contact });
}

export interface PortalNoticeItem {
  readonly title: string;
  readonly meta: string;
  readonly badge: string;
  readonly detail: string;
  /** A receipt the society's server can print: its number, for the receipt's PDF; empty otherwise. */
  readonly receiptNo: string;
}

export function PortalNoticeItem(
  title: string,
  meta: string,
  badge: string,
  detail: string,
  receiptNo = '',
): PortalNoticeItem {
  return Object.freeze({ title, meta, badge, detail, receiptNo });
}

/** A gate log line as the server sent it; the shell picks its badge colours by `tone`. */
export interface PortalGateLogItem {
  readonly tone: string;
  readonly title: string;
  readonly meta: string;
  readonly badge: string;
}

export function PortalGateLogItem(tone: string, title: string, meta: string, badge: string): PortalGateLogItem {
  return Object.freeze({ tone, title, meta, badge });
}

export interface PortalTicketItem {
  readonly id: string;
  readonly category: string;
  readonly assignee: string;
  readonly status: string;
  readonly detail: string;
  /** The society office's latest word on the ticket; empty until it writes one. */
  readonly note: string;
}

export function PortalTicketItem(
  id: string,
  category: string,
  assignee: string,
  status: string,
  detail: string,
  note = '',
): PortalTicketItem {
  return Object.freeze({ id, category, assignee, status, detail, note });
}

/**
 * Set only on an entry the member made whose request got no answer: the society may or may not have it,
 * so it is listed with a "NOT CONFIRMED" badge until a live portal shows the society's own list.
 */
export interface Unconfirmed {
  readonly unconfirmed?: true;
}

const unconfirmedMark = (confirmed: boolean): Unconfirmed => (confirmed ? {} : { unconfirmed: true });

export interface HelpdeskTicketItem extends Unconfirmed {
  readonly id: string;
  readonly category: string;
  readonly assignee: string;
  readonly status: string;
  readonly detail: string;
  /** The society office's note, shown under the detail when there is one. */
  readonly note: string;
}

export function HelpdeskTicketItem(
  id: string,
  category: string,
  assignee: string,
  status: string,
  detail: string,
  confirmed = true,
  note = '',
): HelpdeskTicketItem {
  return Object.freeze({ id, category, assignee, status, detail, note, ...unconfirmedMark(confirmed) });
}

export interface GateLogEntry extends Unconfirmed {
  readonly title: string;
  readonly meta: string;
  readonly badge: string;
  readonly badgeBg: Argb;
  readonly badgeFg: Argb;
  readonly glyph: string;
}

export function GateLogEntry(
  title: string,
  meta: string,
  badge: string,
  badgeBg: Argb,
  badgeFg: Argb,
  glyph: string,
  confirmed = true,
): GateLogEntry {
  return Object.freeze({ title, meta, badge, badgeBg, badgeFg, glyph, ...unconfirmedMark(confirmed) });
}

/** A payment to the society's UPI account, started by the member and not yet confirmed by the society. */
export interface PortalOpenPayment {
  readonly id: number;
  readonly reference: string;
  /** Rupees. */
  readonly amount: number;
  readonly upiUri: string;
  readonly expiresAt: string;
  readonly status: 'pending' | 'reported';
  readonly utr: string | null;
}

export interface SocietyPortalPayload {
  readonly live: boolean;
  readonly error: string | null;
  readonly societyName: string;
  readonly regNo: string;
  /** The society's registered address, as its office writes it; empty when none is given. */
  readonly address: string;
  readonly flat: string;
  readonly area: string;
  readonly memberName: string;
  readonly certNo: string;
  readonly shares: number;
  readonly points: number;
  readonly period: string;
  readonly invoiceNo: string;
  readonly dueText: string;
  readonly dueAmount: number;
  readonly paid: boolean;
  readonly generalAmount: number;
  readonly sinkingAmount: number;
  readonly utilitiesAmount: number;
  readonly dueItems: readonly PortalDueLineItem[];
  /** The member's UPI payment of this bill that the society has not confirmed; none on a demo or an older server. */
  readonly openPayment?: PortalOpenPayment | null;
  readonly ledger: PortalLedgerStatement;
  readonly totalLabel: string;
  readonly sinkingVal: string;
  readonly repairVal: string;
  readonly leaseVal: string;
  readonly compliance: string;
  readonly agmInfo: string;
  readonly stories: readonly PortalStoryItem[];
  readonly amenities: readonly PortalAmenityItem[];
  readonly polls: readonly PortalPollOption[];
  readonly circulars: readonly PortalNoticeItem[];
  readonly receipts: readonly PortalNoticeItem[];
  readonly committee: readonly PortalCommitteeMember[];
  readonly gateLogs: readonly PortalGateLogItem[];
  readonly tickets: readonly PortalTicketItem[];
}

const emptyList = Object.freeze([]) as readonly never[];

const demoLedger = PortalLedgerStatement({
  accountTitle: 'Member Ledger Account',
  openingBalance: 0,
  totalDebit: 0,
  totalCredit: 0,
  closingBalance: 0,
  drCr: 'Dr',
  entries: [],
});

const demoPollQuestion = 'AGM e-Poll: Solar & EV Charging Upgrade';

const demoPolls: readonly PortalPollOption[] = Object.freeze([
  PortalPollOption(0, demoPollQuestion, 'Approve Upgrade', 74),
  PortalPollOption(1, demoPollQuestion, 'Defer to Next FY', 18),
  PortalPollOption(2, demoPollQuestion, 'Needs Revision', 8),
]);

const demoCommittee: readonly PortalCommitteeMember[] = Object.freeze([
  PortalCommitteeMember('TM', 'Dr. Tavish Morkande', 'Hon. Chairman', 'CHAIRMAN', 'Society Office  Governance & AGM'),
  PortalCommitteeMember('LS', 'Lekha Sarvadi', 'Hon. Secretary', 'SECRETARY', 'Share Certificates, NOCs & Minutes'),
  PortalCommitteeMember('HB', 'Haran Bhosekar, CA', 'Hon. Treasurer', 'TREASURER', 'Billing, Sinking Fund & Audits'),
]);

function buildPayload(fields: SocietyPortalPayload): SocietyPortalPayload {
  return Object.freeze({ ...fields });
}

/** The built-in demonstration portal of a society, shown until a live one arrives. */
function fallback(society: SocietySummary, options: { error?: string | null } = {}): SocietyPortalPayload {
  return buildPayload({
    live: false,
    error: options.error ?? null,
    societyName: society.name,
    regNo: society.code,
    address: '',
    flat: 'FLAT A-1204',
    area: '',
    memberName: 'Society Member',
    certNo: '0842',
    shares: 5,
    points: 1240,
    period: 'DEC 2026 MAINTENANCE',
    invoiceNo: 'Inv #CHS-2612',
    dueText: 'Due in 5 days',
    dueAmount: 0,
    paid: true,
    generalAmount: 0,
    sinkingAmount: 0,
    utilitiesAmount: 0,
    dueItems: emptyList,
    ledger: demoLedger,
    totalLabel: '₹ 2.65 Cr',
    sinkingVal: '₹ 1.38 Cr',
    repairVal: '₹ 74 L',
    leaseVal: '₹ 53 L',
    compliance: 'MCS Act Compliant  Fire & Structural Verified  AGM FY26',
    agmInfo: 'Annual General Meeting & Audited Accounts Review \u2014 Managing Committee',
    stories: emptyList,
    amenities: emptyList,
    polls: demoPolls,
    circulars: emptyList,
    receipts: emptyList,
    committee: demoCommittee,
    gateLogs: emptyList,
    tickets: emptyList,
  });
}

/** Builds a portal record from every field; `SocietyPortalPayload.fallback` builds the demo one. */
export const SocietyPortalPayload = Object.assign(buildPayload, { fallback });
