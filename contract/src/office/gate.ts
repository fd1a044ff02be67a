// The gate desk: passes checked and marked in and out, walk-ins asked of a flat, and the guard's day.

import Type, { type Static } from 'typebox';
import { deskMarkLimits, officeFieldLimits } from '../limits';
import { blankDeliveryPurpose, blankVisitorPurpose, blankWalkInName } from '../visitor-defaults';
import { epochMs, id, nullable, text } from './office-schemas';

/**
 * Only the gate's group of limits, whereas content.ts and documents.ts use the same name for the
 * whole table.
 */
const limits = officeFieldLimits.gate;
/**
 * An empty string does not match because of minLength, so a desk with no gate to name leaves the
 * key out.
 */
const gateField = Type.String({ minLength: 1, maxLength: limits.gate, description: 'Empty: "Main Gate"' });
/**
 * The limit applies to the text as typed, while 4 to 13 counts what is left: "KA 01 AB 1234" is 13
 * characters typed and 10 once the spaces go. The length limit alone therefore cannot enforce the
 * rule.
 */
const vehicleField = text(limits.vehicle, 'Optional; 4 to 13 letters or digits once spaces and dashes are dropped');
/**
 * "ka 01 ab 1234" is shown as "KA01AB1234". No vehicle is an empty string, not null, so test for
 * emptiness.
 */
const vehicleShown = Type.String({ description: "Upper-case without spaces; '' for none" });

/**
 * The code is text, not a number, so leading zeros survive: "012 345" stays six digits. If both
 * fields are sent, the QR text decides.
 */
export const GateCheckBody = Type.Object({
  code: Type.Optional(text(limits.code, 'The six digits as typed; spaces ignored')),
  qr: Type.Optional(text(limits.qr, "The text of the pass's QR symbol, taken before a code")),
});

export const PassVerdict = Type.Enum(['valid', 'used', 'expired', 'cancelled', 'not-yet', 'unknown'], {
  description: "not-yet: the pass's first day has not come; cancelled: its member cancelled it",
});
export const GateDirection = Type.Enum(['IN', 'OUT']);

/**
 * With for_day false the pass lets its visitor in once; with it true, an earlier entry does not
 * use the pass up. last_movement is null when there is none to show.
 */
export const DeskPass = Type.Object({
  id,
  name: Type.String(),
  purpose: Type.String(),
  flat: Type.String(),
  valid_from: epochMs,
  valid_until: epochMs,
  for_day: Type.Boolean({ description: 'In and out on every day of the pass, rather than in once' }),
  cancelled_at: nullable(epochMs),
  inside: Type.Boolean(),
  last_movement: nullable(Type.Object({ direction: GateDirection, at: epochMs })),
});

/**
 * The ok field is true for every verdict, so it only says that the check was answered; the verdict
 * decides whether the visitor may enter. The pass may be null, so test it before reading its
 * fields.
 */
export const GateCheckReply = Type.Object({
  ok: Type.Literal(true),
  verdict: PassVerdict,
  pass: nullable(DeskPass),
});

/**
 * The desk must make the id once per mark and keep it through retries. A retry with a fresh id
 * would count as a second mark.
 */
const clientId = Type.String({
  pattern: deskMarkLimits.clientIdPattern,
  description: 'The id the desk gave this mark; a mark sent again with it is answered as done, and done once',
});
/**
 * The maximum is the largest time a JavaScript Date can hold; anything above gives an invalid
 * date. The 12-hour rule depends on the current time, so a fixed schema cannot express it.
 */
const markedAt = Type.Integer({
  minimum: 0,
  maximum: 8_640_000_000_000_000,
  description:
    'When the guard made the mark, in epoch milliseconds (an offline desk sends it later); at most 12 hours ago',
});

/** A mark from the desk, perhaps made offline: its own id and the moment it was made travel with it. */
export const DeskMarkBody = Type.Object({
  gate: Type.Optional(gateField),
  client_id: Type.Optional(clientId),
  at: Type.Optional(markedAt),
});

/**
 * The fields of DeskMarkBody and a vehicle; a change to how marks are sent has to be made in both.
 */
export const GateMovementBody = Type.Object({
  gate: Type.Optional(gateField),
  vehicle: Type.Optional(vehicleField),
  client_id: Type.Optional(clientId),
  at: Type.Optional(markedAt),
});

export const DeskPassReply = Type.Object({ ok: Type.Literal(true), pass: DeskPass });

export const WalkInStatus = Type.Enum(['asked', 'allowed', 'denied', 'timed-out', 'withdrawn', 'left-at-gate']);

/**
 * The status tells how the request to the flat stands, not where the visitor is: read inside and
 * left for that. Both are false before entry, and after the exit inside is false and left is true.
 * Phones is an empty list, not null, once the numbers are no longer needed.
 */
