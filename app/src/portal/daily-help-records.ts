// A flat's daily help as the app holds it, read leniently from the server's replies: a helper without an id or
// a code is not the society's record and is left out.

import type { JsonObject } from './society-models';
import { intOrDefault, itemsOf, memberOf, textOrDefault, truthOf } from './value-conversions';

export interface FlatHelper {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly role: string;
  readonly phone: string;
  /**
   * Whole numbers from 1 to 7 in the order sent; helperFrom drops other values but leaves repeats
   * in.
   */
  readonly days: readonly number[];
  readonly from: string;
  readonly to: string;
  readonly paused: boolean;
  readonly pauseReason: string;
  readonly notify: boolean;
  readonly inside: boolean;
}

export interface AttendanceDay {
  readonly day: string;
  readonly visits: readonly { readonly inAt: number; readonly outAt: number | null }[];
}

/** The flat's helpers and the month shown, for one society and token. */
export type HelperShelf =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' | 'failed'; readonly key: string }
  | {
      readonly status: 'ready';
      readonly key: string;
      readonly helpers: readonly FlatHelper[];
      /**
       * Null while the helpers are ready but no month is held; helperId tells whose days these
       * are.
       */
      readonly month: {
        readonly helperId: number;
        readonly month: string;
        readonly days: readonly AttendanceDay[];
      } | null;
    };

export const idleHelperShelf: HelperShelf = { status: 'idle' };

export function helperFrom(item: JsonObject): FlatHelper | null {
  // The fallback -1 fails the check below, so a missing id rejects the item just as 0 does.
  const id = intOrDefault(item, 'id', -1);
  const code = textOrDefault(item, 'code', '');
  // The code stays text because leading zeros count: "004217" passes, while "4217" is too short
  // and gives null.
  if (id < 1 || !/^[0-9]{6}$/.test(code)) return null;
  // Elements are still parsed JSON values, so Number converts them before the range check: [0, 3,
  // "5", 2.5, 8] gives [3, 5].
  const days = memberOf(item, 'days');
  return {
    id,
    code,
    name: textOrDefault(item, 'name', 'Daily help'),
    role: textOrDefault(item, 'role', 'other'),
    phone: textOrDefault(item, 'phone', ''),
    days: Array.isArray(days) ? days.map(Number).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7) : [],
    from: textOrDefault(item, 'from', ''),
    to: textOrDefault(item, 'to', ''),
    paused: truthOf(item, 'paused'),
    pauseReason: textOrDefault(item, 'pause_reason', ''),
    notify: truthOf(item, 'notify'),
    inside: truthOf(item, 'inside'),
  };
}

export function helpersFrom(reply: JsonObject): FlatHelper[] {
  // A rejected helper comes back as null and is dropped here, without losing the rest of the list.
  return itemsOf(memberOf(reply, 'helpers'), helperFrom).filter((h): h is FlatHelper => h !== null);
}

export function attendanceFrom(reply: JsonObject): AttendanceDay[] {
  return itemsOf(memberOf(reply, 'days'), (day) => ({
    day: textOrDefault(day, 'day', ''),
    visits: itemsOf(memberOf(day, 'visits'), (visit) => {
      // A missing or null out_at stays null, which keeps a visit without an exit apart from one
      // whose time falls back to 0.
      const out = memberOf(visit, 'out_at');
      return {
        inAt: intOrDefault(visit, 'in_at', 0),
        outAt: out === null || out === undefined ? null : intOrDefault(visit, 'out_at', 0),
      };
    }),
  })).filter((day) => /^\d{4}-\d{2}-\d{2}$/.test(day.day));
}
