// Dates are shown as the society's office writes them, in India Standard Time whatever the server's zone.
const dateFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kolkata',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

const dayFormat = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: 'short' });

/** "03 Jan · 10:42", India Standard Time: a gate line's moment, readable days later. */
export function dayClockText(epochMs: number): string {
  return `${dayFormat.format(new Date(epochMs))} · ${timeFormat.format(new Date(epochMs))}`;
}

/** "22 Dec 2026" */
export function dateText(epochMs: number): string {
  return dateFormat.format(new Date(epochMs));
}

/** "22 Dec 2026, 18:40" */
export function dateTimeText(epochMs: number): string {
  return `${dateText(epochMs)}, ${timeFormat.format(new Date(epochMs))}`;
}

// India Standard Time has kept one offset all year since 1945.
const indiaOffsetMs = 5.5 * 3_600_000;
const dayMs = 86_400_000;

/** The last millisecond of the day in India that `epochMs` falls on. */
export function endOfIndianDay(epochMs: number): number {
  const local = epochMs + indiaOffsetMs;
  return local - (((local % dayMs) + dayMs) % dayMs) + dayMs - 1 - indiaOffsetMs;
}

/** "2026-12-22T23:59:59+05:30": ISO 8601 to the second, in India Standard Time. */
export function indianIsoText(epochMs: number): string {
  return `${new Date(epochMs + indiaOffsetMs).toISOString().slice(0, 19)}+05:30`;
}

/** "10:42", India Standard Time. */
export function clockText(epochMs: number): string {
  return timeFormat.format(new Date(epochMs));
}

/** "2026-12-22": the day in India that `epochMs` falls on. */
export function indianDateText(epochMs: number): string {
  return new Date(epochMs + indiaOffsetMs).toISOString().slice(0, 10);
}

/** The first millisecond of a day in India written "2026-12-22"; undefined for a text that is no such day. */
export function startOfIndianDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return utc - indiaOffsetMs;
}
