// Takes the member token out of an invite link or a bare token.

import { queryToken, textAfterTokenEquals } from './uri-query';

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
