// The member's actions: JSON bodies of strings (the vote's option id a JSON integer), each naming the society
// and carrying the member token, unless an `Authorization: Bearer` header carries it. No body schema sets a
// default: the server fills empty fields itself, and a validator that filled in defaults would change what was sent.

import Type, { type Static } from 'typebox';
import { idempotencyKeyHeader, idempotencyKeyLifetimeMs, idempotencyKeyPattern } from './headers';
import { fieldLimits } from './limits';
import { blankVisitorName, blankVisitorPurpose } from './visitor-defaults';

const field = (maxLength: number, description: string) => Type.String({ maxLength, description });

export const identity = {
  society_id: field(fieldLimits.society_id, 'The society the action is for'),
  // The app sends null when it holds no token; that, or no token at all without a Bearer header, is refused
  // like any unknown token.
  token: Type.Optional(
    Type.Union([Type.String({ maxLength: fieldLimits.token }), Type.Null()], {
      description: 'The member token; a Bearer header is taken before it',
    }),
  ),
};

/**
 * The headers of a request that creates a record. Fastify reads header names in lower case; any other header
 * passes unchecked.
 */
export const CreateHeaders = Type.Object({
  [idempotencyKeyHeader.toLowerCase()]: Type.Optional(
    Type.String({
      pattern: idempotencyKeyPattern,
      description:
        `One random value per thing the member meant to do, reused by its retries: for ${String(idempotencyKeyLifetimeMs / 3_600_000)} ` +
        'hours a request with a key the member used before gets the first answer again (with Idempotent-Replayed: ' +
        'true) and makes nothing; with another body it is refused, 422. A refused request keeps no answer.',
    }),
  ),
});

export const PayBody = Type.Object(identity);

/** A payment the member started and the society has not confirmed yet. */
export const PendingPayment = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  reference: Type.String({ description: "The payment's own reference, the upi:// address's tr" }),
  amount: Type.Number({ description: 'Rupees' }),
  upi_uri: Type.String({ description: 'upi://pay?pa=…&pn=…&am=…&tr=…&tn=…&cu=INR, values URL-encoded' }),
  expires_at: Type.String({ format: 'date-time', description: 'Unconfirmed by then, the payment lapses' }),
  utr: Type.Union([Type.String(), Type.Null()], { description: 'The UPI transaction id the member reported' }),
});

/** Where a society takes no payment in the app: the account to pay by cheque or transfer. */
export const OfflinePayment = Type.Object({
  payee: Type.String(),
  account_name: Type.String(),
  account_number: Type.String(),
  ifsc: Type.String(),
  bank_name: Type.String(),
  branch: Type.String(),
});

export const PayReply = Type.Object({
  ok: Type.Literal(true),
  status: Type.Enum(['paid', 'already-paid', 'nothing-due', 'pending', 'reported', 'offline'], {
    description:
      'paid: this request paid the bill (demonstration societies only); already-paid: an earlier one did; ' +
      'nothing-due: no bill to pay; pending: pay the society by UPI, then report the UTR; reported: the UTR ' +
      "awaits the society's confirmation; offline: the society takes no payment in the app",
  }),
  payment: Type.Optional(PendingPayment),
  how_to_pay: Type.Optional(OfflinePayment),
});

export const utrPattern = '^[0-9]{12}$';

export const PaymentReportBody = Type.Object({
  ...identity,
  payment_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  utr: Type.String({ maxLength: 32, description: 'The UPI transaction id (UTR), 12 digits' }),
});

export const PaymentReportReply = Type.Object({
  ok: Type.Literal(true),
  status: Type.Enum(['reported', 'confirmed']),
});

export const TicketBody = Type.Object({
  ...identity,
  category: field(fieldLimits.category, 'Empty: "Helpdesk"'),
  description: field(fieldLimits.description, 'Empty: "Inspection requested"'),
});
export const TicketReply = Type.Object({
  ok: Type.Literal(true),
  id: Type.String({ description: 'The society\'s own ticket number, "#TKT-" and digits' }),
});

