/*
 * Tables of Content-Type headers and raw bytes drive decodeBody: one for the text each charset or
 * default must give, one for input that must throw instead of yielding replacement characters.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './body-decoding';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    ['application/json', utf8('"₹"'), '"₹"'],
    ['application/json; charset=utf-8', utf8('"₹"'), '"₹"'],
    ['Application/JSON; Charset="UTF-8"', utf8('"₹"'), '"₹"'],
    // Latin-1 byte for byte, 0x80 to 0x9F included (windows-1252 would differ).
    ['text/plain', bytes(0x22, 0xe9, 0x80, 0x22), '"é\u0080"'],
    [undefined, bytes(0xa3), '£'],
    ['application/json; charset=iso-8859-1', bytes(0x22, 0xe9, 0x22), '"é"'],
    ['text/html; charset=us-ascii', utf8('ok'), 'ok'],
  ])('decodes %s', (contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // In UTF-8, 0xff is never valid and 0xc3 needs a following byte; ASCII ends at 0x7f. The last
  // two bodies are plain ASCII, so there it is the label alone that is refused.
  it.each([
    ['application/json', bytes(0x22, 0xff, 0x22)],
    ['text/plain; charset=utf-8', bytes(0xc3)],
    ['text/plain; charset=ascii', bytes(0xe9)],
    ['application/json; charset=klingon', utf8('{}')],
    ['application/json; charset=windows-1252', utf8('{}')],
  ])('refuses %s with bytes it cannot decode', (contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });
});
