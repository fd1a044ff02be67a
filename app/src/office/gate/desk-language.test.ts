/*
 * Checks the desk's texts and formats in its three languages, then the store that remembers the
 * chosen one. The expected strings come from the real catalogues and the runtime's `Intl` data, so
 * a reworded translation has to be changed here too. The store runs on fake preferences.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/testing/fake-services';
import { DeskLanguageStore, deskLanguages, deskTexts } from './desk-language';
import { english } from './desk-texts';

/**
 * Month 0 is January, and 05:12 UTC plus India's 5:30 gives the 10:42 expected below.
 */
const at = Date.UTC(2027, 0, 4, 5, 12);

describe('deskTexts', () => {
  it.each([
    ['en', 1, '1 mark waiting to be sent'],
    ['en', 2, '2 marks waiting to be sent'],
    ['hi', 1, '1 एंट्री भेजनी बाकी है'],
    ['hi', 3, '3 एंट्री भेजनी बाकी हैं'],
    ['mr', 1, '1 नोंद पाठवायची बाकी आहे'],
    ['mr', 12, '12 नोंदी पाठवायच्या बाकी आहेत'],
  ] as const)('in %s says %i marks with its plural form', (language, count, text) => {
    expect(deskTexts(language).t('desk.waiting', { count })).toBe(text);
  });

  it.each(deskLanguages)('writes times, days and counts in %s with Western digits', (language) => {
    const texts = deskTexts(language);
    expect(texts.clock(at)).toBe('10:42');
    // The month may be any single word, as its short name differs by language.
    expect(texts.dayClock(at)).toMatch(/^04 \S+ · 10:42$/);
    // With digit grouping on, this would read 1,204 and fail.
    expect(texts.t('day.inside', { count: 1204 })).toContain('1204');
    expect(texts.t('desk.waiting', { count: 1204 })).toContain('1204');
    const devanagariDigits = /[०-९]/;
    expect(`${texts.clock(at)} ${texts.dayClock(at)} ${texts.number(9876)}`).not.toMatch(devanagariDigits);
  });

  it('puts the values in each language, and names a helper’s weekdays in it', () => {
    expect(deskTexts('hi').t('desk.markOutOf', { name: 'Ravi' })).toBe('Ravi को OUT करें');
    expect(deskTexts('en').weekday(1)).toBe('Mon');
    // ISO day 7 maps to 11 January 1970, a Sunday.
    expect(deskTexts('mr').weekday(7)).not.toBe('Sun');
  });

  it('gives every language a text for every key, and the server’s codes in the guard’s words', () => {
    for (const language of deskLanguages) {
      const texts = deskTexts(language);
      expect(texts.refusal('pass-expired')).not.toBeNull();
      expect(texts.refusal('no-such-code')).toBeNull();
      // The cast to a key without values lets `t` be called with the key alone; a plural then gets
      // no count and falls to its `other` form.
      for (const key of Object.keys(english)) expect(texts.t(key as 'desk.title')).not.toBe('');
    }
    expect(deskTexts('mr').refusal('pass-expired')).toBe('या पासची मुदत संपली आहे');
  });
});

describe('DeskLanguageStore', () => {
  it('keeps the chosen language on the device and starts with it next time', () => {
    const preferences = new FakePreferenceStore();
    const store = new DeskLanguageStore(preferences);
    expect(store.get().language).toBe('en');
    let told = 0;
    store.subscribe(() => (told += 1));
    store.choose('mr');
    expect([store.get().t('desk.title'), told]).toEqual(['गेट डेस्क', 1]);
    // A second store on the same preferences plays the part of a reload.
    expect(new DeskLanguageStore(preferences).get().language).toBe('mr');
  });

  it('starts in English when what is kept is no language of the desk', () => {
    const preferences = new FakePreferenceStore({ 'qiv.gate-desk.language': 'fr' });
    expect(new DeskLanguageStore(preferences).get().language).toBe('en');
  });
});
