// Set-up, sign-in, the session and the passkeys of an office bearer.

import Type, { type Static } from 'typebox';
import { officeCsrfHeader } from '../headers';
import { officeFieldLimits } from '../limits';
import { id, nullable, epochMs } from './office-schemas';
import { officeRoles } from './office-roles';

/**
 * The lower bound makes an empty secret or ceremony name fail validation.
 */
const secretField = Type.String({ minLength: 1, maxLength: officeFieldLimits.secret });

/**
 * Built from the shared array, so a role added there enters this schema and the OfficeRole type
 * below without an edit here.
 */
export const OfficeRole = Type.Enum(officeRoles);

/** What the browser's passkey call takes (the WebAuthn options JSON) or gives back (its credential JSON). */
const webAuthnJson = (description: string) => Type.Unsafe<Record<string, unknown>>({ type: 'object', description });

/**
 * Spreading secretField copies its length bounds into the new string, which then adds a
 * description of its own.
 */
export const SetupOptionsBody = Type.Object({
  setup_token: Type.String({ ...secretField, description: 'The secret of the printed set-up link' }),
});

/**
 * ceremony links the two calls: the client keeps it and returns it in CeremonyBody. options is
 * typed unknown and has no constraint, so the client has to cast or narrow it before handing it to
 * the browser.
 */
export const CeremonyStart = Type.Object({
  ok: Type.Literal(true),
  ceremony: Type.String({ description: 'Names this passkey request in its verify call' }),
  options: Type.Unsafe<unknown>({ description: 'The WebAuthn options JSON for the browser' }),
});

/**
 * Spreading the properties gives one flat object, with ok, ceremony and options beside the new
 * keys, where an intersection would give two schemas to satisfy.
 */
export const SetupOptionsReply = Type.Object({
  ...CeremonyStart.properties,
  name: Type.String({ description: 'The office bearer the link was printed for' }),
  role: OfficeRole,
  society: Type.String({ description: "The society's name" }),
});

/**
 * response is checked only for being an object. What it contains is left to the code that verifies
 * the credential.
 */
export const CeremonyBody = Type.Object({
  ceremony: secretField,
  response: webAuthnJson("The browser's credential JSON"),
});

/**
 * The set-up secret is sent a second time, so the client has to hold it from the options call
 * until the browser has answered.
 */
export const SetupVerifyBody = Type.Object({ ...CeremonyBody.properties, setup_token: secretField });

/**
 * The client has to keep csrf_token for as long as it makes writes. idle_minutes is a length of
 * time, not a moment like the epoch values elsewhere.
 */
export const OfficeSessionReply = Type.Object({
  ok: Type.Literal(true),
  user: Type.Object({ id, name: Type.String(), role: OfficeRole }),
  society: Type.Object({ id, name: Type.String(), code: Type.String() }),
  csrf_token: Type.String({ description: `Sent back in the ${officeCsrfHeader} header of every write` }),
  idle_minutes: Type.Integer({ description: 'Minutes without a request after which the session lapses' }),
});

/**
 * It has no credential id, unlike OfficeUserPasskey, so an entry from this list cannot be named in
 * a RemovePasskeyBody.
 */
export const OfficePasskey = Type.Object({ created_at: epochMs, last_used_at: nullable(epochMs) });

export const PasskeysReply = Type.Object({ ok: Type.Literal(true), passkeys: Type.Array(OfficePasskey) });

/**
 * passkeys is a number here but a list in PasskeysReply, so the two replies cannot stand in for
 * each other.
 */
export const PasskeyAddedReply = Type.Object({
  ok: Type.Literal(true),
  passkeys: Type.Integer({ description: 'How many passkeys the office bearer has now' }),
});

export type OfficeRole = Static<typeof OfficeRole>;
export type SetupOptionsBody = Static<typeof SetupOptionsBody>;
export type CeremonyStart = Static<typeof CeremonyStart>;
export type SetupOptionsReply = Static<typeof SetupOptionsReply>;
export type CeremonyBody = Static<typeof CeremonyBody>;
export type SetupVerifyBody = Static<typeof SetupVerifyBody>;
export type OfficeSessionReply = Static<typeof OfficeSessionReply>;
export type OfficePasskey = Static<typeof OfficePasskey>;
export type PasskeysReply = Static<typeof PasskeysReply>;
export type PasskeyAddedReply = Static<typeof PasskeyAddedReply>;
