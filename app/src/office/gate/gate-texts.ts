import type { HelperVerdict } from '@qivsociety/contract/office';
import type { DeskTexts } from './desk-language';
import type { PlainKey } from './desk-texts';
import type { PassVerdict, WalkInStatus } from './gate-types';

/** The gate this desk stands at; every movement and question names it. */
export const deskGate = 'Main Gate';

type Tone = 'ok' | 'warn' | 'bad';

/** The verdict in the large type a guard reads at arm's length, and its colour. */
export const verdictTexts: Record<PassVerdict, { key: PlainKey; tone: Tone }> = {
  valid: { key: 'pass.valid', tone: 'ok' },
  used: { key: 'pass.used', tone: 'warn' },
  expired: { key: 'pass.expired', tone: 'warn' },
  cancelled: { key: 'pass.cancelled', tone: 'bad' },
  'not-yet': { key: 'pass.notYet', tone: 'warn' },
  unknown: { key: 'pass.unknown', tone: 'bad' },
};

/** The verdict on a helper at the desk, and its colour. */
export const helperVerdictTexts: Record<HelperVerdict, { key: PlainKey; tone: Tone }> = {
  due: { key: 'help.verdictDue', tone: 'ok' },
  'off-schedule': { key: 'help.verdictOff', tone: 'warn' },
  paused: { key: 'help.verdictPaused', tone: 'bad' },
  unknown: { key: 'help.verdictUnknown', tone: 'bad' },
};

export const walkInTexts: Record<WalkInStatus, { key: PlainKey; tone: Tone | 'wait' }> = {
  asked: { key: 'walkIn.asked', tone: 'wait' },
  allowed: { key: 'walkIn.allowed', tone: 'ok' },
  denied: { key: 'walkIn.denied', tone: 'bad' },
  'timed-out': { key: 'walkIn.timedOut', tone: 'warn' },
  withdrawn: { key: 'walkIn.withdrawn', tone: 'warn' },
  'left-at-gate': { key: 'walkIn.leftAtGate', tone: 'ok' },
};

/** The walk-in's state as the desk's title says it, telling an answer taken on the phone from one on the app. */
export function walkInTitle(walkIn: {
  status: WalkInStatus;
  on_phone: boolean;
  collected_at: number | null;
}): PlainKey {
  if (walkIn.status === 'allowed' && walkIn.on_phone) return 'walkIn.allowedOnPhone';
  if (walkIn.status === 'denied' && walkIn.on_phone) return 'walkIn.deniedOnPhone';
  if (walkIn.status === 'left-at-gate' && walkIn.collected_at !== null) return 'walkIn.collected';
  return walkInTexts[walkIn.status].key;
}

/** "tel:+919820011111": the number as a phone dials it, without the spaces an office types. */
export const telLink = (phone: string): string => `tel:${phone.replace(/[^0-9+]/g, '')}`;

/** The days a pass is valid on, as the guard reads them beside its verdict. */
export function passDaysText(
  pass: {
    readonly valid_from: number;
    readonly valid_until: number;
    readonly for_day: boolean;
    readonly cancelled_at: number | null;
  },
  texts: DeskTexts,
): string {
  const first = texts.day(Math.max(pass.valid_from, 0));
  const last = texts.day(pass.valid_until);
  const span =
    first === last
      ? texts.t('pass.oneDay', { day: last, time: texts.clock(pass.valid_until) })
      : texts.t('pass.someDays', { first, last });
  const days = texts.t('pass.validDays', { days: pass.for_day ? texts.t('pass.everyDay', { days: span }) : span });
  if (pass.cancelled_at === null) return days;
  return texts.t('pass.cancelledAt', {
    day: texts.day(pass.cancelled_at),
    time: texts.clock(pass.cancelled_at),
    rest: days,
  });
}

/** Six digits from what was typed, spaces and dashes dropped; null until there are exactly six. */
export function typedCode(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  return /^[0-9]{6}$/.test(digits) ? digits : null;
}
