import { AppError } from '../app-error';
import { endOfIndianDay, startOfIndianDate } from '../portal/clock-text';

/** The longest pass a member may make, its first and last day included. */
export const maxPassDays = 30;

// A pass is made for a visit the member knows of: far ahead, the code would sit unused in the society's pool.
const furthestStartDays = 90;
const dayMs = 86_400_000;

export interface PassDays {
  validFrom: number;
  validUntil: number;
}

/**
 * The days a pass runs over, India time: from the start of its first day to the end of its last. Without dates
 * it is the day it is made on, valid at once; a first day alone makes a one-day pass for that day.
 */
export function passDays(from: string | undefined, to: string | undefined, now: number): PassDays {
  const today = endOfIndianDay(now) + 1 - dayMs;
  const first = from === undefined || from === '' ? today : startOfIndianDate(from);
  if (first === undefined) throw new AppError(400, 'The first day of the pass is not a date (YYYY-MM-DD)');
  const last = to === undefined || to === '' ? first : startOfIndianDate(to);
  if (last === undefined) throw new AppError(400, 'The last day of the pass is not a date (YYYY-MM-DD)');
  if (first < today) throw new AppError(400, 'A pass cannot start before today');
  if (first > today + furthestStartDays * dayMs) {
    throw new AppError(400, `A pass must start within ${String(furthestStartDays)} days`);
  }
  if (last < first) throw new AppError(400, 'The last day of the pass is before its first');
  if (Math.round((last - first) / dayMs) + 1 > maxPassDays) {
    throw new AppError(400, `A pass may run for at most ${String(maxPassDays)} days`);
  }
  return { validFrom: first, validUntil: last + dayMs - 1 };
}
