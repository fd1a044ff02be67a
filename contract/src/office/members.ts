// The society's members, their invites and CSV import, and the audit log.

import Type, { type Static } from 'typebox';
import { officeFieldLimits } from '../limits';
import { epochMs, id, idText, nullable, text } from './office-schemas';

/**
 * Only the member fields' limits; the limits for the search, the CSV import and the audit filter
 * lie beside them in officeFieldLimits and are read from there directly.
 */
const limits = officeFieldLimits.member;

/**
 * Schema and type share one name here, as values and types do not clash in TypeScript. MemberBody
 * takes occupancy as plain text instead, so a new name added here reaches the replies and the
 * static type but not that body's reading.
 */
export const Occupancy = Type.Enum(['owner', 'tenant', 'family']);

/**
 * OfficeMember requires one of these two, while MemberBody's flat_type is optional text whose
 * description names them by hand; change both together.
 */
export const FlatType = Type.Enum(['flat', 'shop']);

/**
 * Both filters are optional and may be combined. Nothing here leaves out those who moved out: the
 * reader tells them apart by moved_out_at.
 */
export const MembersQuery = Type.Object({
  q: Type.Optional(text(officeFieldLimits.search, 'Part of a flat or a name; case and spacing ignored')),
  wing: Type.Optional(text(limits.wing, "Only this wing's members")),
});

/**
 * Two ids stand side by side: id is the membership and member_id a separate number, so one must
 * not be sent for the other. A nullable field must still be present, as null. flat_id may be null
 * while flat, wing and flat_number are always strings, so code keyed on flat_id has to cope with a
 * flat that has no record.
 */
export const OfficeMember = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'The membership' }),
  member_id: id,
  name: Type.String(),
  flat: Type.String({ description: 'The flat as the member sees it' }),
  flat_id: nullable(Type.Integer({ description: "The society's record of the flat" })),
  wing: Type.String({ description: "The flat's wing; '' for none" }),
  flat_number: Type.String({ description: "The flat's number in its normal form" }),
  flat_type: FlatType,
  area: Type.String(),
  shares: Type.Integer(),
  cert_no: Type.String(),
  phone: Type.String(),
  occupancy: Occupancy,
  moved_out_at: nullable(epochMs),
});

/**
 * Spreading the properties keeps the row one flat object, and a field added to OfficeMember
 * appears here too. MemberReply carries the plain OfficeMember, so a console that puts a saved
 * member back into its list has to keep or refetch invited itself.
 */
export const ListedMember = Type.Object({
  ...OfficeMember.properties,
  invited: Type.Boolean({ description: 'The member holds a token that opens this society' }),
});

/**
 * The wings come separately because they cannot be read off the rows: a query for wing A returns
 * members of A only, yet the filter must still offer B.
 */
export const MembersReply = Type.Object({
  ok: Type.Literal(true),
  members: Type.Array(ListedMember),
  wings: Type.Array(Type.String(), { description: "The society's wings, for the filter and the audiences" }),
});

// Texts as typed; the server reads and checks them (shares as digits, occupancy by name).
export const MemberBody = Type.Object({
  name: text(limits.name),
  flat: text(limits.flat),
  wing: Type.Optional(text(limits.wing, 'The wing, where the flat text does not name it')),
  flat_type: Type.Optional(text(limits.flat_type, 'flat or shop; read from the flat text without it')),
  area: Type.Optional(text(limits.area)),
  shares: Type.Optional(text(limits.shares)),
  cert_no: Type.Optional(text(limits.cert_no)),
  phone: Type.Optional(text(limits.phone)),
  occupancy: Type.Optional(text(limits.occupancy)),
});

/**
 * Adding, editing and moving out share this shape, so the caller can treat the returned member as
 * the membership's new state in all three cases.
 */
export const MemberReply = Type.Object({ ok: Type.Literal(true), member: OfficeMember });

/**
 * Reading, renewing and revoking an invite share this shape. Both fields are required in each
 * case, so a plain read still states a count. Revoking for a member with two live tokens gives
 * link null and revoked 2.
 */
export const InviteReply = Type.Object({
  ok: Type.Literal(true),
  link: nullable(Type.String({ description: "The member's invite link; null after a revocation" })),
  revoked: Type.Integer({ description: 'Tokens revoked by this step' }),
});

/**
 * Required, so the caller has to choose. With false the cards cover members who hold a link as
 * well, and those links are reused; either choice can create links, for members who have none.
 */
export const DoorDropBody = Type.Object({
  only_uninvited: Type.Boolean({ description: 'Only members who hold no invite link yet' }),
});

/**
 * dry_run has no default, so a request that forgets it fails validation and is not taken for a
 * real import. The CSV travels as a JSON string, where each line break and double quote is escaped
 * to two characters, so the request body is larger than the text that importCsv limits.
 */
export const ImportBody = Type.Object({
  csv: text(officeFieldLimits.importCsv, 'The rows under a header line'),
  dry_run: Type.Boolean({ description: 'Only say what each row would do' }),
});

export const ImportRow = Type.Object({
  row: Type.Integer({ description: 'The data row, 1 for the first row under the header' }),
  flat: Type.String(),
  name: Type.String(),
  outcome: Type.Enum(['add', 'duplicate', 'invalid']),
  message: Type.String(),
  id: Type.Optional(Type.Integer({ description: 'The membership added; only in the real run' })),
});

