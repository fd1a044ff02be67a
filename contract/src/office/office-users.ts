// The society's office users as the secretary manages them: who holds which role, their passkeys and last
// sign-in, the set-up links not yet used; a user disabled, a passkey removed, a link voided.

import Type, { type Static } from 'typebox';
import { officeFieldLimits } from '../limits';
import { epochMs, id, nullable } from './office-schemas';
import { OfficeRole } from './session';

/**
 * The id is text, the credential id itself, and it is what RemovePasskeyBody sends back as
 * passkey_id. last_used_at has to be present: null stands for no time, and leaving the key out
 * fails the schema.
 */
export const OfficeUserPasskey = Type.Object({
  id: Type.String({ description: "The passkey's credential id" }),
  created_at: epochMs,
  last_used_at: nullable(epochMs),
});

/**
 * The schema does not tie state to disabled_at: it would accept 'active' together with a time.
 * Code that fills one has to keep the other in step.
 */
export const OfficeUserView = Type.Object({
  id,
  name: Type.String(),
  role: OfficeRole,
  state: Type.Enum(['active', 'disabled']),
  created_at: epochMs,
  disabled_at: nullable(epochMs),
  last_sign_in_at: nullable(epochMs),
  passkeys: Type.Array(OfficeUserPasskey),
});

/**
 * Unlike a user's integer id, this id is text; VoidSetupLinkBody returns it as setup_link_id.
 */
export const OpenSetupLink = Type.Object({
  id: Type.String({ description: 'Names the link to void; it does not open it' }),
  name: Type.String(),
  role: OfficeRole,
  created_at: epochMs,
  expires_at: epochMs,
});

export const OfficeUsersReply = Type.Object({
  ok: Type.Literal(true),
  users: Type.Array(OfficeUserView),
  setup_links: Type.Array(OpenSetupLink, { description: 'Set-up links neither used, voided nor expired' }),
});

/**
 * Each count is required, so a user who had nothing to end or remove is reported with 0, not with
 * a missing key.
 */
export const OfficeUserDisabledReply = Type.Object({
  ok: Type.Literal(true),
  sessions_ended: Type.Integer(),
  passkeys_removed: Type.Integer(),
  setup_links_voided: Type.Integer(),
});

/**
 * An empty string is refused before any lookup. The replies above set no length on the ids they
 * list, so lowering this limit below the length of ids in use would leave entries that are shown
 * but cannot be removed or voided.
 */
const credentialText = Type.String({ minLength: 1, maxLength: officeFieldLimits.secret });

export const RemovePasskeyBody = Type.Object({ passkey_id: credentialText });

export const VoidSetupLinkBody = Type.Object({ setup_link_id: credentialText });

export type OfficeUserPasskey = Static<typeof OfficeUserPasskey>;
export type OfficeUserView = Static<typeof OfficeUserView>;
export type OpenSetupLink = Static<typeof OpenSetupLink>;
export type OfficeUsersReply = Static<typeof OfficeUsersReply>;
export type OfficeUserDisabledReply = Static<typeof OfficeUserDisabledReply>;
export type RemovePasskeyBody = Static<typeof RemovePasskeyBody>;
export type VoidSetupLinkBody = Static<typeof VoidSetupLinkBody>;
