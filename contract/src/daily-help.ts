// Daily help: maids, cooks, drivers, car cleaners and nannies who come to several flats every day, each with a
// permanent entry code. The flats they serve see their attendance; each flat may pause one for itself.

import Type, { type Static } from 'typebox';
import { fieldLimits, helperLimits, queryTextLimit } from './limits';
import { identity } from './member-actions';

/**
 * The literal values feed both HelperRole and HelperRoleName, so a role added here widens both.
 * helperRoleTexts in helper-draft.ts has its own keys and needs a text for the new role too.
 */
export const helperRoles = ['maid', 'cook', 'driver', 'car-cleaner', 'nanny', 'other'] as const;
export const HelperRole = Type.Enum([...helperRoles]);

/**
 * Two-digit 24-hour time: "09:30" passes, "9:30" and "24:00" do not. The fixed width makes text
 * order equal time order, which helperDraftError relies on when it compares the two ends. The
 * pattern sees one value at a time, so it cannot tell whether "to" is after "from".
 */
const clock = (description: string) => Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', description });
/**
 * The upper bound is the largest integer a JavaScript number holds exactly; past it, two different
 * ids could parse to the same number.
 */
const helperId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** What registers a helper, from the office or from a member for their own flat. */
export const helperFields = {
  name: Type.String({ minLength: 1, maxLength: helperLimits.name }),
  role: HelperRole,
  phone: Type.String({ maxLength: helperLimits.phone, description: 'Digits, spaces and a leading +; may be empty' }),
  days: Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), {
    minItems: 1,
    maxItems: 7,
    description: 'Days of the week they come, 1 Monday to 7 Sunday',
  }),
  from: clock('Earliest arrival, India time'),
  to: clock('Latest departure, India time; after "from"'),
  photo: Type.Optional(
    Type.String({ maxLength: helperLimits.photo, description: 'A JPEG, base64; kept re-encoded without metadata' }),
  ),
};

/** A helper as a flat served sees them. */
export const MemberHelper = Type.Object({
  id: helperId,
  code: Type.String({ pattern: '^[1-9][0-9]{5}$', description: 'The permanent entry code, unique in the society' }),
  name: Type.String(),
  role: HelperRole,
  phone: Type.String(),
  days: Type.Array(Type.Integer()),
  from: Type.String(),
  to: Type.String(),
  paused: Type.Boolean({ description: 'Paused for this flat: the gate tells the guard so' }),
  pause_reason: Type.String(),
  notify: Type.Boolean({ description: 'A push notification to this flat when they arrive' }),
  inside: Type.Boolean(),
});

/**
 * Spread into both query schemas below. The token is optional because a Bearer header may carry it
 * instead, while the society must be named in the query.
 */
const queryIdentity = {
  society_id: Type.String({ maxLength: fieldLimits.society_id }),
  token: Type.Optional(Type.String({ maxLength: queryTextLimit })),
};

export const HelpersQuery = Type.Object(queryIdentity);
export const HelpersReply = Type.Object({ ok: Type.Literal(true), helpers: Type.Array(MemberHelper) });

/**
 * Both groups of fields land side by side in one flat object, not nested under names of their own.
 */
export const RegisterHelperBody = Type.Object({ ...identity, ...helperFields });
export const HelperReply = Type.Object({ ok: Type.Literal(true), helper: MemberHelper });

/**
 * Twenty characters leave room for a code typed with spaces, such as "123 456". The schema checks
 * length only, so a text that is no code still gets past it.
 */
export const JoinHelperBody = Type.Object({
  ...identity,
  code: Type.String({ maxLength: 20, description: "The helper's six-digit code; spaces ignored" }),
});

/**
 * Both switches are required, so a request that changes one must also state the other; only the
 * reason may be left out.
 */
export const HelperSettingsBody = Type.Object({
  ...identity,
  helper_id: helperId,
  paused: Type.Boolean(),
  pause_reason: Type.Optional(Type.String({ maxLength: helperLimits.reason })),
  notify: Type.Boolean(),
});

/**
 * Query values arrive as text, so the id is a digit string here and not the integer of the bodies:
 * no leading zero, at most 16 digits, as many as the largest safe integer has. For the month,
 * "2024-02" passes and "2024-2" or "2024-13" does not.
 */
export const HelperAttendanceQuery = Type.Object({
  ...queryIdentity,
  helper_id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
  month: Type.String({ pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$', description: 'YYYY-MM, India time' }),
});

/**
 * Days without a visit are left out, so a reader must fill the gaps in the month. The out_at key
 * is present on each visit but may be null, which a reader must handle before computing a length
 * of stay.
 */
export const HelperAttendanceReply = Type.Object({
  ok: Type.Literal(true),
  month: Type.String(),
  days: Type.Array(
    Type.Object({
      day: Type.String({ description: 'YYYY-MM-DD, India time' }),
      visits: Type.Array(Type.Object({ in_at: Type.Integer(), out_at: Type.Union([Type.Integer(), Type.Null()]) })),
    }),
    { description: 'The days present, oldest first' },
  ),
});

/**
 * Shares its name with the schema constant: TypeScript keeps types and values apart, so one import
 * brings both, and the type follows the schema.
 */
export type MemberHelper = Static<typeof MemberHelper>;
/**
 * Indexing the tuple type by number gives the union of its literals, "maid" | "cook" and so on.
 */
export type HelperRoleName = (typeof helperRoles)[number];
