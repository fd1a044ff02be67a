/*
 * Checks the exact string _extractMemberToken returns for bare text, query values, values behind
 * the fragment and blank input. The rows also pin that an empty "token=" yields no token of its
 * own: the whole trimmed text comes back instead.
 */
import { describe, expect, it } from 'vitest';
import { _extractMemberToken } from './member-token';

describe('_extractMemberToken', () => {
  it.each([
    ['  eyJzIjo3fQ.sig  ', 'eyJzIjo3fQ.sig'],
    ['', ''],
    [' \t\n ', ''],
    ['hello world', 'hello world'],
    ['https://society.example/app-invite?token=eyJ.abc&ref=sms', 'eyJ.abc'],
    ['?token=eyJ.abc', 'eyJ.abc'],
    ['qivsociety://open?token=a.b&token=c.d', 'c.d'],
    ['https://society.example/app-invite?token=%20a.b%20', 'a.b'],
    // A "+" in a query is a space...
    ['https://society.example/?token=a+b.c', 'a b.c'],
    // ...but stays "+" when the token is found behind the fragment.
    ['https://society.example/#/invite?token=a+b.c', 'a+b.c'],
    ['https://society.example/#token=eyJ%2Eabc&x=1', 'eyJ.abc'],
    ['https://society.example/#token=a.b#more', 'a.b'],
    ['https://society.example/?token=', 'https://society.example/?token='],
    ['token=', 'token='],
    ['token=a.b', 'a.b'],
  ])('reads %j as %j', (text, token) => {
    expect(_extractMemberToken(text)).toBe(token);
  });

  it('fails on a malformed escape in the fallback', () => {
    // The text after "token=" is "a%zz.b", and "%zz" is not an escape, so the URIError must reach
    // the caller.
    expect(() => _extractMemberToken('#token=a%zz.b')).toThrow(URIError);
  });
});
