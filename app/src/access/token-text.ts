// Every way the app reads a member token out of text. The five readings
// differ on purpose, each where its text comes from: the launch link and the
// claim reply (_extractMemberToken), the clipboard, the prompt, the
// switcher's field and links the page is opened with. token-text.test.ts
// sets them side by side.
// Kept by hand, not left to a link-parsing library: each reading has rules of
// its own (the last repeat wins, the raw text after "token=", what is trimmed)
// that a general parser would smooth over.

import { _societyIdFromToken } from './society-id';

export const clipboardTokenPrefix = 'QIV_TOKEN:';
export const clipboardEmptyMessage = 'Clipboard is empty. Copy your invite link first.';
export const invalidInputMessage = 'Please paste a valid Member Invite Link or Token.';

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

/**
 * The token found in `text`, or the trimmed text itself; "" for blank input.
 * Throws a URIError on a malformed percent escape after "token="; callers
 * treat that as no token.
 */
export function _extractMemberToken(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (!trimmed.includes('token=')) return trimmed;

  const fromQuery = queryToken(trimmed);
  if (fromQuery !== null) return fromQuery;

  // A token behind the fragment (single-page links) is not in the query.
  const part = textAfterTokenEquals(trimmed);
  // decodeURIComponent keeps "+" as "+", unlike query decoding.
  return part === '' ? trimmed : decodeURIComponent(part).trim();
}

// Reset and verification links of other sites carry "token" parameters too;
// only a value whose head names a society is a member token.
const memberTokenOrNothing = (token: string): string => (_societyIdFromToken(token) === null ? '' : token);

/**
 * A token read from clipboard text, or "" when the text is not one. Whatever
 * else was copied (a reset link, an address, a password) must never reach the
 * server, so only three forms count: the "QIV_TOKEN:" prefix, a link whose "token"
 * parameter is a member token, and a bare member token (its head names a society).
 * Throws as `_extractMemberToken` does, behind the prefix only.
 */
export function tokenFromClipboardText(raw: string): string {
  const text = raw.trim();
  let token: string;
  if (text.startsWith(clipboardTokenPrefix)) token = _extractMemberToken(text.slice(clipboardTokenPrefix.length));
  else if (queryToken(text) !== null) token = memberTokenOrNothing(_extractMemberToken(text));
  else token = memberTokenOrNothing(text);
  return token !== '' && !token.includes(' ') && token.includes('.') ? token : '';
}

/**
 * The token in the prompt's raw text, or "" when none can be read. Looser than
 * the start-up extraction in one way (a "token=" with nothing after it is not
 * a token); `applyRawInput` is stricter in another (a token must contain a ".").
 */
export function tokenFromRawInput(raw: string): string {
  let text = raw.trim();
  if (text.startsWith(clipboardTokenPrefix)) text = text.slice(clipboardTokenPrefix.length).trim();
  if (!text.includes('token=')) return text;

  const fromQuery = queryToken(text);
  if (fromQuery !== null) return fromQuery;

  const part = textAfterTokenEquals(text);
  try {
    // decodeURIComponent keeps "+" as it is, which is what a pasted token needs.
    return decodeURIComponent(part);
  } catch {
    return '';
  }
}

export type RawInputOutcome = { readonly token: string } | { readonly error: string };

/** What the prompt does with a raw text: connect with a token, or show an error. */
export function applyRawInput(raw: string): RawInputOutcome {
  const token = tokenFromRawInput(raw);
  return token !== '' && token.includes('.') ? { token } : { error: invalidInputMessage };
}

/** The token in the switcher's field: a link's "token" parameter, or the text itself; "" for a blank field. */
export function tokenFromSwitcherField(raw: string): string {
  const text = raw.trim();
  return queryToken(text) ?? text;
}

/** The token a link carries in its query, trimmed; null when it has none. */
export function linkToken(link: string | null): string | null {
  const token = link === null ? null : queryToken(link);
  return token === '' ? null : token;
}
