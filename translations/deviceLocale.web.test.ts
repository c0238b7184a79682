import { firstLocaleLanguage } from './deviceLocale.web';

/** Runs `read` in a browser whose preferred locales are `languages` (and `language`). */
function inBrowser(languages: string[] | undefined, language: string | undefined): unknown {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
  try {
    return firstLocaleLanguage();
  } finally {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('the browser first locale language', () => {
  it.each([
    ['a tag with a region', ['ru-RU', 'en-US'], 'en', 'ru'],
    ['a bare language', ['de'], undefined, 'de'],
    ['a tag with a script', ['zh-Hant-TW'], undefined, 'zh'],
    ['a tag that does not parse, by its first part', ['en-GB-oed'], undefined, 'en'],
    ['no list, then the single language', [], 'pt-BR', 'pt'],
    ['no list at all, then the single language', undefined, 'fr-CA', 'fr'],
  ])('%s', (_name, languages, language, expected) => {
    expect(inBrowser(languages, language)).toBe(expected);
  });

  it('falls back to the engine locale when the browser names none', () => {
    const engine = Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0];
    expect(inBrowser([], undefined)).toBe(engine);
  });
});
