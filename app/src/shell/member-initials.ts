// Initials are built from user-perceived characters, so a letter with a
// combining accent or an emoji made of several code points stays whole.
// Where the browser has no Intl.Segmenter they fall back to code points:
// start-up must not depend on it. Names that start with two ASCII characters
// never ask for the segmenter: its first use costs about 100 ms on a slow phone,
// which would fall into the start-up.

let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined) {
    graphemes =
      typeof Intl === 'object' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return graphemes;
}

/** The first character of `text` as a reader sees it (or its first code point), or "" for an empty text. */
export function firstCharacter(text: string): string {
  // Between two ASCII characters there is always a boundary, except in CR LF.
  const first = text.charCodeAt(0);
  const next = text.length > 1 ? text.charCodeAt(1) : 0;
  if (first < 0x80 && first !== 0x0d && next < 0x80) return text.charAt(0);
  const segmenter = graphemeSegmenter();
  if (segmenter === null) {
    const codePoint = text.codePointAt(0);
    return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
  }
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** The capitalised first characters of the first two words of a name; "SM" when it has none. */
export function memberInitials(memberName: string): string {
  const parts = memberName
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0)
    .slice(0, 2);
  if (parts.length === 0) return 'SM';
  return parts.map((part) => firstCharacter(part).toUpperCase()).join('');
}
