// A helper's days and hours, kept as a week mask and minutes of the India day, and read against a moment.

const indiaOffsetMs = 5.5 * 3_600_000;
const dayNames = ['Mondays', 'Tuesdays', 'Wednesdays', 'Thursdays', 'Fridays', 'Saturdays', 'Sundays'];

/** 1 Monday … 7 Sunday, as a mask with bit 0 for Monday. */
export function daysMask(days: readonly number[]): number {
  return days.reduce((mask, day) => mask | (1 << (day - 1)), 0);
}

export function daysOf(mask: number): number[] {
  return [1, 2, 3, 4, 5, 6, 7].filter((day) => (mask & (1 << (day - 1))) !== 0);
}

/** "07:30" → 450. */
export function minuteOf(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
}

/** 450 → "07:30". */
export function clockOf(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** The India date ("2027-01-03"), weekday (1 Monday … 7 Sunday) and minute of the day of a moment. */
export function indianDay(epochMs: number): { date: string; weekday: number; minute: number } {
  const local = new Date(epochMs + indiaOffsetMs);
  return {
    date: local.toISOString().slice(0, 10),
    weekday: ((local.getUTCDay() + 6) % 7) + 1,
    minute: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

export interface Schedule {
  days: number;
  from_minute: number;
  to_minute: number;
}

/** What the desk says of a helper arriving now: empty when on their days and hours. */
export function scheduleNote(schedule: Schedule, now: number): string {
  const { weekday, minute } = indianDay(now);
  if ((schedule.days & (1 << (weekday - 1))) === 0) return `Not due on ${dayNames[weekday - 1] ?? 'this day'}`;
  if (minute < schedule.from_minute || minute > schedule.to_minute) {
    return `Outside their hours: due ${clockOf(schedule.from_minute)}–${clockOf(schedule.to_minute)}`;
  }
  return '';
}
