/*
 * Checks that a token minted with one key reads back to the same claims, and that altered,
 * re-keyed or non-string input gives null. One token, minted as the module loads, serves the round
 * trip and is cut apart for the refusals.
 */
import { describe, expect, it } from 'vitest';
import { mintToken, readToken } from './member-token';

const claims = { societyId: '12', memberId: '7', tokenId: 'tok-1' };
const token = mintToken('k1', claims);

describe('mintToken and readToken', () => {
  it('carries the society first, readable as the app reads it', () => {
    // The head's JSON opens with the three bytes {"s, and three bytes fill exactly four base64url
    // characters, so the start is eyJz for every society id.
    expect(token.startsWith('eyJz')).toBe(true);
    const head: unknown = JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString('utf8'));
    expect(head).toEqual({ s: '12', m: '7', t: 'tok-1' });
    expect(token).not.toContain('=');
    expect(readToken('k1', token)).toEqual(claims);
  });

  const [head, tail] = token.split('.') as [string, string];
  // Paired below with the tail signed for society 12, so the signature no longer matches.
  const otherHead = Buffer.from(JSON.stringify({ s: '13', m: '7', t: 'tok-1' })).toString('base64url');
  it.each([
    ['another key', mintToken('k2', claims)],
    ['a changed head', `${otherHead}.${tail}`],
    ['a shortened tail', `${head}.${tail.slice(1)}`],
    ['a tail with padding', `${head}.${tail}=`],
    ['no tail', `${head}.`],
    ['no head', `.${tail}`],
    ['no dot', head],
    ['a number', 42],
    ['null', null],
    [
      'a signed head that is not an object',
      mintToken('k1', claims).replace(head, Buffer.from('[1]').toString('base64url')),
    ],
  ])('refuses %s', (_name, given) => {
    expect(readToken('k1', given)).toBeNull();
  });
});