/**
 * ok stays true even when the rows are invalid; whether a row went in is read from its outcome
 * together with dry_run, as 'add' in a dry run only says what would happen.
 */
export const ImportReply = Type.Object({
  ok: Type.Literal(true),
  dry_run: Type.Boolean(),
  rows: Type.Array(ImportRow),
});

/**
 * The pattern fixes the shape, not the calendar: 2026-02-31 matches it, so whether a day exists is
 * a question for the code that reads it. With fixed width and zero padding, comparing two such
 * texts as strings also orders them by date.
 */
const dayText = Type.String({
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  description: 'A day in India time, YYYY-MM-DD',
});

/** What the log is narrowed to; the CSV export takes the same, without `before`. */
export const AuditFilterQuery = Type.Object({
  membership_id: Type.Optional(Type.String({ ...idText, description: 'Entries concerning this membership' })),
  actor: Type.Optional(
    Type.String({
      pattern: '^([1-9][0-9]{0,15}|command-line)$',
      description: 'Entries made by this office user (id), or by the command line',
    }),
  ),
  action: Type.Optional(Type.String({ maxLength: officeFieldLimits.auditFilter.action, pattern: '^[a-z.-]+$' })),
  from: Type.Optional(dayText),
  to: Type.Optional(dayText),
});

/**
 * The spread keeps the page's filters in step with the CSV export's. Paging goes by entry id and
 * not by an offset, so entries written between two requests do not shift the next page. Without
 * before, the reply starts at the newest entry.
 */
export const AuditQuery = Type.Object({
  ...AuditFilterQuery.properties,
  before: Type.Optional(Type.String({ ...idText, description: 'Entries older than this entry id' })),
});

/**
 * The fields differ with the kind of record changed, so no property is listed. Type.Unsafe only
 * asserts the static type: the schema itself has no type keyword and accepts any JSON value. An
 * object schema without properties would not do the same job, since a serialiser that writes only
 * declared properties would drop the contents.
 */
const auditState = Type.Unsafe<Record<string, unknown> | null>({
  description: 'The record as it was before, or is after, the change (an object, or null)',
});

/**
 * Several facts come twice, raw and ready to show: at with at_text, subject with subject_text,
 * before and after with changes. Compare and page by the raw fields; the texts are for display.
 * membership_id and member can be null, as an entry need not concern a membership.
 */
export const AuditEntry = Type.Object({
  id,
  at: epochMs,
  actor: Type.Object({
    id: nullable(Type.Integer({ description: 'The office user; null for the command line' })),
    name: Type.String(),
    role: Type.String(),
  }),
  action: Type.String(),
  subject: Type.String(),
  membership_id: nullable(Type.Integer()),
  before: auditState,
  after: auditState,
  at_text: Type.String({ description: 'The time in India, e.g. "22 Dec 2026, 18:40"' }),
  member: nullable(
    Type.Object({ name: Type.String(), flat: Type.String() }, { description: 'The membership concerned' }),
  ),
  subject_text: Type.String({ description: 'The record changed, by name where it is a membership' }),
  changes: Type.Array(Type.String(), {
    description: 'What changed, field by field: amounts in ₹, times in India time, members by name',
  }),
});

/**
 * The same shape as actor inside AuditEntry, written out separately, so a change to one needs the
 * other. To filter by an actor, send the id as digits, 7 as '7', or 'command-line' where the id is
 * null.
 */
export const AuditActor = Type.Object({
  id: nullable(Type.Integer({ description: 'The office user; null for the command line' })),
  name: Type.String(),
  role: Type.String(),
});

/**
 * To read on while more is true, send the id of the last entry as before, with the same filters.
 * actors and actions describe the log and not the page, so the filter choices must not be rebuilt
 * from entries.
 */
export const AuditReply = Type.Object({
  ok: Type.Literal(true),
  entries: Type.Array(AuditEntry, { description: 'Newest first, a page at a time' }),
  more: Type.Boolean({ description: 'Older entries follow' }),
  actors: Type.Array(AuditActor, { description: 'Everyone in the log, to filter by' }),
  actions: Type.Array(Type.String(), { description: 'The actions in the log, to filter by' }),
});

/**
 * Static derives each type from the schema of the same name; typeof picks the value, so the
 * definition is not circular. Types follow a schema change by themselves, but patterns, lengths
 * and minimums do not survive into them: a checked day is just a string.
 */
export type Occupancy = Static<typeof Occupancy>;
export type FlatType = Static<typeof FlatType>;
export type MembersQuery = Static<typeof MembersQuery>;
export type OfficeMember = Static<typeof OfficeMember>;
export type ListedMember = Static<typeof ListedMember>;
export type MembersReply = Static<typeof MembersReply>;
/**
 * occupancy, flat_type and shares are plain optional strings in this type, so code has to narrow
 * or parse them before using them as an OfficeMember's fields.
 */
export type MemberBody = Static<typeof MemberBody>;
export type MemberReply = Static<typeof MemberReply>;
export type InviteReply = Static<typeof InviteReply>;
export type ImportBody = Static<typeof ImportBody>;
export type ImportRow = Static<typeof ImportRow>;
export type ImportReply = Static<typeof ImportReply>;
export type AuditFilterQuery = Static<typeof AuditFilterQuery>;
export type AuditQuery = Static<typeof AuditQuery>;
export type AuditActor = Static<typeof AuditActor>;
export type AuditEntry = Static<typeof AuditEntry>;
export type AuditReply = Static<typeof AuditReply>;
