/*
 * Turns a reminders preview and a push count into the sentences the office reads, with a shared
 * helper choosing singular or plural.
 */
import type { RemindersPreviewReply, SentReminder } from '@qivsociety/contract/office';

/**
 * Only exactly 1 takes the singular, so 0 would read as plural.
 */
const plural = (count: number, one: string, many: string) => `${String(count)} ${count === 1 ? one : many}`;

/** What the confirmation says Send reminders will do. */
export function reminderConfirmText(preview: Pick<RemindersPreviewReply, 'to_remind'>): string {
  const count = preview.to_remind.length;
  // An empty list returns here, so the wording below can take `count` as at least 1.
  if (count === 0) return 'Everyone owing was reminded in the last 3 days; nobody will be reminded now.';
  // Pushes go to some of the same members, not to extra ones: three lines with one allowing give
  // count 3, pushed 1.
  const pushed = preview.to_remind.filter((line) => line.allows_push).length;
  const push = pushed === 0 ? 'none allowed pushes' : `${String(pushed)} of them also on their phone, as they allowed`;
  const each = count === 1 ? 'with' : 'each with';
  return `${plural(count, 'member', 'members')} will be reminded, ${each} a WhatsApp message for you to send; ${push}.`;
}

/** How the reminder reached the member's phone. */
export function pushText(line: Pick<SentReminder, 'pushed'>): string {
  return line.pushed === 0
    ? 'No push: send the WhatsApp message'
    : `Push sent to ${plural(line.pushed, 'phone', 'phones')}`;
}
