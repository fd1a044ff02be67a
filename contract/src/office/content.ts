// What members read, as the office writes it: circulars, stories, polls, the helpdesk, amenities and the
// society's own captions. Bodies name every field they take (additionalProperties: false).

import Type, { type Static } from 'typebox';
import { officeFieldLimits as limits } from '../limits';
import { epochMs, epochMsField, id, nullable, text } from './office-schemas';

/**
 * The type parameter keeps the exact properties passed in, so Static infers each field of a body;
 * a parameter typed plainly as Type.TProperties would lose them. An object with an extra key does
 * not match the closed schema, so a new field must be listed here before clients send it.
 */
const body = <P extends Type.TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/**
 * Circulars and stories both carry this through the publication fragment, so a value added here
 * widens both reply types.
 */
export const PublicationState = Type.Enum(['scheduled', 'published', 'withdrawn']);

// Who a circular or a poll is addressed to: one wing or all, owners or everyone. A member outside it never sees it.
const audience = {
  audience_wing: nullable(Type.String({ description: 'The wing it is addressed to; null for every wing' })),
  audience_owners: Type.Boolean({ description: 'Addressed to owners only' }),
};

/**
 * The request side of audience. Here an absent or empty wing means every wing, while a reply keeps
 * the key and holds null, so a form filled from a reply has to turn null into '' or leave the key
 * out.
 */
const audienceFields = {
  audience_wing: Type.Optional(text(40, 'A wing of the society; empty or absent for every wing')),
  audience_owners: Type.Optional(Type.Boolean({ description: 'Only owners see it' })),
};

/**
 * Both times are required keys that may hold null, so a reader tests for null rather than for a
 * missing key. The state comes with them and need not be worked out from a clock.
 */
const publication = {
  publish_at: nullable(epochMs),
  withdrawn_at: nullable(epochMs),
  state: PublicationState,
};

/**
 * The names differ from those in CircularBody: what is sent as body and category is read here as
 * detail and badge, and the reference is part of meta, with no field of its own.
 */
export const OfficeCircular = Type.Object({
  id,
  title: Type.String(),
  meta: Type.String({ description: 'The reference and the day it is published' }),
  badge: Type.String({ description: 'Its category' }),
  detail: Type.String(),
  ...publication,
  ...audience,
});

/**
 * The categories and wings come with the list so that a form can offer them. They are plain
 * strings, so a new category or wing needs no change to this schema.
 */
export const CircularsReply = Type.Object({
  ok: Type.Literal(true),
  categories: Type.Array(Type.String(), { description: 'The categories a circular is filed under' }),
  circulars: Type.Array(OfficeCircular),
  wings: Type.Array(Type.String(), { description: 'The wings a circular may be addressed to' }),
});

/**
 * Only title and body are required: with those two alone, the circular is filed under INFO and
 * addressed to every wing. The schema cannot tie notify_members to publish_at, so a body with a
 * later publish_at and notify_members true still matches; the push applies only to a circular
 * published at once.
 */
export const CircularBody = body({
  title: text(limits.circular.title),
  body: text(limits.circular.body),
  category: Type.Optional(text(limits.circular.category, 'One of the categories; INFO without it')),
  reference: Type.Optional(text(limits.circular.reference)),
  publish_at: Type.Optional(epochMsField),
  ...audienceFields,
  notify_members: Type.Optional(
    Type.Boolean({ description: "A Web Push to members' phones, sent after the publish; only for one published now" }),
  ),
});

export const CircularReply = Type.Object({ ok: Type.Literal(true), circular: OfficeCircular });

/**
 * A story has no audience fields, unlike a circular. image_path is a required string although
 * StoryBody may omit image, so the reply needs a string even for a story sent without a picture.
 */
export const OfficeStory = Type.Object({
  id,
  label: Type.String(),
  title: Type.String(),
  subtitle: Type.String(),
  image_path: Type.String(),
  ...publication,
});

export const StoriesReply = Type.Object({ ok: Type.Literal(true), stories: Type.Array(OfficeStory) });

/**
 * The picture is uploaded first and only its path is sent here: PictureReply.path is the value
 * that goes into image.
 */
export const StoryBody = body({
  label: text(limits.story.label),
  title: text(limits.story.title),
  subtitle: Type.Optional(text(limits.story.subtitle)),
  image: Type.Optional(
    text(limits.story.image, 'A media path from /api/office/pictures (or a built-in /images/ picture)'),
  ),
  publish_at: Type.Optional(epochMsField),
});

export const StoryReply = Type.Object({ ok: Type.Literal(true), story: OfficeStory });

