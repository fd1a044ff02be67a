// Entity tags of replies sent in a content coding: the coding joins the tag (`"x"` becomes `"x-br"`), since the
// bytes differ and a strong tag names the bytes; a client holding any coding of the same body is up to date.

export const contentCodings = ['br', 'gzip'] as const;

export type ContentCoding = (typeof contentCodings)[number];

/** The tag of the reply as sent in `coding`. */
export function codedTag(tag: string, coding: ContentCoding): string {
  return tag.endsWith('"') ? `${tag.slice(0, -1)}-${coding}"` : tag;
}

/**
 * Whether an If-None-Match header names the body the tag belongs to (weak comparison, as the header asks): any of
 * its tags, with or without `W/`, in any coding, or `*`.
 */
export function ifNoneMatchHolds(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const given = Array.isArray(header) ? header.join(',') : header;
  // Tags are quoted and hold no commas, so the list splits on them.
  for (const part of given.split(',')) {
    const each = part.trim();
    if (each === '*') return true;
    const candidate = each.startsWith('W/') ? each.slice(2) : each;
    if (candidate === tag || contentCodings.some((coding) => candidate === codedTag(tag, coding))) return true;
  }
  return false;
}
