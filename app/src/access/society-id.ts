// Reads the society id out of a member token's head, a base64url-encoded JSON
// object whose member "s" names the society. The tail is never looked at.

import { isJsonObject, parseJson } from '../portal/json-reader';
import { memberOf, textOf } from '../portal/value-conversions';

const base64Text = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** Standard or URL-safe base64, padding optional; null when it is not base64. */
export function decodeBase64Url(text: string): Uint8Array | null {
  if (!base64Text.test(text)) return null;
  const unpadded = text.replace(/=+$/, '');
  const padded = unpadded.padEnd(Math.ceil(unpadded.length / 4) * 4, '=');
  if (unpadded.length % 4 === 1 || (unpadded.length !== text.length && padded.length !== text.length)) return null;
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export function _societyIdFromToken(token: string | null | undefined): string | null {
  if (token === null || token === undefined || token === '') return null;
  const dot = token.indexOf('.');
  if (dot <= 0) return null;
  try {
    const bytes = decodeBase64Url(token.slice(0, dot));
    if (bytes === null) return null;
    const head = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(head)) return null;
    const societyId = memberOf(head, 's');
    if (societyId === undefined) return null;
    const text = textOf(societyId);
    return text === '' ? null : text;
  } catch {
    return null;
  }
}