/**
 * The votes count includes seeded votes, so it is no measure of turnout: 12 votes from flats and 5
 * seeded ones make 17. Whole percents need not add up to 100; three options with one vote each may
 * show 33, 33 and 33, which is 99.
 */
export const OfficePollOption = Type.Object({
  id,
  option: Type.String(),
  votes: Type.Integer({ description: "The flats' votes and any it was seeded with" }),
  flat_votes: Type.Integer(),
  votes_pct: Type.Integer({ description: 'Whole percent, as members see it' }),
});

/**
 * Turnout is counted in flats, not members: 30 flats voted of 120 eligible is 25%. Check
 * flats_eligible for 0 before dividing. The eligibility field says who votes and the audience
 * fields say who sees the poll, so neither can stand in for the other. closes_at is the planned
 * end and closed_at a separate time; each may be null.
 */
export const OfficePoll = Type.Object({
  id,
  question: Type.String(),
  created_at: nullable(epochMs),
  closes_at: nullable(epochMs),
  closed_at: nullable(epochMs),
  state: Type.Enum(['open', 'closed']),
  flats_voted: Type.Integer(),
  flats_eligible: Type.Integer({
    description: 'The flats that may vote: an active member in the audience, an owner where only owners vote',
  }),
  eligibility: Type.Enum(['owners', 'members'], { description: 'Who votes: owners only, or every member' }),
  ...audience,
  options: Type.Array(OfficePollOption),
});

export const PollsReply = Type.Object({
  ok: Type.Literal(true),
  polls: Type.Array(OfficePoll),
  wings: Type.Array(Type.String(), { description: 'The wings a poll may be addressed to' }),
});

/**
 * closes_at is required here though OfficePoll allows null, so code that reads polls must still
 * handle one without a closing time. The limits cap both the number of options and the length of
 * each.
 */
export const PollBody = body({
  question: text(limits.poll.question),
  options: Type.Array(text(limits.poll.option), { maxItems: limits.poll.options }),
  closes_at: epochMsField,
  eligibility: Type.Optional(Type.Enum(['owners', 'members'], { description: 'Every member without it' })),
  ...audienceFields,
});

export const PollReply = Type.Object({ ok: Type.Literal(true), poll: OfficePoll });

/**
 * The values are matched exactly, capitals and space included; in a query string the middle one
 * has to be encoded, as IN%20PROGRESS.
 */
export const TicketStatus = Type.Enum(['OPEN', 'IN PROGRESS', 'RESOLVED']);

/**
 * The status is a plain string because older tickets may hold other texts; code that branches on
 * it needs a fallback that treats them as open. over_sla is not cleared by resolving: a ticket
 * with a 24-hour SLA resolved after 30 hours stays true. For number 1042, ticket_no is
 * "#TKT-1042".
 */
export const OfficeTicket = Type.Object({
  id,
  number: Type.Integer(),
  membership_id: id,
  flat: Type.String(),
  member_name: Type.String(),
  category: Type.String(),
  assignee: Type.String(),
  status: Type.String({ description: 'OPEN, IN PROGRESS or RESOLVED (or an older text, read as open)' }),
  detail: Type.String(),
  note: Type.String(),
  sla_hours: Type.Integer(),
  created_at: epochMs,
  status_at: nullable(epochMs),
  resolved_at: nullable(epochMs),
  ticket_no: Type.String({ description: '"#TKT-" and the number' }),
  due_at: epochMs,
  age_hours: Type.Integer(),
  over_sla: Type.Boolean({ description: 'Unresolved past its SLA, or resolved after it' }),
});

/**
 * Leaving status out is valid. An older status text kept on a ticket is not a valid filter, since
 * only the three listed values match.
 */
export const TicketsQuery = Type.Object({ status: Type.Optional(TicketStatus) });

/**
 * The order of statuses carries meaning, so a client should show them as received and not sort
 * them.
 */
export const TicketsReply = Type.Object({
  ok: Type.Literal(true),
  statuses: Type.Array(TicketStatus, { description: 'In the order a ticket moves through them' }),
  tickets: Type.Array(OfficeTicket),
});

export const AssignTicketBody = body({ assignee: text(limits.ticket.assignee) });

/**
 * The note is required and the member reads it, so it is no place for remarks meant for the office
 * alone. The status infers as a string, not as the TicketStatus union.
 */
export const TicketStatusBody = body({
  status: text(limits.ticket.status),
  note: text(limits.ticket.note, "The member's card shows it"),
});

export const TicketReply = Type.Object({ ok: Type.Literal(true), ticket: OfficeTicket });

/**
 * Capacity is per slot, not per amenity.
 */
