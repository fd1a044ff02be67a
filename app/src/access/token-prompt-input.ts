// How the token prompt reads what the member pasted or typed. Looser than the
// start-up extraction in one way (a "token=" with nothing after it is not a
// token) and stricter in another (a token must contain a ".").

import { clipboardTokenPrefix } from './deferred-install';
import { queryToken, textAfterTokenEquals } from './uri-query';

export const clipboardEmptyMessage = 'Clipboard is empty. Copy your invite link first.';
export const invalidInputMessage = 'Please paste a valid Member Invite Link or Token.';

export type RawInputOutcome = { readonly token: string } | { readonly error: string };

/** The token in the prompt's raw text, or "" when none can be read. */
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

/** What the prompt does with a raw text: connect with a token, or show an error. */
export function applyRawInput(raw: string): RawInputOutcome {
  const token = tokenFromRawInput(raw);
  return token !== '' && token.includes('.') ? { token } : { error: invalidInputMessage };
}
