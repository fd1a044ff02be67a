/*
 * Pins how typed pass codes are cleaned and how a pass's validity is worded. The code cases cover
 * separators, wrong lengths and a stray letter; the wording cases vary one base pass and read it
 * through the English and Marathi desk texts.
 */
import { describe, expect, it } from 'vitest';
import { deskTexts } from './desk-language';
import { passDaysText, typedCode } from './gate-texts';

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

describe('passDaysText', () => {
  // Midnight and the last minute of days in India.
  const start = (day: number) => Date.UTC(2026, 11, day, -5, -30);
  // One millisecond before the next midnight, so end(22) still reads as 22 Dec, 23:59.
  const end = (day: number) => start(day + 1) - 1;
  // Both ends fall on 22 Dec, which selects the one-day wording; the cases override only the
  // fields they need.
  const pass = { valid_from: start(22), valid_until: end(22), for_day: false, cancelled_at: null };
  const english = deskTexts('en');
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
    expect(passDaysText(given, english)).toBe(text);
  });

  it('says the days in Marathi with Western digits', () => {
    expect(passDaysText({ ...pass, valid_until: end(24) }, deskTexts('mr'))).toMatch(/^वैध: 22 \S+ – 24 \S+$/);
  });
});
