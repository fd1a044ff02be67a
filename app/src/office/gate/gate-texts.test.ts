import { describe, expect, it } from 'vitest';
import { clockText, passDaysText, typedCode } from './gate-texts';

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
  it('writes India time on a 24-hour clock', () => {
    expect(clockText(Date.UTC(2026, 11, 22, 5, 12))).toBe('10:42');
    expect(clockText(Date.UTC(2026, 11, 22, 18, 31))).toBe('00:01');
  });
});

describe('passDaysText', () => {
  // Midnight and the last minute of days in India.
  const start = (day: number) => Date.UTC(2026, 11, day, -5, -30);
  const end = (day: number) => start(day + 1) - 1;
  const pass = { valid_from: start(22), valid_until: end(22), for_day: false, cancelled_at: null };
  it.each([
    ['one day', pass, 'Valid 22 Dec, until 23:59'],
    ['several days', { ...pass, valid_until: end(24) }, 'Valid 22 Dec – 24 Dec'],
    [
      'a frequent visitor',
      { ...pass, valid_until: end(24), for_day: true },
      'Valid 22 Dec – 24 Dec, in and out every day',
    ],
    [
      'cancelled',
      { ...pass, cancelled_at: start(22) + 5 * 3_600_000 },
      'Cancelled 22 Dec 05:00; Valid 22 Dec, until 23:59',
    ],
  ])('%s', (_, given, text) => {
    expect(passDaysText(given)).toBe(text);
  });
});
