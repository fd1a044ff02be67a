// The bank statement the treasurer imports to reconcile members' dues: its columns, its lines and their matches.

import Type, { type Static } from 'typebox';
import { id, nullable, text } from './office-schemas';

export const StatementField = Type.Enum(
  ['date', 'value_date', 'narration', 'reference', 'withdrawal', 'deposit', 'balance'],
  { description: 'What a column of the export holds' },
);

/** Which column (0 for the first) holds each field; a field the export lacks is left out. */
export const StatementMapping = Type.Object({
  date: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  value_date: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  narration: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  reference: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  withdrawal: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  deposit: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
  balance: Type.Optional(Type.Integer({ minimum: 0, maximum: 200 })),
});

const fileBase64 = Type.String({
  pattern: '^[A-Za-z0-9+/]*={0,2}$',
  description: 'The CSV or XLSX export, base64; at most 4 MB',
});

export const StatementFileBody = Type.Object({
  file_name: text(200, 'As the bank named it; only shown back'),
  file: fileBase64,
});

export const StatementImportBody = Type.Object({
  file_name: text(200, 'As the bank named it; only shown back'),
  file: fileBase64,
  mapping: StatementMapping,
});

export const StatementRefusal = Type.Object({
  row: Type.Integer({ description: "The file's row, 1 for its first line; 0 for the file as a whole" }),
  reason: Type.String(),
});

export const StatementPreviewReply = Type.Object({
  ok: Type.Literal(true),
  /** The row (1 for the first) the column names were found on. */
  header_row: Type.Integer(),
  headers: Type.Array(Type.String()),
  mapping: StatementMapping,
  /** The society used this layout before, and the mapping is the one it kept. */
  remembered: Type.Boolean(),
  /** The account number the lines before the header name, as printed (often masked); '' for none. */
  account: Type.String(),
  /** The first few rows under the header, as the file holds them. */
  sample: Type.Array(Type.Array(Type.String())),
});

export const StatementImportReply = Type.Object({
  ok: Type.Literal(true),
  /** Deposits in the file. */
  lines: Type.Integer(),
  /** Deposits not seen in an earlier import. */
  added: Type.Integer(),
  /** New deposits matched to a member's payment: receipted now, or by the payment's confirmation before. */
  matched: Type.Integer(),
  /** Lines left to match, with or without a proposal. */
  open: Type.Integer(),
  /** When the file cannot be taken, every row refused and why; nothing was kept or posted. */
  refusals: Type.Array(StatementRefusal),
});

export const StatementMatchKind = Type.Enum(['reference', 'utr', 'hand', 'receipted'], {
  description:
    "reference: the payment's reference in the narration; utr: the member's reported UTR; hand: the treasurer chose; " +
    'receipted: the payment it names was confirmed before the import, its receipt posted then',
});

export const StatementLine = Type.Object({
  id,
  date: Type.String({ description: 'YYYY-MM-DD as the bank booked it' }),
  narration: Type.String(),
  reference: Type.String(),
  amount_paise: Type.Integer(),
  status: Type.Enum(['open', 'matched', 'not-maintenance']),
  /** How the society was paid, as the narration shows it. */
  mode: Type.Enum(['upi', 'neft', 'imps']),
  /** Open lines: the member whose flat and dues the narration names, to accept with one click. */
  proposal: nullable(
    Type.Object({ membership_id: id, flat: Type.String(), member: Type.String(), reason: Type.String() }),
  ),
  /** Matched lines. */
  match: nullable(
    Type.Object({
      kind: StatementMatchKind,
      membership_id: id,
      flat: Type.String(),
      member: Type.String(),
      receipt_id: id,
      receipt_no: Type.String(),
      /** False once the receipt was printed or sent, or a month's run used it. */
      undoable: Type.Boolean(),
    }),
  ),
});

export const StatementLinesReply = Type.Object({
  ok: Type.Literal(true),
  /** Open lines, oldest first. */
  open: Type.Array(StatementLine),
  /** The newest matched and set-aside lines. */
  done: Type.Array(StatementLine),
});

export const StatementMatchBody = Type.Object({ membership_id: id });

export const StatementLineReply = Type.Object({ ok: Type.Literal(true), line: StatementLine });

export type StatementField = Static<typeof StatementField>;
export type StatementMapping = Static<typeof StatementMapping>;
export type StatementFileBody = Static<typeof StatementFileBody>;
export type StatementImportBody = Static<typeof StatementImportBody>;
export type StatementRefusal = Static<typeof StatementRefusal>;
export type StatementPreviewReply = Static<typeof StatementPreviewReply>;
export type StatementImportReply = Static<typeof StatementImportReply>;
export type StatementMatchKind = Static<typeof StatementMatchKind>;
export type StatementLine = Static<typeof StatementLine>;
export type StatementLinesReply = Static<typeof StatementLinesReply>;
export type StatementMatchBody = Static<typeof StatementMatchBody>;
export type StatementLineReply = Static<typeof StatementLineReply>;
