/*
 * Pins the exact wording of the reminder confirmation and of the push result for none, one and
 * several, where singular, plural and the push clause change.
 */
import { describe, expect, it } from 'vitest';
import { pushText, reminderConfirmText } from './reminder-texts';

/**
 * Only `allows_push` varies, since the confirmation counts lines and pushes and reads nothing else
 * from them.
 */
const line = (allows_push: boolean) => ({
  membership_id: 1,
  flat: 'A-0802',
  member: 'Anjali',
  invoice_no: 'Inv #1',
  amount_paise: 100,
  due_date: '31 Dec 2026',
  allows_push,
  has_phone: false,
});

describe('reminderConfirmText', () => {
  // In the mixed case, three lines with one allowing pushes give "3 members", "each with" and "1
  // of them".
  it.each([
    [[], 'Everyone owing was reminded in the last 3 days; nobody will be reminded now.'],
    [
      [line(true)],
      '1 member will be reminded, with a WhatsApp message for you to send; 1 of them also on their phone, as they allowed.',
    ],
    [[line(false)], '1 member will be reminded, with a WhatsApp message for you to send; none allowed pushes.'],
    [
      [line(true), line(false), line(false)],
      '3 members will be reminded, each with a WhatsApp message for you to send; 1 of them also on their phone, as they allowed.',
    ],
  ])('counts who will be reminded and pushed (%#)', (to_remind, text) => {
    expect(reminderConfirmText({ to_remind })).toBe(text);
  });
});

describe('pushText', () => {
  it.each([
    [0, 'No push: send the WhatsApp message'],
    [1, 'Push sent to 1 phone'],
    [2, 'Push sent to 2 phones'],
  ])('%i phones', (pushed, text) => {
    expect(pushText({ pushed })).toBe(text);
  });
});
