// Dues reminders to the defaulters: a Web Push to members who allowed it and a WhatsApp message per member for
// the office to send by hand, at most one a member every 3 days.

import Type, { type Static } from 'typebox';

export const RemindersQuery = Type.Object({
  as_of: Type.Optional(
    Type.String({ maxLength: 10, description: 'The defaulters as of "2027-01-31", India; today by default' }),
  ),
});

/**
 * Both names hold one schema object, so the preview and the sending accept the same input and a
 * change to one changes the other. The body carries a day and no list of members, so what is sent
 * is not bound to a preview shown earlier.
 */
export const RemindersBody = RemindersQuery;

/**
 * This is a plain set of properties, not a schema, so that it can be spread into the two objects
 * below. A key they declare after the spread would replace the one here. due_date is text for
 * display and does not sort by date; amount_paise of 385050 is ₹ 3,850.50.
 */
const Defaulter = {
  membership_id: Type.Integer(),
  flat: Type.String(),
  member: Type.String(),
  invoice_no: Type.String({ description: 'The open bill' }),
  amount_paise: Type.Integer({ description: 'Outstanding on the open bill, arrears included' }),
  due_date: Type.String({ description: 'The open bill’s due date, "10 Jan 2027"' }),
};

/**
 * The two flags are independent; with both false, neither push nor a known number reaches the
 * member.
 */
export const ReminderPreview = Type.Object({
  ...Defaulter,
  allows_push: Type.Boolean({ description: 'The member allowed Web Push on a phone' }),
  has_phone: Type.Boolean({ description: 'The flat record has a mobile number WhatsApp can take' }),
});

export const RecentReminder = Type.Object({
  membership_id: Type.Integer(),
  flat: Type.String(),
  member: Type.String(),
  reminded_on: Type.String({ description: 'When the last reminder went, "3 Jan 2027"' }),
});

/**
 * whatsapp_url is required even when has_phone is false, in which case the link carries the text
 * without a number. pushed counts phones, so 0 is an ordinary value and a member with two phones
 * can give 2.
 */
export const SentReminder = Type.Object({
  ...Defaulter,
  has_phone: Type.Boolean(),
  whatsapp_url: Type.String({ description: 'https://wa.me/ (with the member’s number where known) ?text=…' }),
  pushed: Type.Integer({ description: 'Phones whose push service took the reminder' }),
});

export const RemindersPreviewReply = Type.Object({
  ok: Type.Literal(true),
  to_remind: Type.Array(ReminderPreview),
  recently_reminded: Type.Array(RecentReminder),
});

/**
 * sent replaces the preview's to_remind and has its own item shape, without allows_push;
 * recently_reminded is the same in both, so one piece of console code can show it.
 */
export const RemindersSentReply = Type.Object({
  ok: Type.Literal(true),
  sent: Type.Array(SentReminder),
  recently_reminded: Type.Array(RecentReminder),
});

export type RemindersQuery = Static<typeof RemindersQuery>;
export type RemindersBody = Static<typeof RemindersBody>;
export type ReminderPreview = Static<typeof ReminderPreview>;
export type RecentReminder = Static<typeof RecentReminder>;
export type SentReminder = Static<typeof SentReminder>;
export type RemindersPreviewReply = Static<typeof RemindersPreviewReply>;
export type RemindersSentReply = Static<typeof RemindersSentReply>;
