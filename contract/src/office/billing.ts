// The treasurer's side: bill heads, interest and due day, flats' areas, the month's run, ledgers, funds and
// receipts. Money is in whole paise, except the ledger and current bill, which read as the member's portal does.

import Type, { type Static } from 'typebox';
import { officeFieldLimits as limits } from '../limits';
import { PortalLedger } from '../portal';
import { epochMs, id, idText, nullable, text } from './office-schemas';

/**
 * Whole paise keep sums exact, where fractions of a rupee in floating point would drift: ₹3.50 is
 * 350. Without a description the options stay an empty object, so the schema gets no `description`
 * key holding undefined. There is no minimum, so a negative amount is not refused by the schema.
 */
const paise = (description?: string) => Type.Integer(description === undefined ? {} : { description });

/**
 * One list for both directions: the body that sets a head and the reply that shows it use this
 * enum. BillingReply promises every kind, so a kind added here has to turn up in its heads as
 * well.
 */
export const BillHeadKind = Type.Enum(['general', 'sinking', 'repairs', 'parking', 'water', 'non-occupancy']);
/**
 * Decides what a head's rate is multiplied by. With "flat" the rate is charged once per flat; with
 * "sqft" it is per square foot, so 350 paise on 800 sq ft comes to 280,000 paise, ₹2,800. A "sqft"
 * head needs an area, and a flat without one is flagged by missing_area in the preview.
 */
export const BillBasis = Type.Enum(['flat', 'sqft']);

/**
 * rate_paise means nothing without `basis`: 250,000 is a plausible ₹2,500 a flat, but would be
 * ₹2,500 for every square foot if the basis were switched and the rate kept.
 */
export const BillHead = Type.Object({
  kind: BillHeadKind,
  label: Type.String(),
  basis: BillBasis,
  rate_paise: paise('A flat, or a square foot, a month'),
});

/**
 * total_paise leaves out arrears, since those were billed by earlier months and would be counted
 * twice when runs are added up. With charges of 250,000 and interest of 5,000 it is 255,000.
 * BillRunReply reuses these properties, so a field added here appears in that reply too.
 */
export const BillRun = Type.Object({
  id,
  society_id: id,
  month: Type.String({ description: '"2027-01"' }),
  due_at: epochMs,
  created_at: epochMs,
  bill_count: Type.Integer(),
  total_paise: paise('What the run billed: its charges and interest'),
  charges_paise: paise(),
  interest_paise: paise(),
  sinking_paise: paise(),
  repairs_paise: paise(),
});

/**
 * Unset heads are sent at 0 a flat instead of being left out, so the console can show a row for
 * each kind without filling gaps. The interest is an integer in hundredths of a percent: 1.75% a
 * month is 175, and interest_text carries it as text beside the number.
 */
export const BillingReply = Type.Object({
  ok: Type.Literal(true),
  heads: Type.Array(BillHead, { description: 'Every kind, in order, unset ones at 0 a flat' }),
  settings: Type.Object({
    interest_bp_month: Type.Integer({ description: 'Hundredths of a percent a month' }),
    interest_text: Type.String(),
    due_day: Type.Integer(),
    bounce_charge_paise: Type.Integer({ description: 'Charged for a cheque the bank returns' }),
  }),
  runs: Type.Array(BillRun, { description: 'Newest month first' }),
});

/**
 * The head is named by its kind; there is no id. The rate comes as the treasurer typed it, in
 * rupees, while BillHead answers in paise: "3.50" becomes 350 and "2500" becomes 250,000. The text
 * limit bounds length only, so whether the rate is a number has to be checked after the schema has
 * passed.
 */
export const BillHeadBody = Type.Object({
  kind: BillHeadKind,
  label: Type.Optional(text(limits.billHead.label, "Empty: the kind's own label")),
  basis: BillBasis,
  rate: text(limits.billHead.rate, 'Rupees, such as 2500 or 3.50'),
});

