/*
 * Builds tokens from readable JSON heads and checks which society id, if any, is read back. Tables
 * cover well-formed heads and damaged tokens, and two generated properties then hold the reader to
 * a non-empty string or null, without throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _societyIdFromToken } from './society-id';

/**
 * Encodes to UTF-8 first because btoa rejects characters above U+00FF, such as the "ā" in "Sāgar".
 */
const base64Url = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const tokenWithHead = (head: string): string => `${base64Url(head)}.tail`;

describe('_societyIdFromToken', () => {
  it.each([
    ['{"s":"19","m":"a"}', '19'],
    ['{"s":42}', '42'],
    ['{"s":9007199254740993}', '9007199254740993'],
    ['{"s":"Sāgar"}', 'Sāgar'],
    ['{"s":true}', 'true'],
    ['{"m":"a"}', null],
    ['{"s":null}', null],
    ['{"s":""}', null],
    ['["s", 1]', null],
    ['"s"', null],
    ['{"s":', null],
  ])('reads the head %s as %j', (head, id) => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to ...992, so that row
    // holds only while the digits are read as text.
    expect(_societyIdFromToken(tokenWithHead(head))).toBe(id);
  });

  it.each([
    [null, 'no token'],
    ['', 'an empty token'],
    ['eyJzIjoxOX0', 'no "."'],
    ['.eyJzIjoxOX0', 'a leading "."'],
    ['e*J9.tail', 'a head that is not base64'],
    ['eyJzIjoxOX0==.tail', 'too much padding'],
    [`${btoa('\xff\xfe{"s":1}')}.tail`, 'a head that is not UTF-8'],
  ])('gives none for %j (%s)', (token, _reason) => {
    expect(_societyIdFromToken(token)).toBeNull();
  });

  it('accepts the standard alphabet and padding', () => {
    // {"s":"?>?"} encodes with "+" and "/" in standard base64.
    const head = btoa('{"s":"?>?"}');
    expect(head).toMatch(/[+/=]/);
    expect(_societyIdFromToken(`${head}.tail`)).toBe('?>?');
    // The head has 11 characters, so one "=" completes 12; the two in the refused row above make
    // 13.
    expect(_societyIdFromToken('eyJzIjoxOX0=.tail')).toBe('19');
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => `${base64Url(s)}.${s}`),
        ),
        (token) => {
          const id = _societyIdFromToken(token);
          expect(id === null || (typeof id === 'string' && id !== '')).toBe(true);
        },
      ),
    );
    fc.assert(
      fc.property(fc.jsonValue(), (head) => {
        expect(() => _societyIdFromToken(tokenWithHead(JSON.stringify(head) ?? ''))).not.toThrow();
      }),
    );
  });
});
