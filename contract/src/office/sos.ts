// A member's SOS at the gate desks, and the office phones that Web Push reaches with it.

import Type, { type Static } from 'typebox';
import { epochMs, id, nullable } from './office-schemas';

/**
 * Absence is written in two ways: an empty string for phone, and null for acknowledged_at and
 * guard_name.
 */
export const DeskSosAlarm = Type.Object({
  id,
  flat: Type.String(),
  member_name: Type.String(),
  phone: Type.String({ description: 'As the office keeps it; empty when it has none' }),
  raised_at: epochMs,
  acknowledged_at: nullable(epochMs),
  guard_name: nullable(Type.String()),
});

/**
 * The order is a promise of the sender; the schema cannot check it. An empty list means no alarm
 * is waiting.
 */
export const DeskSosReply = Type.Object({
  ok: Type.Literal(true),
  alarms: Type.Array(DeskSosAlarm, { description: 'Not yet acknowledged, oldest first' }),
});

export const DeskSosAlarmReply = Type.Object({ ok: Type.Literal(true), alarm: DeskSosAlarm });

/**
 * On null the client has no key to subscribe with and has to skip the subscription.
 */
export const OfficePushKeyReply = Type.Object({
  ok: Type.Literal(true),
  public_key: nullable(Type.String({ description: "The server's VAPID public key, base64url; null without push" })),
});

/**
 * These are the names a browser's PushSubscription has in its JSON form. That form also holds
 * expirationTime, which passes because the object allows further keys.
 */
export const OfficePushSubscribeBody = Type.Object({
  endpoint: Type.String({ maxLength: 1024 }),
  keys: Type.Object({ p256dh: Type.String({ maxLength: 256 }), auth: Type.String({ maxLength: 64 }) }),
});

export type DeskSosAlarm = Static<typeof DeskSosAlarm>;
export type DeskSosReply = Static<typeof DeskSosReply>;
export type DeskSosAlarmReply = Static<typeof DeskSosAlarmReply>;
export type OfficePushSubscribeBody = Static<typeof OfficePushSubscribeBody>;
