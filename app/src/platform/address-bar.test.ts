/*
 * Checks which parts of a link survive when its token is removed, comparing whole strings so that
 * any re-encoding of the rest would show.
 */
import { describe, expect, it } from 'vitest';
import { withoutTokenParameter } from './address-bar';

describe('withoutTokenParameter', () => {
  // In the third row `to%6Ben` decodes to `token` and goes, while `tokens` stays.
  it.each([
    ['https://a.example/app-invite?token=x.y', 'https://a.example/app-invite'],
    ['https://a.example/app-invite?ref=sms&token=x.y&b=%20+1#top', 'https://a.example/app-invite?ref=sms&b=%20+1#top'],
    ['https://a.example/?to%6Ben=x&token&tokens=1', 'https://a.example/?tokens=1'],
    ['https://a.example/#/?token=x', 'https://a.example/#/?token=x'],
    ['https://a.example/path', 'https://a.example/path'],
  ])('%s becomes %s', (href, cleaned) => {
    expect(withoutTokenParameter(href)).toBe(cleaned);
  });
});
