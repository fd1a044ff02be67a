// The portal reply: what a good server sends for one member of one society. Every key is sent; each `default`
// is what the app reads when a key is missing or of the wrong type, so an older or broken server still reads.

import Type, { type Static } from 'typebox';
import { queryTextLimit } from './limits';

/**
 * The description key is spread in only when one is given, so no schema carries it as undefined:
 * text('Due') has just the default 'Due'.
 */
const text = (fallback: string, description?: string) =>
  Type.String({ default: fallback, ...(description === undefined ? {} : { description }) });
/**
 * A missing amount reads as 0, the same as a real zero, so a reader cannot tell the two apart. It
 * is a Number, not an Integer, so fractions of a rupee pass.
 */
const rupees = (description: string) => Type.Number({ default: 0, description });
/**
 * The type parameter carries the item's schema through, so Static gives typed elements. A missing
 * list reads as empty.
 */
const listOf = <T extends Type.TSchema>(item: T, description: string) => Type.Array(item, { default: [], description });

/**
 * Only society_id is required; the token may come in the header instead. Both have an upper length
 * but no lower one, so an empty string passes this schema.
 */
export const PortalQuery = Type.Object({
  society_id: Type.String({ maxLength: queryTextLimit, description: 'The society whose portal is asked for' }),
  token: Type.Optional(
    Type.String({ maxLength: queryTextLimit, description: 'The member token; a Bearer header is taken before it' }),
  ),
});

/**
 * The object's own default is {}, so when the whole section is missing each field still falls back
 * by itself. name and reg_no have no default because their fallback depends on which society was
 * asked for, which a fixed value cannot express.
 */
export const PortalSociety = Type.Object(
  {
    name: Type.String({ description: "The society's name; the app shows the asked-for society's name without it" }),
    reg_no: Type.String({ description: 'Registration number; the app shows the society code without it' }),
    address: text('', "The society's registered address, as its office writes it"),
    flat: text('FLAT A-1204'),
    area: text(''),
    member: text('Society Member', "The member's name"),
    cert_no: text('0842', 'Share certificate number'),
    shares: Type.Integer({ default: 5 }),
    points: Type.Integer({ default: 1240, description: 'Club points' }),
  },
  { default: {} },
);

/**
 * formatted has no default because its fallback is worked out from amount: an item of 950 without
 * it is shown as "₹ 950.00".
 */
export const PortalDueItem = Type.Object({
  label: text('Bill Item'),
  meta: text(''),
  amount: rupees('Amount of the item, rupees'),
  formatted: Type.String({ description: 'The amount as shown; the app writes "₹ " and two decimals without it' }),
});

/**
 * payment is the one key here that may be absent from a good reply, and its absence means that no
 * payment waits for confirmation. It has no default, so a missing one is not read as a made-up
 * payment. Inside it, utr must be sent even when there is none, as null.
 */
export const PortalBilling = Type.Object(
  {
    period: text('MAINTENANCE'),
    invoice_no: text('Inv #CHS'),
    due_text: text('Due'),
    amount: rupees('Amount due on the current bill'),
    paid: Type.Boolean({ default: false, description: 'Only the JSON value true counts' }),
    general: rupees('General maintenance part of the bill'),
    sinking: rupees('Sinking fund part of the bill'),
    utilities: rupees('Utilities part of the bill'),
    due_items: listOf(PortalDueItem, 'Line items of the current bill'),
    payment: Type.Optional(
      Type.Object(
        {
          id: Type.Integer(),
          reference: Type.String(),
          amount: rupees('Amount of the payment'),
          upi_uri: Type.String(),
          expires_at: Type.String({ format: 'date-time' }),
          status: Type.Enum(['pending', 'reported']),
          utr: Type.Union([Type.String(), Type.Null()]),
        },
        { description: "The member's UPI payment of this bill that the society has not confirmed yet" },
      ),
    ),
  },
  { default: {} },
);

