import type { PluralCategory } from './types';

/**
 * CLDR cardinal plural rules for the languages the app has tables for.
 *
 * Hermes (the Android engine) ships `Intl` without `Intl.PluralRules`; i18next then silently falls
 * back to an English-only rule and every Russian "_few"/"_many" form is lost. `installPluralRules`
 * puts a small implementation in place before the translation instance is created, and only when
 * the engine has no working rules of its own.
 */

type Rule = (n: number) => PluralCategory;

/** English and every language we have no table for: "one" only for the integer 1. */
const oneOther: Rule = (n) => (Number.isInteger(n) && Math.abs(n) === 1 ? 'one' : 'other');

/** Russian: one (1, 21, 31 …), few (2–4, 22–24 …), many (0, 5–20, 25–30 …), other (fractions). */
const russian: Rule = (n) => {
  if (!Number.isFinite(n) || !Number.isInteger(n)) return 'other';
  const i = Math.abs(n);
  const mod10 = i % 10;
  const mod100 = i % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  return 'many';
};

const RULES: Record<string, { rule: Rule; categories: PluralCategory[] }> = {
  en: { rule: oneOther, categories: ['one', 'other'] },
  ru: { rule: russian, categories: ['one', 'few', 'many', 'other'] },
};

function languageOf(locales: unknown): string {
  const first = Array.isArray(locales) ? locales[0] : locales;
  if (typeof first !== 'string' || first.length === 0) return 'en';
  return first.split(/[-_]/)[0]!.toLowerCase();
}

/** The CLDR cardinal category of `count` in `language` (a code such as "ru" or "ru-RU"). */
export function pluralCategory(language: string, count: number): PluralCategory {
  return (RULES[languageOf(language)] ?? RULES.en!).rule(count);
}

/** A minimal stand-in for `Intl.PluralRules` with the surface i18next uses. */
export class CldrPluralRules {
  private readonly language: string;
  private readonly ordinal: boolean;

  constructor(locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    const language = languageOf(locales);
    this.language = RULES[language] ? language : 'en';
    this.ordinal = options?.type === 'ordinal';
  }

  select(count: number): PluralCategory {
    if (this.ordinal) return 'other';
    return RULES[this.language]!.rule(Number(count));
  }

  resolvedOptions(): {
    locale: string;
    type: 'cardinal' | 'ordinal';
    pluralCategories: PluralCategory[];
  } {
    return {
      locale: this.language,
      type: this.ordinal ? 'ordinal' : 'cardinal',
      pluralCategories: this.ordinal ? ['other'] : [...RULES[this.language]!.categories],
    };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    const list = typeof locales === 'string' ? [locales] : [...locales];
    return list.filter((code) => RULES[languageOf(code)] !== undefined);
  }
}

function engineKnowsRussian(): boolean {
  try {
    return typeof Intl.PluralRules === 'function' && new Intl.PluralRules('ru').select(2) === 'few';
  } catch {
    return false;
  }
}

/**
 * Makes CLDR plural rules available through `Intl.PluralRules`. Does nothing when the engine's own
 * rules already know Russian, or when there is no `Intl` at all (nothing to attach to).
 * Returns whether the stand-in was installed.
 */
export function installPluralRules(): boolean {
  if (typeof Intl !== 'object' || Intl === null) return false;
  if (engineKnowsRussian()) return false;
  Object.defineProperty(Intl, 'PluralRules', {
    value: CldrPluralRules,
    configurable: true,
    writable: true,
  });
  return true;
}
