/*
 * Pins down which typed codes are accepted and how times are written.
 */
import { describe, expect, it } from 'vitest';
import { clockText, typedCode } from './gate-texts';

describe('typedCode', () => {
  it.each([
    ['482913', '482913'],
    [' 482 913 ', '482913'],
    ['482-913', '482913'],
    ['48291', null],
    ['4829134', null],
    ['48291a', null],
    ['', null],
  ])('reads %j as %j', (typed, code) => {
    expect(typedCode(typed)).toBe(code);
  });
});

describe('clockText', () => {
  // India is 5 h 30 min ahead of UTC: 05:12 becomes 10:42, and 18:31 passes midnight to 00:01, not
  // 24:01. Month 11 is December.
  it('writes India time on a 24-hour clock', () => {
    expect(clockText(Date.UTC(2026, 11, 22, 5, 12))).toBe('10:42');
    expect(clockText(Date.UTC(2026, 11, 22, 18, 31))).toBe('00:01');
  });
});