export const BillHeadReply = Type.Object({ ok: Type.Literal(true), head: BillHead });

/**
 * Typed text in the form's units, not the stored ones: "1.75" percent is 175 in interest_bp_month,
 * and "10", the top of the range, is 1000. The due day stops at 28 because every month has one.
 * Leaving bounce_charge out keeps the present charge, so a client that does not know the field
 * cannot wipe it.
 */
export const BillSettingsBody = Type.Object({
  interest_pct_month: text(limits.billSettings.interest_pct_month, 'Percent a month, 0 to 10'),
  due_day: text(limits.billSettings.due_day, 'Day of the month, 1 to 28'),
  bounce_charge: Type.Optional(
    text(limits.billSettings.bounce_charge, 'Rupees charged for a returned cheque; left out, it stays as it was'),
  ),
});

/**
 * The settings as stored, in the stored units: a bounce_charge sent as "250" reads 25,000 here.
 * Unlike the settings in BillingReply it carries society_id and no interest_text.
 */
export const BillSettingsReply = Type.Object({
  ok: Type.Literal(true),
  settings: Type.Object({
    society_id: id,
    interest_bp_month: Type.Integer(),
    due_day: Type.Integer(),
    bounce_charge_paise: Type.Integer(),
  }),
});

/**
 * Three views of one area: `area` is free text, area_sqft is the number the office set, and
 * billed_sqft is the one bills use. With 700 set and a text that reads as 650, billed_sqft is 700;
 * with nothing set it is 650; with neither it is null, and per-square-foot heads cannot be
 * charged.
 */
export const BilledFlat = Type.Object({
  membership_id: id,
  flat: Type.String(),
  member: Type.String(),
  occupancy: Type.String(),
  area: Type.String(),
  area_sqft: nullable(Type.Integer()),
  billed_sqft: nullable(Type.Integer({ description: 'The area set, or else the one read from the area text' })),
});

export const FlatsReply = Type.Object({ ok: Type.Literal(true), flats: Type.Array(BilledFlat) });

/**
 * Empty text is a command, not a missing value: it removes the number set by the office, and
 * billing falls back to the area text.
 */
export const FlatAreaBody = Type.Object({
  area_sqft: text(limits.flatArea, 'Whole square feet; empty clears it'),
});

/**
 * Both numbers come back because clearing one does not always clear the other: after an empty
 * area_sqft the first is null while billed_sqft may still hold the figure read from the text.
 */
export const FlatAreaReply = Type.Object({
  ok: Type.Literal(true),
  flat: Type.Object({ id, area_sqft: nullable(Type.Integer()), billed_sqft: nullable(Type.Integer()) }),
});

/**
 * Shared by the preview and the run, so a month previewed can be sent on unchanged. Seven
 * characters are exactly the length of "2027-01"; the limit alone does not prove that the text is
 * a month.
 */
const monthField = text(limits.month, '"2027-01"');

export const BillPreviewQuery = Type.Object({ month: monthField });

/**
 * Arrears stand apart from charges and interest so that the run's total_paise can leave them out.
 * A bill with missing_area is still listed, but without the head that needed the area, so the
 * treasurer should set the area before running the month.
 */
export const PreviewBill = Type.Object({
  membership_id: id,
  flat: Type.String(),
  member: Type.String(),
  area_sqft: nullable(Type.Integer()),
  invoice_no: Type.String(),
  charges_paise: paise(),
  interest_paise: paise(),
  arrears_paise: paise(),
  amount_paise: paise(),
  missing_area: Type.Boolean({ description: 'A per-sq-ft head could not be charged' }),
  items: Type.Array(Type.Object({ label: Type.String(), meta: Type.String(), amount_paise: paise() })),
});

/**
 * Two names change meaning inside `totals`: `bills` is a count there and the list itself outside,
 * and missing_area is a count there and a yes or no on each bill. Three bills, one of them without
 * an area, give totals.bills 3 and totals.missing_area 1.
 */
