// The days a member picks for a pass, checked as the society checks them, so the sheet says what is wrong
// before anything is sent.

import type { GatePassDays } from './gate-pass-request';

/** The longest pass the society makes, its first and last day included. */
export const maxPassDays = 30;

const dayMs = 86_400_000;
// India Standard Time has kept one offset all year since 1945.
const indiaOffsetMs = 5.5 * 3_600_000;

/** "2026-12-22": the day in India at `epochMs`. */
export function indiaDate(epochMs: number): string {
  return new Date(epochMs + indiaOffsetMs).toISOString().slice(0, 10);
}

const dayNumber = (date: string): number | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const utc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return indiaDate(utc - indiaOffsetMs) === date ? utc / dayMs : null;
};

/** What is wrong with the picked days, in the member's words, or null when the society would take them. */
export function passDaysProblem(from: string, to: string, today: string): string | null {
  const [first, last, now] = [dayNumber(from), dayNumber(to), dayNumber(today)];
  if (first === null || last === null || now === null) return 'Pick the first and last day of the visit';
  if (first < now) return 'A pass cannot start before today';
  if (last < first) return 'The last day is before the first';
  if (last - first + 1 > maxPassDays) return `A pass may run for at most ${String(maxPassDays)} days`;
  return null;
}

/** The days to send: none for the society's own default, a single entry today. */
export function chosenDays(from: string, to: string, frequent: boolean, today: string): GatePassDays | undefined {
  return from === today && to === today && !frequent ? undefined : { from, to, frequent };
}
