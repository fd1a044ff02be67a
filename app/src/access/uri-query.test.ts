/*
 * Checks in one table what queryParameter returns for links, relative references and text that
 * does not parse.
 */
import { describe, expect, it } from 'vitest';
import { queryParameter } from './uri-query';

describe('queryParameter', () => {
  // A query behind "#" belongs to the fragment, and a bare "token=a.b" is read as a path, so both
  // give null.
  it.each([
    ['https://society.example/app-invite?token=a.b&x=1', 'a.b'],
    ['?token=a%2Bb+c', 'a+b c'],
    ['/app-invite?token=%E2%82%B9', '₹'],
    ['?token=1&token=2', '2'],
    ['?token=', ''],
    ['https://society.example/#?token=a.b', null],
    ['token=a.b', null],
    ['?other=1', null],
    ['http://exa mple.com/?token=a.b', null],
  ])('finds "token" in %j: %j', (text, value) => {
    expect(queryParameter(text, 'token')).toBe(value);
  });
});
