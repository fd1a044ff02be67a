import { flatMatches, flatText } from '@qivsociety/contract/flat-text';
import type { GateFlatRecord } from '@qivsociety/contract/office';

/** How many flats the desk offers at once: a thumb's reach, the rest found by typing on. */
export const flatChoicesShown = 8;

/**
 * The flats a guard's search finds: by the flat ("a 12", "A-1204", "1204") through the office's normal form, or by
 * a member's name ("kavita", "joshi"), in the records' order.
 */
export function findFlats(search: string, records: readonly GateFlatRecord[]): GateFlatRecord[] {
  const asked = search.trim();
  if (asked === '') return [];
  const byFlat = /[0-9]/.test(asked);
  const words = asked.toLowerCase().split(/\s+/);
  const found = records.filter((record) =>
    byFlat
      ? flatMatches(asked, record)
      : record.names.some((name) => {
          const parts = name.toLowerCase().split(/[\s-]+/);
          return words.every((word) => parts.some((part) => part.startsWith(word)));
        }),
  );
  return found.slice(0, flatChoicesShown);
}

/** "B-1204 · Vikrant Deshmane": a choice as the guard reads it. */
export const flatChoiceText = (record: GateFlatRecord): string => [flatText(record), ...record.names].join(' · ');