export const GatePassBody = Type.Object({
  ...identity,
  name: field(fieldLimits.name, `The visitor; empty: "${blankVisitorName}"`),
  purpose: field(fieldLimits.purpose, `Empty: "${blankVisitorPurpose}"`),
  for_day: Type.Optional(
    Type.Boolean({
      description: 'A frequent visitor: in and out on every day of the pass; without it the pass lets them in once',
    }),
  ),
  valid_from: Type.Optional(
    Type.String({
      maxLength: 10,
      description: 'The first day of the pass, YYYY-MM-DD in India; not before today. Empty or missing: today',
    }),
  ),
  valid_to: Type.Optional(
    Type.String({
      maxLength: 10,
      description: 'The last day, YYYY-MM-DD; at most 30 days in all. Empty or missing: the first day',
    }),
  ),
});
export const GatePassReply = Type.Object({
  ok: Type.Literal(true),
  otp: Type.String({
    pattern: '^[1-9][0-9]{5}$',
    description: "Six digits, unique among the society's open passes; the gate log shows it",
  }),
  valid_from: Type.String({
    format: 'date-time',
    description: 'Start of the first day of the pass in India time, ISO 8601 with its offset (+05:30)',
  }),
  valid_until: Type.String({
    format: 'date-time',
    description: 'End of the last day of the pass in India time, ISO 8601 with its offset (+05:30)',
  }),
});

export const GatePassCancelBody = Type.Object({
  ...identity,
  otp: Type.String({ pattern: '^[0-9]{6}$', description: "The code of one of the member's open passes" }),
});
export const GatePassCancelReply = Type.Object({
  ok: Type.Literal(true),
  status: Type.Literal('cancelled'),
});

export const BookAmenityBody = Type.Object({
  ...identity,
  amenity: field(fieldLimits.amenity, 'The amenity\'s "key" from the portal'),
  slot: field(fieldLimits.slot, 'The slot as the member chose it; empty: "Next available slot"'),
});

export const PollVoteBody = Type.Object({
  ...identity,
  // The option's id as the portal sends it: a JSON integer, which the database's keys can hold.
  option_id: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, description: 'The option\'s "id"' }),
});

/** The reply of a booking or a vote: done, nothing more to say. */
export const Confirmed = Type.Object({ ok: Type.Literal(true) });

export type PayBody = Static<typeof PayBody>;
export type PayReply = Static<typeof PayReply>;
export type PendingPayment = Static<typeof PendingPayment>;
export type OfflinePayment = Static<typeof OfflinePayment>;
export type PaymentReportBody = Static<typeof PaymentReportBody>;
export type PaymentReportReply = Static<typeof PaymentReportReply>;
export type TicketBody = Static<typeof TicketBody>;
export type TicketReply = Static<typeof TicketReply>;
export type GatePassBody = Static<typeof GatePassBody>;
export type GatePassReply = Static<typeof GatePassReply>;
export type GatePassCancelBody = Static<typeof GatePassCancelBody>;
export type GatePassCancelReply = Static<typeof GatePassCancelReply>;
export type BookAmenityBody = Static<typeof BookAmenityBody>;
export type PollVoteBody = Static<typeof PollVoteBody>;
export type Confirmed = Static<typeof Confirmed>;

export const SosBody = Type.Object(identity);
/** A member's SOS as the member's app follows it: raised, then acknowledged by a guard on the way. */
export const SosAlarm = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  raised_at: Type.String({ format: 'date-time', description: 'ISO 8601 in India time (+05:30)' }),
  acknowledged_at: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  guard_name: Type.Union([Type.String(), Type.Null()], { description: 'The guard who said they are on their way' }),
});
export const SosReply = Type.Object({ ok: Type.Literal(true), alarm: SosAlarm });
export const SosStatusReply = Type.Object({
  ok: Type.Literal(true),
  alarm: Type.Union([SosAlarm, Type.Null()], { description: "The member's latest SOS of the last hour, or null" }),
});

export type SosAlarm = Static<typeof SosAlarm>;
export type SosReply = Static<typeof SosReply>;
export type SosStatusReply = Static<typeof SosStatusReply>;
