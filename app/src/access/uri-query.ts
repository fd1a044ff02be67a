// Reads one query parameter out of any text: a full link, a custom-scheme
// link or a relative reference such as "?token=…".

// Resolving against a placeholder base lets relative references parse; the
// base's host is never looked at.
const placeholderBase = 'http://link.invalid/';

/** The parameter's decoded value ("+" as space, the last repeat wins), or null when absent or unparsable. */
export function queryParameter(text: string, name: string): string | null {
  let url: URL;
  try {
    url = new URL(text, placeholderBase);
  } catch {
    return null;
  }
  const values = url.searchParams.getAll(name);
  return values.length === 0 ? null : values[values.length - 1]!;
}

/** The "token" query parameter, trimmed, when it is present and not empty; null otherwise. */
export function queryToken(text: string): string | null {
  const value = queryParameter(text, 'token');
  return value === null || value === '' ? null : value.trim();
}

/**
 * The raw text after the first "token=", cut before the first "&" and then the
 * first "#", trimmed: where a link carries its token outside the query.
 */
export function textAfterTokenEquals(text: string): string {
  const after = text.slice(text.indexOf('token=') + 'token='.length);
  return after.split('&')[0]!.split('#')[0]!.trim();
}
