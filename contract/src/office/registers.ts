// The auditor's registers: defaulters with ageing, collections, the month's bills, the funds and a member's
// ledger, each a table the console shows and downloads as CSV or XLSX (the ledger also as PDF).

import Type, { type Static } from 'typebox';

export const RegisterKind = Type.Enum(['defaulters', 'collections', 'bills', 'funds', 'ledger']);

/**
 * Ten characters is the length of "2027-01-31", and length is all that is checked: "2027-02-31" or
 * "soon" also passes, so whoever reads the field still has to parse it.
 */
const day = (description: string) => Type.Optional(Type.String({ maxLength: 10, description }));

/** What a register is asked for; each register reads the fields it needs and ignores the rest. */
export const RegisterFilter = Type.Object({
  as_of: day('Defaulters: "2027-01-31", India; today by default'),
  from: day('Collections and ledger: the first day, "2027-01-01"'),
  to: day('Collections and ledger: the last day, included'),
  mode: Type.Optional(Type.String({ maxLength: 40, description: 'Collections: Cheque, NEFT, Cash, Online (UPI)' })),
  month: Type.Optional(Type.String({ maxLength: 7, description: 'Bills: "2027-01"' })),
  membership_id: Type.Optional(Type.String({ maxLength: 16, description: 'Ledger: whose' })),
});

export const RegisterParams = Type.Object({ register: RegisterKind });

/**
 * Without money, a number is shown as it stands; with it, 385050 means ₹ 3,850.50. Nothing in the
 * schema checks that the rows have a cell under each column's key.
 */
export const RegisterColumn = Type.Object({
  key: Type.String(),
  label: Type.String(),
  money: Type.Optional(Type.Boolean({ description: 'The cells are paise' })),
});

/**
 * Null is not a cell value, so a blank is either an empty string or a key left out of the row.
 */
const Cell = Type.Union([Type.String(), Type.Number()]);

/**
 * totals must be present, with null for a table that has none. The visitor report returns its
 * visits and attendance in this same shape, so a change here reaches that reply too.
 */
export const RegisterTable = Type.Object({
  title: Type.String(),
  columns: Type.Array(RegisterColumn),
  rows: Type.Array(Type.Record(Type.String(), Cell)),
  totals: Type.Union([Type.Record(Type.String(), Cell), Type.Null()]),
});

export const RegisterReply = Type.Object({ ok: Type.Literal(true), table: RegisterTable });

/**
 * A value has to satisfy both halves at once. Neither half may forbid additional properties, since
 * each would then refuse the other's keys. The schema does not link format to register: 'pdf' with
 * 'bills' passes it, so the ledger-only rule has to be kept by the code that handles the export.
 */
export const RegisterExportBody = Type.Intersect([
  RegisterFilter,
  Type.Object({
    register: RegisterKind,
    format: Type.Enum(['csv', 'xlsx', 'pdf'], { description: 'pdf: the ledger statement only' }),
  }),
]);

export const FundKind = Type.Enum(['general', 'sinking', 'repairs']);

/**
 * The upper bound of 3 equals the number of fund kinds and has to grow with FundKind. It does not
 * stop the same fund from being named twice. Amounts come in as rupee text and go out as integer
 * paise: "2,91,00,000.00" corresponds to an opening_paise of 2910000000.
 */
export const FundOpeningsBody = Type.Object({
  as_of: Type.String({ maxLength: 10, description: 'The day the balances stand on, "2026-04-01"' }),
  openings: Type.Array(
    Type.Object({
      fund: FundKind,
      amount: Type.String({ maxLength: 24, description: 'Rupees, "29100000" or "2,91,00,000.00"' }),
      audited: Type.Boolean(),
    }),
    { minItems: 1, maxItems: 3 },
  ),
});

export const FundOpeningsReply = Type.Object({
  ok: Type.Literal(true),
  openings: Type.Array(
    Type.Object({ fund: FundKind, opening_paise: Type.Integer(), as_of: Type.String(), audited: Type.Boolean() }),
  ),
});

export type RegisterKind = Static<typeof RegisterKind>;
export type RegisterFilter = Static<typeof RegisterFilter>;
export type RegisterTable = Static<typeof RegisterTable>;
export type RegisterReply = Static<typeof RegisterReply>;
export type RegisterExportBody = Static<typeof RegisterExportBody>;
export type FundKind = Static<typeof FundKind>;
export type FundOpeningsBody = Static<typeof FundOpeningsBody>;
export type FundOpeningsReply = Static<typeof FundOpeningsReply>;
