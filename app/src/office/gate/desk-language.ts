import type { PreferenceStore } from '../../platform/services';
import type { DeskRefusalCode } from '@qivsociety/contract/office';
import { english, refusalKey, type DeskArgs, type DeskCatalogue, type DeskKey, type PluralForms } from './desk-texts';
import { hindi } from './desk-texts-hi';
import { marathi } from './desk-texts-mr';

export const deskLanguages = ['en', 'hi', 'mr'] as const;
export type DeskLanguage = (typeof deskLanguages)[number];

/** Each language by its own name, as the switch shows it whatever the desk's language. */
export const languageNames: Record<DeskLanguage, string> = { en: 'English', hi: 'हिंदी', mr: 'मराठी' };

const catalogues: Record<DeskLanguage, DeskCatalogue> = { en: english, hi: hindi, mr: marathi };

// Western digits in every language: the guard reads codes, flats and times the way the passes print them.
const locales: Record<DeskLanguage, string> = { en: 'en-IN-u-nu-latn', hi: 'hi-IN-u-nu-latn', mr: 'mr-IN-u-nu-latn' };

const zone = 'Asia/Kolkata';

/** The desk's texts and formats in one language. */
export interface DeskTexts {
  readonly language: DeskLanguage;
  readonly t: <K extends DeskKey>(key: K, ...args: DeskArgs<K>) => string;
  /** The server's refusal by its code; null for a code this desk does not know. */
  readonly refusal: (code: string) => string | null;
  /** "10:42", India time on a 24-hour clock. */
  readonly clock: (epochMs: number) => string;
  /** "22 Dec" (or the language's month), India time. */
  readonly day: (epochMs: number) => string;
  /** "03 Jan · 10:42", for rows a desk keeps across midnight. */
  readonly dayClock: (epochMs: number) => string;
  /** Short weekday names for ISO days (1 Monday … 7 Sunday). */
  readonly weekday: (isoDay: number) => string;
  readonly number: (value: number) => string;
}

const isPlural = (entry: string | PluralForms): entry is PluralForms => typeof entry !== 'string';

export function deskTexts(language: DeskLanguage): DeskTexts {
  const catalogue = catalogues[language];
  const locale = locales[language];
  const plural = new Intl.PluralRules(locale);
  const numbers = new Intl.NumberFormat(locale, { useGrouping: false });
  const clock = new Intl.DateTimeFormat(locale, {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const day = new Intl.DateTimeFormat(locale, { timeZone: zone, day: '2-digit', month: 'short' });
  const shortDay = new Intl.DateTimeFormat(locale, { timeZone: zone, day: 'numeric', month: 'short' });
  const weekday = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', weekday: 'short' });
  const format = (value: string | number) => (typeof value === 'number' ? numbers.format(value) : value);
  return {
    language,
    t: (key, ...args) => {
      const entry: string | PluralForms = catalogue[key];
      const values = (args[0] ?? {}) as Record<string, string | number>;
      const text = isPlural(entry) ? (plural.select(Number(values.count)) === 'one' ? entry.one : entry.other) : entry;
      return text.replace(/\{([a-zA-Z]+)\}/g, (hole, name: string) =>
        name in values ? format(values[name] ?? '') : hole,
      );
    },
    refusal: (code) => {
      const key = refusalKey(code as DeskRefusalCode);
      return Object.hasOwn(catalogue, key) ? catalogue[key] : null;
    },
    clock: (epochMs) => clock.format(new Date(epochMs)),
    day: (epochMs) => shortDay.format(new Date(epochMs)),
    dayClock: (epochMs) => `${day.format(new Date(epochMs))} · ${clock.format(new Date(epochMs))}`,
    // 5 Jan 1970 was a Monday.
    weekday: (isoDay) => weekday.format(new Date(Date.UTC(1970, 0, 4 + isoDay))),
    number: (value) => numbers.format(value),
  };
}

const preferenceKey = 'qiv.gate-desk.language';

const isLanguage = (value: string | null): value is DeskLanguage =>
  value !== null && (deskLanguages as readonly string[]).includes(value);

/** The language chosen on this desk, kept in the device's preferences so a reload or a new day keeps it. */
export class DeskLanguageStore {
  private texts: DeskTexts;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferenceStore) {
    const kept = preferences.get(preferenceKey);
    this.texts = deskTexts(isLanguage(kept) ? kept : 'en');
  }

  get = (): DeskTexts => this.texts;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  choose(language: DeskLanguage): void {
    if (language === this.texts.language) return;
    this.preferences.set(preferenceKey, language);
    this.texts = deskTexts(language);
    for (const listener of this.listeners) listener();
  }
}
