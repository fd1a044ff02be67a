/*
 * Checks both directions of the audience choice: a select value turned into the fields a write
 * sends, and a record's fields turned into the text a list shows.
 */
import { describe, expect, it } from 'vitest';
import { audienceBody, audienceOptions, audienceText } from './audience';

describe('audience', () => {
  it('offers every member, owners and each wing, and sends what each means', () => {
    const options = audienceOptions(['A', 'B']);
    expect(options.map((option) => option.label)).toEqual(['Every member', 'Owners only', 'Wing A', 'Wing B']);
    expect(options.map((option) => audienceBody(option.value))).toEqual([
      {},
      { audience_owners: true },
      { audience_wing: 'A' },
      { audience_wing: 'B' },
    ]);
  });

  // A record may hold both a wing and the owners flag, as the last row does, though no single
  // choice above sends both.
  it.each([
    [null, false, 'To every member'],
    [null, true, 'To owners'],
    ['A', false, 'To wing A'],
    ['A', true, "To wing A's owners"],
  ])('names wing %s, owners %s as %j', (wing, owners, text) => {
    expect(audienceText({ audience_wing: wing, audience_owners: owners })).toBe(text);
  });
});
