// How the token prompt reads what the member pasted or typed. Looser than the
// start-up extraction in one way (a "token=" with nothing after it is not a
// token) and stricter in another (a token must contain a ".").

import { queryParameter } from './uri-query';

export const clipboardEmptyMessage = 'Clipboard is empty. Copy your invite link first.';
export const invalidInputMessage = 'Please paste a valid Member Invite Link or Token.';

const clipboardPrefix = 'QIV_TOKEN:';

export type RawInputOutcome = { readonly token: string } | { readonly error: string };

/** The token in the prompt's raw text, or "" when none can be read. */
export function tokenFromRawInput(raw: string): string {
  let text = raw.trim();
  if (text.startsWith(clipboardPrefix)) text = text.slice(clipboardPrefix.length).trim();
  if (!text.includes('token=')) return text;

  const fromQuery = queryParameter(text, 'token') ?? '';
  if (fromQuery !== '') return fromQuery.trim();

  const part = text
    .slice(text.indexOf('token=') + 'token='.length)
    .split('&')[0]!
    .split('#')[0]!
    .trim();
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
