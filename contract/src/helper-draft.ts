// A helper's registration as both ends check it: the app says what is missing before sending, and the server
// refuses the same. This module imports nothing, so the app takes it without the schema library.

export interface HelperDraft {
  name: string;
  phone: string;
  days: readonly number[];
  from: string;
  to: string;
}

const clock = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** The phone as a helper gives it: digits with spaces or dashes, perhaps a leading +; empty is allowed. */
export const helperPhonePattern = /^\+?[0-9][0-9 -]{5,18}$/;

/** Why the draft cannot be sent, or '' when it can. */
export function helperDraftError(draft: HelperDraft): string {
  if (draft.name.trim() === '') return 'Enter the helper’s name';
  const phone = draft.phone.trim();
  if (phone !== '' && !helperPhonePattern.test(phone)) return 'Enter a phone number of digits, or leave it empty';
  if (draft.days.length === 0) return 'Choose the days they come';
  if (!clock.test(draft.from) || !clock.test(draft.to)) return 'Enter the hours as HH:MM';
  if (draft.to <= draft.from) return 'The hours must end after they begin';
  return '';
}

/** Each helper role as people read it: in the gate log ("Lalita (Maid)"), at the desk and on the card. */
export const helperRoleTexts = {
  maid: 'Maid',
  cook: 'Cook',
  driver: 'Driver',
  'car-cleaner': 'Car cleaner',
  nanny: 'Nanny',
  other: 'Daily help',
} as const;