export const DeskWalkIn = Type.Object({
  id,
  name: Type.String(),
  purpose: Type.String(),
  flat: Type.String(),
  gate: Type.String(),
  delivery: Type.Boolean(),
  status: WalkInStatus,
  asked_at: epochMs,
  expires_at: epochMs,
  closed_at: nullable(epochMs),
  inside: Type.Boolean(),
  vehicle: vehicleShown,
  on_phone: Type.Boolean({ description: 'Allowed or turned away by the guard on the phone with the flat' }),
  collected_at: nullable(epochMs),
  phones: Type.Array(Type.Object({ name: Type.String(), phone: Type.String() }), {
    description: "The flat's phone numbers, while its answer is awaited or has timed out; empty otherwise",
  }),
  left: Type.Boolean({ description: 'Was inside and has gone out' }),
});

export const DeskWalkInReply = Type.Object({ ok: Type.Literal(true), walk_in: DeskWalkIn });

/**
 * Name and purpose must be present but may be empty, which selects the defaults; the flat needs at
 * least one character. The descriptions insert the default constants, so they follow a change to
 * them.
 */
export const WalkInBody = Type.Object({
  name: text(limits.name, `Empty: "${blankWalkInName}"`),
  purpose: text(limits.purpose, `Empty: "${blankDeliveryPurpose}" for a delivery, else "${blankVisitorPurpose}"`),
  flat: Type.String({ minLength: 1, maxLength: limits.flat, description: 'As the office writes it; case ignored' }),
  delivery: Type.Optional(Type.Boolean()),
  gate: Type.Optional(gateField),
  photo: Type.Optional(text(limits.photo, 'A JPEG from the desk camera, base64')),
  vehicle: Type.Optional(vehicleField),
});

/**
 * These are the guard's words for the answer; the resulting statuses are spelt 'allowed' and
 * 'denied', so the values cannot be compared directly.
 */
export const PhoneAnswerBody = Type.Object({ answer: Type.Enum(['allow', 'deny']) });

export const ExpectedVisitor = Type.Object({
  pass_id: id,
  name: Type.String(),
  purpose: Type.String(),
  flat: Type.String(),
  valid_until: epochMs,
  for_day: Type.Boolean(),
});

/**
 * Visitors with a pass and walk-ins share this shape, told apart by which id is set. Pass 12 and
 * walk-in 12 are different visitors, so a list key needs the kind as well as the number.
 */
export const VisitorInside = Type.Object({
  pass_id: nullable(id),
  walk_in_id: nullable(id),
  name: Type.String(),
  purpose: Type.String(),
  flat: Type.String(),
  gate: Type.String(),
  since: epochMs,
  vehicle: vehicleShown,
});

/**
 * Waiting goes by the last 12 hours, not by the calendar day: at 02:00 it reaches back to 14:00
 * the day before, so a night shift keeps its open walk-ins past midnight.
 */
export const GuardDayReply = Type.Object({
  ok: Type.Literal(true),
  expected: Type.Array(ExpectedVisitor, { description: "Today's passes not yet inside" }),
  inside: Type.Array(VisitorInside),
  waiting: Type.Array(DeskWalkIn, { description: 'Walk-ins of the last 12 hours still to be settled at the gate' }),
  parcels: Type.Array(DeskWalkIn, { description: 'Deliveries left at the gate and not yet collected' }),
});

/**
 * Send a record's flat text as WalkInBody.flat; do not build it from wing and number, which are
 * separate fields for searching.
 */
export const GateFlatsReply = Type.Object({
  ok: Type.Literal(true),
  flats: Type.Array(Type.String(), { description: 'The flats with an active member' }),
  records: Type.Array(
    Type.Object({
      flat: Type.String({ description: 'The text to ask the flat by' }),
      wing: Type.String(),
      number: Type.String(),
      kind: Type.Enum(['flat', 'shop']),
      names: Type.Array(Type.String(), { description: "The flat's active members" }),
    }),
    { description: 'One per flat record with an active member, for the desk to search' },
  ),
});

export type GateCheckBody = Static<typeof GateCheckBody>;
export type PassVerdict = Static<typeof PassVerdict>;
export type GateDirection = Static<typeof GateDirection>;
export type DeskPass = Static<typeof DeskPass>;
export type GateCheckReply = Static<typeof GateCheckReply>;
export type GateMovementBody = Static<typeof GateMovementBody>;
export type DeskMarkBody = Static<typeof DeskMarkBody>;
export type DeskPassReply = Static<typeof DeskPassReply>;
export type WalkInStatus = Static<typeof WalkInStatus>;
export type DeskWalkIn = Static<typeof DeskWalkIn>;
export type DeskWalkInReply = Static<typeof DeskWalkInReply>;
export type WalkInBody = Static<typeof WalkInBody>;
export type PhoneAnswerBody = Static<typeof PhoneAnswerBody>;
export type ExpectedVisitor = Static<typeof ExpectedVisitor>;
export type VisitorInside = Static<typeof VisitorInside>;
export type GuardDayReply = Static<typeof GuardDayReply>;
export type GateFlatsReply = Static<typeof GateFlatsReply>;
/**
 * The record schema is written inline in the reply, so its type is taken from the array's element
 * and follows any change there.
 */
export type GateFlatRecord = GateFlatsReply['records'][number];
