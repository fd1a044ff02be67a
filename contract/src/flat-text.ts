// A flat's one normal form, read from however an office typed it: "A-0101", "FLAT A-0802", "a 12", "A/12",
// "Wing B 304", "1204", "Shop 3". The server keys flat records by it; the console and the gate desk search by it.
//
// The rule: the wing (or building) is upper-case letters or digits before the number, "WING"/"TOWER"/"BLDG" words
// and a leading "FLAT" dropped; the number loses its leading zeros, so "A-0101" and "A-101" are one flat, shown
// "A-101". A text the rule cannot read stays whole as the number, upper-case, so nothing typed is lost.

export type FlatKind = 'flat' | 'shop';

export interface FlatName {
  /** Upper-case; '' when the society has no wings or the text names none. */
  wing: string;
  /** Upper-case, digits without leading zeros (a trailing letter kept: "12B"). */
  number: string;
  kind: FlatKind;
}

// A wing is letters (and a digit: "A1") or a building's digits; "NO" never is, being the word in "Flat No. 12".
const wing = '(?!NO(?![A-Z]))([A-Z]{1,3}[0-9]?|[0-9]{1,3})';
const wingWord = new RegExp(`^(?:WING|TOWER|BLDG\\.?|BUILDING|BLOCK)\\s+${wing}[\\s\\-/,]+`);
const wingAfter = new RegExp(`^${wing}\\s+WING[\\s\\-/,]+`);
// "A-12", "A/12", "A 12", "2-304", and "A12" (letters only: a building's digits need the separator).
const wingAndNumber = new RegExp(`^(?:${wing}[-/ ]([0-9]{1,6}[A-Z]?)$|(?!NO(?![A-Z]))([A-Z]{1,3})([0-9]{1,6}[A-Z]?)$)`);
const numberOnly = /^([0-9]{1,6}[A-Z]?)$/;

const tidy = (text: string) =>
  text
    .normalize('NFKC')
    .toUpperCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*([-/])\s*/g, '$1')
    .trim();

function withoutWord(text: string, word: RegExp): string {
  const rest = text.replace(word, '').trim();
  return rest === '' ? text : rest;
}

const unpadded = (number: string) => number.replace(/^0+(?=[0-9])/, '');

/** The wing as the office types it in a column of its own: "b", "Wing B", "B wing" all give "B". */
export function readWing(text: string): string {
  return tidy(text)
    .replace(/^(?:WING|TOWER|BLDG\.?|BUILDING|BLOCK)\s+/, '')
    .replace(/\s+WING$/, '')
    .trim();
}

/** The flat a text names; null for an empty text. */
export function readFlat(text: string): FlatName | null {
  let rest = tidy(text);
  if (rest === '') return null;
  let kind: FlatKind = 'flat';
  // "FLAT NO. SHOP 3" and "FLAT FLAT 3" too: every leading word is dropped, so a display text reads back the same.
  for (;;) {
    const flatWord = withoutWord(rest, /^(?:FLAT|UNIT|APT)\b\.?[\s\-/,]*(?:NO\b\.?[\s\-/,]*)*/);
    if (flatWord !== rest) {
      rest = flatWord;
      continue;
    }
    const shopWord = withoutWord(rest, /^SHOP\b[\s\-/,]*(?:NO\b\.?[\s\-/,]*)*/);
    if (shopWord === rest) break;
    rest = shopWord;
    kind = 'shop';
  }
  const named = wingWord.exec(rest) ?? wingAfter.exec(rest);
  const namedNumber = named ? numberOnly.exec(rest.slice(named[0].length)) : null;
  if (named?.[1] !== undefined && namedNumber?.[1] !== undefined) {
    return { wing: named[1], number: unpadded(namedNumber[1]), kind };
  }
  const both = wingAndNumber.exec(rest);
  if (both) return { wing: both[1] ?? both[3] ?? '', number: unpadded(both[2] ?? both[4] ?? ''), kind };
  const alone = numberOnly.exec(rest);
  if (alone?.[1] !== undefined) return { wing: '', number: unpadded(alone[1]), kind };
  return { wing: '', number: rest, kind };
}

/** The flat's display text, which reads back as the same flat: "A-101", "1204", "Shop 3", "Shop B-3". */
export function flatText(flat: FlatName): string {
  const name = flat.wing === '' ? flat.number : `${flat.wing}-${flat.number}`;
  return flat.kind === 'shop' ? `Shop ${name}` : name;
}

/** One text per flat, for keys and matching: the display text in lower case without spaces or separators. */
export function flatKey(flat: FlatName): string {
  return flatText(flat)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * Whether a search text finds a flat: "a 12", "A-0012" and "a12" find A-12; a number alone finds every flat whose
 * key holds it, so "1204" finds A-1204 and B-1204 and a half-typed "120" finds them too. A text without digits
 * matches nothing here (it is a name).
 */
export function flatMatches(search: string, flat: FlatName): boolean {
  const asked = readFlat(search);
  if (!asked || !/[0-9]/.test(asked.number)) return false;
  if (asked.kind === 'shop' && flat.kind !== 'shop') return false;
  if (asked.wing !== '') return asked.wing === flat.wing && asked.number === flat.number;
  return asked.number === flat.number || flatKey(flat).includes(flatKey({ ...asked, kind: 'flat' }));
}

/**
 * The flat from a flat text and a wing given apart (a form's or a file's wing column); an error text when the two
 * name different wings.
 */
export function readFlatWithWing(text: string, wingText = ''): FlatName | { error: string } {
  const flat = readFlat(text);
  if (!flat) return { error: 'flat is required' };
  const wing = readWing(wingText);
  if (wing === '' || wing === flat.wing) return flat;
  if (flat.wing !== '') return { error: `The flat ${text.trim()} is not in wing ${wing}` };
  const joined = readFlat(`${wing}-${flat.number}`);
  return joined && joined.wing === wing ? { ...joined, kind: flat.kind } : { ...flat, wing };
}
