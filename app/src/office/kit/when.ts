// Times as the society's office reads and writes them: India Standard Time, whatever the browser's own zone.

const indiaOffsetMs = 5.5 * 3_600_000;

const shown = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Asia/Kolkata' });

/** "22 Dec 2026, 6:30 pm" */
export function whenText(epochMs: number): string {
  return shown.format(new Date(epochMs));
}

/** The value of a `datetime-local` field ("2026-12-22T18:30") for an instant, in India time. */
export function localInputOf(epochMs: number): string {
  return new Date(epochMs + indiaOffsetMs).toISOString().slice(0, 16);
}

/** The instant a `datetime-local` value names in India time; null for anything that is not one. */
export function instantOf(input: string): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(input);
  if (parts === null) return null;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number) as [number, number, number, number, number];
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  // 2026-02-31 would roll over into March: not a time anyone meant.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59) return null;
  return utc - indiaOffsetMs;
}
