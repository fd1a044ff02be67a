/*
 * Runs acceptedCoding over a table of Accept-Encoding headers: ties, zero weights, the wildcard,
 * letter case, a weight that is no number, and an empty or absent header.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCoding } from './reply-compression';

describe('acceptedCoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['*;q=0', undefined],
    ['gzip;q=zero', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('chooses for %j: %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});