export const BillPreview = Type.Object({
  month: Type.String(),
  period: Type.String(),
  bill_date: epochMs,
  due_at: epochMs,
  totals: Type.Object({
    bills: Type.Integer(),
    charges_paise: paise(),
    interest_paise: paise(),
    arrears_paise: paise(),
    amount_paise: paise(),
    missing_area: Type.Integer({ description: 'Bills with missing_area' }),
  }),
  bills: Type.Array(PreviewBill),
});

export const BillPreviewReply = Type.Object({ ok: Type.Literal(true), preview: BillPreview });

/**
 * Ties the run to the figures the treasurer saw: if a rate, an area or a payment changed since the
 * preview, the total no longer matches. It must be totals.amount_paise; a run's total_paise leaves
 * out arrears and would differ whenever a flat owes from before. It goes back as a JSON integer,
 * unlike the typed text of the other bodies.
 */
export const BillRunBody = Type.Object({
  month: monthField,
  expected_total_paise: Type.Integer({ minimum: 0, description: "The preview's amount_paise total" }),
});

/**
 * Spreads BillRun.properties, the map of fields; spreading BillRun itself would mix in the
 * schema's own keywords, such as `type` and `required`. The two added amounts are known for the
 * run just made and are not in the list of runs that BillingReply returns.
 */
export const BillRunReply = Type.Object({
  ok: Type.Literal(true),
  run: Type.Object({ ...BillRun.properties, amount_paise: paise(), arrears_paise: paise() }),
});

/**
 * The two counts are of different bills. Reversing a month of 40 bills that had carried 3 older
 * ones gives bills_reversed 40 and bills_reopened 3, and those 3 can be paid by themselves again.
 */
export const BillReversalReply = Type.Object({
  ok: Type.Literal(true),
  reversal: Type.Object({
    month: Type.String(),
    bills_reversed: Type.Integer(),
    credited_paise: paise(),
    bills_reopened: Type.Integer({ description: 'Older bills the month had carried, open again' }),
  }),
});

/**
 * idText and not id, because a query string carries text.
 */
export const LedgerQuery = Type.Object({ membership_id: idText });

/**
 * The one reply here with an amount in rupees: 2500 in current_bill.amount is the same sum as
 * 250,000 in OpenBill.amount_paise, so do not add or compare the two without converting.
 * current_bill is null when there is none to show, and the ledger is still sent.
 */
export const LedgerReply = Type.Object({
  ok: Type.Literal(true),
  member: Type.Object({ id, name: Type.String(), flat: Type.String() }),
  ledger: PortalLedger,
  current_bill: nullable(
    Type.Object({
      id,
      invoice_no: Type.String(),
      period: Type.String(),
      due_text: Type.String(),
      amount: Type.Number({ description: 'Rupees' }),
      paid: Type.Boolean(),
    }),
  ),
});

/**
 * The shape is the same in both cases, so a reader must look at `computed` to know which figures
 * members see: the paise amounts when it is true, `texts` when it is false. lease_val has no
 * amount in paise beside it. The runs carry no id or dates; the month tells them apart.
 */
export const FundsReply = Type.Object({
  ok: Type.Literal(true),
  computed: Type.Boolean({
    description: 'Opening balances are set: members see them plus collections; otherwise the recorded texts',
  }),
  total_paise: paise(),
  sinking_paise: paise(),
  repairs_paise: paise(),
  texts: Type.Object({
    total_label: Type.String(),
    sinking_val: Type.String(),
    repair_val: Type.String(),
    lease_val: Type.String(),
  }),
  runs: Type.Array(
    Type.Object({
      month: Type.String(),
      bill_count: Type.Integer(),
      total_paise: paise(),
      charges_paise: paise(),
      interest_paise: paise(),
      sinking_paise: paise(),
      repairs_paise: paise(),
    }),
  ),
});

/**
 * The codes a request may use. Replies give the mode as display text, so "neft" goes in and "NEFT"
 * comes out; compare against this enum only on the way in.
 */
