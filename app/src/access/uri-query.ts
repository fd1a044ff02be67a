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
