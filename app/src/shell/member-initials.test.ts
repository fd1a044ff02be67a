/*
 * Checks how initials are cut from names, first with fixed examples, then by comparing
 * firstCharacter with Intl.Segmenter on generated text, and last with the segmenter taken away.
 * The first two parts share the statically imported module; the last imports a fresh copy, because
 * the module remembers the segmenter it found.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstCharacter, memberInitials } from './member-initials';

describe('memberInitials', () => {
  it.each([
    ['Society Member', 'SM'],
    ['Asha Rao Kulkarni', 'AR'],
    ['Priya', 'P'],
    ['asha rao', 'AR'],
    ['Dr. Tavish Morkande', 'DT'],
    ['  \t asha \n\u00a0 rao  ', 'AR'],
    ['', 'SM'],
    ['   ', 'SM'],
    // "Á" written as "A" and a combining acute accent keeps its accent.
    ['A\u0301ngel Sen', 'A\u0301S'],
    ['𝒜sha Rao', '𝒜R'],
    ['👩‍👩‍👧 Family', '👩‍👩‍👧F'],
  ])('%j gives %j', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });
});

describe('firstCharacter', () => {
  it.each([
    ['', ''],
    ['vasant', 'v'],
    ['e\u0301toile', 'e\u0301'],
    ['🇮🇳 Towers', '🇮🇳'],
    ['x', 'x'],
    ['\r\nx', '\r\n'],
    ['a\u0308b', 'a\u0308'],
  ])('%j starts with %j', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});

describe('firstCharacter against the segmenter', () => {
  it('gives the first grapheme for any text, ASCII or not', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // Joining these pieces at random makes the clusters that the ASCII shortcut must not split:
    // "a" followed by U+0301, CR followed by LF, or two regional indicators forming one flag. At
    // least one piece is needed, since an empty text has no first segment to compare with.
    const mixed = fc.string({
      unit: fc.constantFrom('a', 'Z', ' ', '\r', '\n', '\u0301', '\u200d', '👩', '\ufe0f', 'é', '🇮', '🇳'),
      minLength: 1,
    });
    fc.assert(
      fc.property(fc.oneof(mixed, fc.string({ unit: 'grapheme', minLength: 1 })), (text) => {
        expect(firstCharacter(text)).toBe([...segmenter.segment(text)][0]!.segment);
      }),
    );
  });
});

describe('without Intl.Segmenter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('loads and falls back to code points', async () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    // Without this reset the import below could return the copy that already holds a real
    // segmenter, and the fallback would never run.
    vi.resetModules();
    const initials = await import('./member-initials');
    const cases = [
      ['', ''],
      ['vasant', 'v'],
      ['e\u0301toile', 'e'],
      ['𝒜sha', '𝒜'],
      ['👩‍👩‍👧 Family', '👩'],
    ] as const;
    expect(cases.map(([text]) => initials.firstCharacter(text))).toEqual(cases.map(([, first]) => first));
    expect(initials.memberInitials('asha rao')).toBe('AR');
  });
});
