// Initials are built from user-perceived characters, so a letter with a
// combining accent or an emoji made of several code points stays whole.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character of `text` as a reader sees it, or "" for an empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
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