/**
 * These are ready-made texts, not numbers, so nothing can be summed from them. The defaults agree
 * with each other: 1.38 Cr + 0.74 Cr (74 L) + 0.53 Cr (53 L) = 2.65 Cr, so a change to one part
 * needs a change to the total.
 */
export const PortalFunds = Type.Object(
  {
    total_label: text('₹ 2.65 Cr'),
    sinking_val: text('₹ 1.38 Cr'),
    repair_val: text('₹ 74 L'),
    lease_val: text('₹ 53 L'),
  },
  { default: {} },
);

export const PortalCommitteeMember = Type.Object({
  initials: text('MC'),
  name: text(''),
  role: text(''),
  badge: text('MEMBER'),
  contact: text(''),
});

/**
 * A missing committee reads as an empty list, while the two texts fall back to general wording.
 */
export const PortalGovernance = Type.Object(
  {
    compliance: text('MCS Act Compliant'),
    agm_info: text('Annual General Meeting'),
    committee: listOf(PortalCommitteeMember, 'The managing committee'),
  },
  { default: {} },
);

/**
 * Shared by the ledger and its lines, so both name a side in the same way. The schema is a plain
 * string, so it does not itself reject a value other than the two described.
 */
const drCr = Type.String({ default: 'Dr', description: '"Dr" or "Cr"' });

/**
 * balance belongs with dr_cr: the number gives the size and dr_cr the side it stands on.
 */
export const PortalLedgerEntry = Type.Object({
  date: text(''),
  voucher_no: text(''),
  particulars: text(''),
  debit: rupees('Debit, rupees'),
  credit: rupees('Credit, rupees'),
  balance: rupees('Running balance after the line, rupees'),
  dr_cr: drCr,
});

/**
 * The two ends of the statement show their side differently: an opening credit of 500 is
 * opening_balance -500, while a closing credit of 500 is closing_balance 500 with dr_cr "Cr". The
 * schema does not check the totals against the entries.
 */
export const PortalLedger = Type.Object(
  {
    account_title: Type.String({
      description: 'Without it the app writes the member and flat of "society" as "Member ()" with defaults of its own',
    }),
    opening_balance: rupees('Signed: a negative opening balance is a credit'),
    total_debit: rupees('Sum of debits'),
    total_credit: rupees('Sum of credits'),
    closing_balance: rupees('Closing balance, on the side dr_cr names'),
    dr_cr: drCr,
    entries: listOf(PortalLedgerEntry, 'Statement lines in order'),
  },
  { default: {} },
);

export const PortalStory = Type.Object({
  label: text('Campus'),
  title: text(''),
  subtitle: text(''),
  image: text('', 'Root-relative picture path of this server, or a full URL'),
});

/**
 * key goes back to the server in a booking, so it has to stay stable even when the name is
 * reworded.
 */
export const PortalAmenity = Type.Object({
  key: text('', 'Identifier the booking request names'),
  name: text(''),
  slot: text(''),
  meta: text('', '"Booked: <slot>" while the member holds a slot'),
  image: text('', 'Root-relative picture path of this server, or a full URL'),
  booked: Type.Boolean({ default: false, description: 'The member holds a slot of the amenity' }),
});

/**
 * There is no poll object around the options: what belongs to the whole poll, such as question,
 * closed and turnout, sits on the option, so a poll of three options carries it three times.
 * flats_eligible may be 0, so a turnout percentage must not divide by it unchecked.
 */
export const PortalPollOption = Type.Object({
  id: Type.Integer({ default: 0, description: 'The option id a vote names' }),
  question: text('Society e-Poll', 'Repeated on every option of the poll'),
  option: text(''),
  votes_pct: Type.Integer({
    default: 0,
    description: "Whole percent of the poll's votes; the options add up to 100, or are all 0 without votes",
  }),
  voted: Type.Boolean({ default: false, description: "The option the member's flat voted for" }),
  closed: Type.Boolean({ default: false, description: 'The poll is closed: its shares are the published result' }),
  flats_voted: Type.Integer({ default: 0, minimum: 0, description: 'Turnout: the flats that voted, one vote each' }),
  flats_eligible: Type.Integer({
    default: 0,
    minimum: 0,
    description: 'Turnout: the flats that may vote (with an active member in the audience; an owner, for owners only)',
  }),
  owners_only: Type.Boolean({ default: false, description: "Only owners may vote; a tenant's vote is refused" }),
});