export const ReceiptMode = Type.Enum(['cheque', 'neft', 'imps', 'upi', 'cash']);

/**
 * allocations say which bills the money went to, and advance_paise is what is held over for the
 * next bill: ₹3,000 against a bill owing ₹2,500 would show 250,000 allocated and 50,000 in
 * advance. received_on and bounced_on are days written for reading, while cheque_date is in
 * YYYY-MM-DD; only the latter suits sorting or parsing. A null bounced_on means the cheque was not
 * returned.
 */
export const OfficeReceipt = Type.Object({
  id,
  receipt_no: Type.String(),
  amount_paise: paise(),
  received_on: Type.String({ description: 'The day, as receipts write it' }),
  mode: Type.String({ description: 'Cheque, NEFT, Cash, or how the member paid' }),
  reference: Type.String(),
  invoice_no: Type.String(),
  period: Type.String(),
  membership_id: id,
  flat: Type.String(),
  member: Type.String(),
  bank: Type.String(),
  branch: Type.String(),
  cheque_date: nullable(Type.String({ description: '"2027-01-09"' })),
  /** Whether the cheque was returned unpaid, and when. */
  bounced_on: nullable(Type.String({ description: 'The day, as receipts write it' })),
  allocations: Type.Array(
    Type.Object({ bill_id: id, invoice_no: Type.String(), amount_paise: paise(), kind: Type.String() }),
  ),
  advance_paise: paise(),
});

/**
 * amount_paise is the bill as issued and outstanding_paise what is left: a bill of 250,000 with
 * 100,000 already received has 150,000 outstanding. The latter is what a receipt takes when its
 * amount is left out.
 */
export const OpenBill = Type.Object({
  id,
  flat: Type.String(),
  member: Type.String(),
  invoice_no: Type.String(),
  period: Type.String(),
  due_text: Type.String(),
  amount_paise: paise(),
  membership_id: id,
  outstanding_paise: paise('What the bill still owes after part payments'),
});

/**
 * Listed by member and not by bill, so that money can be received from someone with no open bill;
 * membership_id is then what the receipt names.
 */
export const ReceiptMember = Type.Object({
  membership_id: id,
  flat: Type.String(),
  member: Type.String(),
  advance_paise: paise('Held as a credit for the next bill'),
});

/**
 * Holds the past receipts and also the choices for posting a new one: an open bill's id becomes
 * ReceiptBody.bill_id, and a member's membership_id the field of the same name, both as text.
 */
export const ReceiptsReply = Type.Object({
  ok: Type.Literal(true),
  receipts: Type.Array(OfficeReceipt),
  open_bills: Type.Array(OpenBill),
  members: Type.Array(ReceiptMember),
});

/**
 * Both ids are optional, so the schema does not settle whether the receipt is for a bill or for a
 * member's advance; that is left to the code behind it. The default amount comes from a bill, so a
 * receipt without one has nothing to take it from. The branch shares the bank's limit, and
 * cheque_date shares received_on's 10 characters, the length of "2027-01-09"; changing either
 * limit changes both fields.
 */
export const ReceiptBody = Type.Object({
  bill_id: Type.Optional(idText),
  membership_id: Type.Optional(idText),
  amount: Type.Optional(text(limits.receipt.amount, 'Rupees; by default what the bill still owes')),
  mode: ReceiptMode,
  bank: Type.Optional(text(limits.receipt.bank, "The cheque's bank")),
  branch: Type.Optional(text(limits.receipt.bank, "The cheque's branch")),
  cheque_date: Type.Optional(text(limits.receipt.received_on, '"2027-01-09", the date on the cheque')),
  reference: Type.Optional(text(limits.receipt.reference, 'The cheque number or transfer reference')),
  received_on: text(limits.receipt.received_on, '"2027-01-09", India'),
});

