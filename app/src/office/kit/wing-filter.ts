import { readFlat } from '@qivsociety/contract/flat-text';

/** The wings the listed flats are in, in order, read from their flat texts however they were typed. */
export function wingsOf(flats: readonly string[]): string[] {
  const wings = new Set(flats.map((flat) => readFlat(flat)?.wing ?? '').filter((wing) => wing !== ''));
  return [...wings].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/** Whether a flat text is in the wing; every flat is in '' (all wings). */
export function inWing(flat: string, wing: string): boolean {
  return wing === '' || readFlat(flat)?.wing === wing;
}