/**
 * Circulars use this shape directly and receipts copy its keys, so a key added here appears in
 * both.
 */
export const PortalNotice = Type.Object({
  title: text(''),
  meta: text(''),
  badge: text('INFO'),
  detail: text(''),
});

/**
 * Spreading the properties builds a new object schema with the notice's keys, defaults included. A
 * missing receipt_no has no fallback, since its absence tells the app that there is no PDF to ask
 * for.
 */
export const PortalReceipt = Type.Object({
  ...PortalNotice.properties,
  receipt_no: Type.Optional(
    Type.String({ description: 'Only on a receipt the server can print: GET /api/mobile/receipt gives its PDF' }),
  ),
});

/**
 * tone is an open string, not an enum, so a server may send a new colour without failing this
 * schema.
 */
export const PortalGateLog = Type.Object({
  title: text('Gate Activity'),
  meta: text('Security Desk'),
  badge: text('LOGGED'),
  tone: text('', 'Badge colour: green, cyan, amber or another the app shows in its neutral colours'),
});

/**
 * id is text with its "#TKT-" prefix, so it cannot be used as a number.
 */
export const PortalTicket = Type.Object({
  id: text('#TKT-101', 'The society\'s ticket number, "#TKT-" and digits'),
  category: text('Helpdesk'),
  assignee: text('Society Office'),
  status: text('OPEN'),
  detail: text('SLA Target: 12 hrs'),
  note: text('', "The office's note on the ticket's latest status"),
});

/**
 * ok is the literal true where Refusal has false, so testing it tells the two replies apart and
 * narrows their types. It has no default: a body without it does not count as a good reply.
 */
export const PortalReply = Type.Object({
  ok: Type.Literal(true),
  society: PortalSociety,
  billing: PortalBilling,
  funds: PortalFunds,
  governance: PortalGovernance,
  ledger: PortalLedger,
  stories: listOf(PortalStory, 'Picture stories of the campus'),
  amenities: listOf(PortalAmenity, 'Bookable amenities'),
  polls: listOf(PortalPollOption, "Options of the society's current e-poll"),
  circulars: listOf(PortalNotice, 'Society circulars'),
  receipts: listOf(PortalReceipt, "The member's payment receipts"),
  gate_logs: listOf(PortalGateLog, "The member's gate log, newest first"),
  tickets: listOf(PortalTicket, "The member's helpdesk tickets, newest first"),
});

/**
 * Each type shares its schema's name, which TypeScript allows because types and values have
 * separate namespaces. The types follow any schema edit. A default does not make a key optional in
 * them; only Type.Optional does, as for billing.payment.
 */
export type PortalReply = Static<typeof PortalReply>;
export type PortalReceipt = Static<typeof PortalReceipt>;
export type PortalQuery = Static<typeof PortalQuery>;
export type PortalSociety = Static<typeof PortalSociety>;
export type PortalDueItem = Static<typeof PortalDueItem>;
export type PortalBilling = Static<typeof PortalBilling>;
export type PortalFunds = Static<typeof PortalFunds>;
export type PortalCommitteeMember = Static<typeof PortalCommitteeMember>;
export type PortalGovernance = Static<typeof PortalGovernance>;
export type PortalLedgerEntry = Static<typeof PortalLedgerEntry>;
export type PortalLedger = Static<typeof PortalLedger>;
export type PortalStory = Static<typeof PortalStory>;
export type PortalAmenity = Static<typeof PortalAmenity>;
export type PortalPollOption = Static<typeof PortalPollOption>;
export type PortalNotice = Static<typeof PortalNotice>;
export type PortalGateLog = Static<typeof PortalGateLog>;
export type PortalTicket = Static<typeof PortalTicket>;
