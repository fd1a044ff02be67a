// What reaches a member's app unasked: the walk-in questions it answers, the event stream and Web Push.

import Type, { type Static } from 'typebox';
import { fieldLimits, queryTextLimit } from './limits';
import { identity } from './member-actions';

/**
 * A plain record of properties, not a schema, so it can be spread beside other fields
 * (WalkInPhotoQuery) or wrapped whole (the two queries below). It differs from `identity` in the
 * token: a query string carries text, so there is no null to allow, and a client without a token
 * leaves the parameter out.
 */
const queryIdentity = {
  society_id: Type.String({ maxLength: fieldLimits.society_id }),
  token: Type.Optional(
    Type.String({ maxLength: queryTextLimit, description: 'The member token; a Bearer header is taken before it' }),
  ),
};

/**
 * The id is capped at Number.MAX_SAFE_INTEGER (9007199254740991), since a larger JSON integer may
 * be rounded when it is parsed and would then name another question. The two answers are the
 * member's words; the reply reports the result in its own pair, "allowed" and "denied".
 */
export const WalkInAnswerBody = Type.Object({
  ...identity,
  walk_in_id: Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    description: 'The question\'s "walk_in_id"',
  }),
  answer: Type.Enum(['allow', 'deny']),
});

/**
 * Sent only when this request decided the matter. A question another answer closed first, or that
 * timed out, gets the 409 the route describes, so the app should read that as "too late" and not
 * as a failed send.
 */
export const WalkInAnswerReply = Type.Object({
  ok: Type.Literal(true),
  outcome: Type.Enum(['allowed', 'denied'], { description: 'This answer closed the question' }),
});

/**
 * A query value arrives as text, so the id is checked by pattern and not as an integer: 1 to 16
 * digits, the first not zero. "42" passes; "0", "042" and an empty value do not.
 */
export const WalkInPhotoQuery = Type.Object({
  ...queryIdentity,
  walk_in_id: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
});

/**
 * The id to resume after is not a field here: it travels in the Last-Event-ID header, which a
 * browser's EventSource sends by itself on reconnecting. EventSource cannot set an Authorization
 * header, so a client using it needs the optional token of the query.
 */
export const MemberEventsQuery = Type.Object(queryIdentity);

/** The member's latest SOS, asked for while the app waits for a guard. */
export const SosStatusQuery = Type.Object(queryIdentity);

/**
 * Base64url text is what the browser's PushManager.subscribe takes as applicationServerKey. The
 * subscription is bound to that key, so the app must fetch it before subscribing, and a changed
 * key needs new subscriptions.
 */
export const PushKeyReply = Type.Object({
  ok: Type.Literal(true),
  public_key: Type.String({ description: "The server's VAPID public key, base64url" }),
});

/**
 * The endpoint and keys have the names and nesting of a browser's PushSubscription.toJSON(), so
 * the app can pass them on without renaming. The keys encrypt the payload for that one browser.
 * The schema bounds the endpoint by length alone; the rule that it must belong to a browser's push
 * service is the route's to keep.
 */
export const PushSubscribeBody = Type.Object({
  ...identity,
  endpoint: Type.String({ maxLength: 1024, description: "The push service's URL for this browser" }),
  keys: Type.Object({
    p256dh: Type.String({ maxLength: 128 }),
    auth: Type.String({ maxLength: 64 }),
  }),
});

/**
 * No keys here: the endpoint is enough to tell which of the member's subscriptions to drop, and
 * nothing is encrypted for it any more.
 */
export const PushUnsubscribeBody = Type.Object({
  ...identity,
  endpoint: Type.String({ maxLength: 1024 }),
});

/**
 * Each type shares its schema's name. TypeScript keeps values and types apart, so one import name
 * serves both, and a field changed in the schema changes the type with it.
 */
export type WalkInAnswerBody = Static<typeof WalkInAnswerBody>;
export type WalkInAnswerReply = Static<typeof WalkInAnswerReply>;
export type WalkInPhotoQuery = Static<typeof WalkInPhotoQuery>;
export type MemberEventsQuery = Static<typeof MemberEventsQuery>;
export type PushKeyReply = Static<typeof PushKeyReply>;
export type PushSubscribeBody = Static<typeof PushSubscribeBody>;
export type PushUnsubscribeBody = Static<typeof PushUnsubscribeBody>;
export type SosStatusQuery = Static<typeof SosStatusQuery>;
