import { CldrPluralRules, installPluralRules, pluralCategory } from './pluralRules';

const counts = [
  ...Array.from({ length: 251 }, (_, n) => n),
  1001,
  1011,
  1021,
  -1,
  -2,
  -5,
  -21,
  0.5,
  1.5,
  2.5,
  21.5,
];

describe('CLDR cardinal rules', () => {
  // Node ships full ICU, so its rules are the reference for the stand-in used on Hermes.
  it.each(['en', 'ru'])(
    'agree with the ICU rules of %s for integers, negatives and fractions',
    (lang) => {
      const icu = new Intl.PluralRules(lang);
      const mismatches = counts.filter((n) => pluralCategory(lang, n) !== icu.select(n));
      expect(mismatches).toEqual([]);
    },
  );

  it.each([
    ['ru', 1, 'one'],
    ['ru', 21, 'one'],
    ['ru', 11, 'many'],
    ['ru', 2, 'few'],
    ['ru', 24, 'few'],
    ['ru', 12, 'many'],
    ['ru', 0, 'many'],
    ['ru', 1.5, 'other'],
    ['ru-RU', 3, 'few'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['de', 1, 'one'],
    ['de', 2, 'other'],
  ] as const)('%s: %s is "%s"', (lang, n, category) => {
    expect(new CldrPluralRules(lang).select(n)).toBe(category);
  });

  it('reports the categories i18next builds suffixes from', () => {
    expect(new CldrPluralRules('ru').resolvedOptions().pluralCategories).toEqual([
      'one',
      'few',
      'many',
      'other',
    ]);
    expect(new CldrPluralRules('en').resolvedOptions().pluralCategories).toEqual(['one', 'other']);
    expect(new CldrPluralRules('ru', { type: 'ordinal' }).select(3)).toBe('other');
  });
});

describe('installPluralRules', () => {
  const original = Object.getOwnPropertyDescriptor(Intl, 'PluralRules')!;
  afterEach(() => Object.defineProperty(Intl, 'PluralRules', original));

  it('leaves a working engine implementation alone', () => {
    expect(installPluralRules()).toBe(false);
    expect(Intl.PluralRules).toBe(original.value);
  });

  it('fills in for an engine without Intl.PluralRules, as Hermes on Android', () => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    expect(installPluralRules()).toBe(true);
    expect(new Intl.PluralRules('ru').select(5)).toBe('many');
  });

  it('replaces rules that do not know Russian', () => {
    class EnglishOnly {
      select(n: number) {
        return n === 1 ? 'one' : 'other';
      }
    }
    Object.defineProperty(Intl, 'PluralRules', {
      value: EnglishOnly,
      configurable: true,
      writable: true,
    });
    expect(installPluralRules()).toBe(true);
    expect(new Intl.PluralRules('ru').select(3)).toBe('few');
  });
});