export const OfficeAmenity = Type.Object({
  id,
  key: Type.String(),
  name: Type.String(),
  slot: Type.String(),
  meta: Type.String(),
  image: Type.String(),
  capacity: Type.Integer({ description: 'Members one slot holds' }),
});

export const OfficeBooking = Type.Object({
  id,
  slot: Type.String(),
  flat: Type.String(),
  member: Type.String(),
  created_at: epochMs,
});

/**
 * Spreading the properties builds a new object schema, so a field added to OfficeAmenity appears
 * here too. Capacity has to be compared slot by slot: with a capacity of 4, five bookings spread
 * over two slots may all fit.
 */
export const AmenityWithBookings = Type.Object({ ...OfficeAmenity.properties, bookings: Type.Array(OfficeBooking) });

export const AmenitiesReply = Type.Object({ ok: Type.Literal(true), amenities: Type.Array(AmenityWithBookings) });

/**
 * Only the name is required. The smallest capacity is 1, so 0 cannot be sent to mean closed. The
 * amenity's key is not among the fields, so a client cannot set it.
 */
export const AmenityBody = body({
  name: text(limits.amenity.name),
  slot: Type.Optional(text(limits.amenity.slot)),
  meta: Type.Optional(text(limits.amenity.meta)),
  image: Type.Optional(text(limits.amenity.image)),
  capacity: Type.Optional(Type.Integer({ minimum: 1, maximum: limits.amenity.capacity })),
});

export const AmenityReply = Type.Object({ ok: Type.Literal(true), amenity: OfficeAmenity });

export const CancelBookingBody = body({ reason: text(limits.amenity.reason, 'Told to the member') });

/**
 * Only the id and the reason come back, so a client finds the booking in its own list by id.
 */
export const CancelBookingReply = Type.Object({
  ok: Type.Literal(true),
  booking: Type.Object({ id, reason: Type.String() }),
});

export const SocietySettings = Type.Object({
  name: Type.String(),
  reg_no: Type.String(),
  compliance: Type.String(),
  agm_info: Type.String(),
});

export const SocietySettingsReply = Type.Object({ ok: Type.Literal(true), settings: SocietySettings });

/**
 * Name and compliance must be sent even when only agm_info changes, while reg_no may be left out.
 */
export const SocietySettingsBody = body({
  name: text(limits.settings.name),
  reg_no: Type.Optional(text(limits.settings.reg_no)),
  compliance: text(limits.settings.compliance),
  agm_info: Type.Optional(text(limits.settings.agm_info)),
});

/**
 * Each type shares its schema's name; TypeScript keeps values and types apart, so one import can
 * serve both uses, while a type-only import gives no schema at run time. The types are inferred,
 * so a change of shape belongs in the schema.
 */
export type PublicationState = Static<typeof PublicationState>;
export type OfficeCircular = Static<typeof OfficeCircular>;
export type CircularsReply = Static<typeof CircularsReply>;
export type CircularBody = Static<typeof CircularBody>;
export type CircularReply = Static<typeof CircularReply>;
export type OfficeStory = Static<typeof OfficeStory>;
export type StoriesReply = Static<typeof StoriesReply>;
export type StoryBody = Static<typeof StoryBody>;
export type StoryReply = Static<typeof StoryReply>;
export type OfficePollOption = Static<typeof OfficePollOption>;
export type OfficePoll = Static<typeof OfficePoll>;
export type PollsReply = Static<typeof PollsReply>;
export type PollBody = Static<typeof PollBody>;
export type PollReply = Static<typeof PollReply>;
export type TicketStatus = Static<typeof TicketStatus>;
export type OfficeTicket = Static<typeof OfficeTicket>;
export type TicketsQuery = Static<typeof TicketsQuery>;
export type TicketsReply = Static<typeof TicketsReply>;
export type AssignTicketBody = Static<typeof AssignTicketBody>;
export type TicketStatusBody = Static<typeof TicketStatusBody>;
export type TicketReply = Static<typeof TicketReply>;
export type OfficeAmenity = Static<typeof OfficeAmenity>;
export type OfficeBooking = Static<typeof OfficeBooking>;
export type AmenityWithBookings = Static<typeof AmenityWithBookings>;
export type AmenitiesReply = Static<typeof AmenitiesReply>;
export type AmenityBody = Static<typeof AmenityBody>;
export type AmenityReply = Static<typeof AmenityReply>;
export type CancelBookingBody = Static<typeof CancelBookingBody>;
export type CancelBookingReply = Static<typeof CancelBookingReply>;
export type SocietySettings = Static<typeof SocietySettings>;
export type SocietySettingsReply = Static<typeof SocietySettingsReply>;
export type SocietySettingsBody = Static<typeof SocietySettingsBody>;
