import type { PassVerdict, WalkInStatus } from './gate-types';

/** The gate this desk stands at; every movement and question names it. */
export const deskGate = 'Main Gate';

/** The verdict in the large type a guard reads at arm's length, and its colour. */
export const verdictTexts: Record<PassVerdict, { title: string; tone: 'ok' | 'warn' | 'bad' }> = {
  valid: { title: 'VALID', tone: 'ok' },
  used: { title: 'ALREADY USED', tone: 'warn' },
  expired: { title: 'EXPIRED', tone: 'warn' },
  cancelled: { title: 'CANCELLED', tone: 'bad' },
  'not-yet': { title: 'NOT VALID YET', tone: 'warn' },
  unknown: { title: 'UNKNOWN CODE', tone: 'bad' },
};

export const walkInTexts: Record<WalkInStatus, { title: string; tone: 'ok' | 'warn' | 'bad' | 'wait' }> = {
  asked: { title: 'Asking the flat…', tone: 'wait' },
  allowed: { title: 'ALLOWED', tone: 'ok' },
  denied: { title: 'DENIED', tone: 'bad' },
  'timed-out': { title: 'No answer: call the flat', tone: 'warn' },
  withdrawn: { title: 'Withdrawn', tone: 'warn' },
  'left-at-gate': { title: 'Left at the gate', tone: 'ok' },
};

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "10:42", India time as the society keeps it. */
export const clockText = (epochMs: number): string => clock.format(new Date(epochMs));

const day = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: 'short' });

/** "03 Jan · 10:42": for rows a desk keeps across midnight. */
export const dayClockText = (epochMs: number): string =>
  `${day.format(new Date(epochMs))} · ${clock.format(new Date(epochMs))}`;

/** The walk-in's state as the desk's title says it, telling an answer taken on the phone from one on the app. */
export function walkInTitle(walkIn: { status: WalkInStatus; on_phone: boolean; collected_at: number | null }): string {
  if (walkIn.status === 'allowed' && walkIn.on_phone) return 'ALLOWED ON THE PHONE';
  if (walkIn.status === 'denied' && walkIn.on_phone) return 'TURNED AWAY ON THE PHONE';
  if (walkIn.status === 'left-at-gate' && walkIn.collected_at !== null) return 'Collected';
  return walkInTexts[walkIn.status].title;
}

/** "tel:+919820011111": the number as a phone dials it, without the spaces an office types. */
export const telLink = (phone: string): string => `tel:${phone.replace(/[^0-9+]/g, '')}`;

const shortDay = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: 'numeric', month: 'short' });

/** "22 Dec", India time. */
export const dayText = (epochMs: number): string => shortDay.format(new Date(epochMs));

/** The days a pass is valid on, as the guard reads them beside its verdict. */
export function passDaysText(pass: {
  readonly valid_from: number;
  readonly valid_until: number;
  readonly for_day: boolean;
  readonly cancelled_at: number | null;
}): string {
  const first = dayText(Math.max(pass.valid_from, 0));
  const last = dayText(pass.valid_until);
  const days = first === last ? `${last}, until ${clockText(pass.valid_until)}` : `${first} – ${last}`;
  const entries = pass.for_day ? ', in and out every day' : '';
  const cancelled =
    pass.cancelled_at === null ? '' : `Cancelled ${dayText(pass.cancelled_at)} ${clockText(pass.cancelled_at)}; `;
  return `${cancelled}Valid ${days}${entries}`;
}

/** Six digits from what was typed, spaces and dashes dropped; null until there are exactly six. */
export function typedCode(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  return /^[0-9]{6}$/.test(digits) ? digits : null;
}