/**
 * Close to OfficeReceipt but not interchangeable: it has bill_id, null when no bill was settled,
 * and its allocations carry `settled` where the list has `kind`. `settled` tells a bill paid off
 * from one paid in part. One receipt may cover several bills, and invoice_no names just the first,
 * so use allocations for the full picture.
 */
export const PostedReceipt = Type.Object({
  id,
  receipt_no: Type.String(),
  membership_id: id,
  bill_id: nullable(id),
  invoice_no: Type.String({ description: 'The first bill it settled; empty for an advance only' }),
  amount_paise: paise(),
  mode: Type.String({ description: 'Cheque, NEFT, IMPS, UPI or Cash' }),
  reference: Type.String(),
  bank: Type.String(),
  branch: Type.String(),
  cheque_date: nullable(Type.String()),
  received_on: Type.String(),
  allocations: Type.Array(
    Type.Object({ bill_id: id, invoice_no: Type.String(), amount_paise: paise(), settled: Type.Boolean() }),
  ),
  advance_paise: paise(),
});

export const ReceiptReply = Type.Object({ ok: Type.Literal(true), receipt: PostedReceipt });

/**
 * What a returned cheque undid: bills that are owed again, any advance it had created, and the
 * charge added for it. bills_reopened is a list of bill ids here, whereas BillReversalReply uses
 * the same name for a count.
 */
export const BouncedReceipt = Type.Object({
  id,
  receipt_no: Type.String(),
  amount_paise: paise(),
  bounce_charge_paise: paise(),
  bills_reopened: Type.Array(id),
  advance_cancelled_paise: paise(),
});

export const BounceReply = Type.Object({ ok: Type.Literal(true), bounced: BouncedReceipt });

/**
 * Derived from the schemas, so they need no upkeep: an optional field becomes an optional
 * property, a nullable one a union with null, and an enum a union of its strings. Limits, ranges
 * and patterns do not survive into the types; a value that compiles can still be refused by the
 * server.
 */
export type BillHeadKind = Static<typeof BillHeadKind>;
export type BillBasis = Static<typeof BillBasis>;
export type BillHead = Static<typeof BillHead>;
export type BillRun = Static<typeof BillRun>;
export type BillingReply = Static<typeof BillingReply>;
export type BillReversalReply = Static<typeof BillReversalReply>;
export type BillHeadBody = Static<typeof BillHeadBody>;
export type BillHeadReply = Static<typeof BillHeadReply>;
export type BillSettingsBody = Static<typeof BillSettingsBody>;
export type BillSettingsReply = Static<typeof BillSettingsReply>;
export type BilledFlat = Static<typeof BilledFlat>;
export type FlatsReply = Static<typeof FlatsReply>;
export type FlatAreaBody = Static<typeof FlatAreaBody>;
export type FlatAreaReply = Static<typeof FlatAreaReply>;
export type BillPreviewQuery = Static<typeof BillPreviewQuery>;
export type PreviewBill = Static<typeof PreviewBill>;
export type BillPreview = Static<typeof BillPreview>;
export type BillPreviewReply = Static<typeof BillPreviewReply>;
export type BillRunBody = Static<typeof BillRunBody>;
export type BillRunReply = Static<typeof BillRunReply>;
export type LedgerQuery = Static<typeof LedgerQuery>;
export type LedgerReply = Static<typeof LedgerReply>;
export type FundsReply = Static<typeof FundsReply>;
export type ReceiptMode = Static<typeof ReceiptMode>;
export type OfficeReceipt = Static<typeof OfficeReceipt>;
export type OpenBill = Static<typeof OpenBill>;
export type ReceiptsReply = Static<typeof ReceiptsReply>;
export type ReceiptBody = Static<typeof ReceiptBody>;
export type PostedReceipt = Static<typeof PostedReceipt>;
export type ReceiptReply = Static<typeof ReceiptReply>;
export type ReceiptMember = Static<typeof ReceiptMember>;
export type BounceReply = Static<typeof BounceReply>;
