import { createInstance, type BackendModule, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setDateLanguage } from './dateLocale';
import { firstLocaleLanguage } from './deviceLocale';
import { setInlineLanguageSource } from './inline';
import { isRussianCode } from './language';
import { installPluralRules } from './pluralRules';
import { bundledTables, loadTable } from './tables';

/**
 * The app's one translation instance, ready as soon as this module has loaded:
 * - language: the device's first preferred locale's language code, "en" when there is none; the
 *   code is kept as it is ("de" stays "de", and every text then comes from the English table);
 * - fallback "en"; "{{name}}" placeholders filled without escaping; plural forms by CLDR category;
 * - a list of keys answers with the first key that has a text, else with its last entry as it
 *   stands; a single key answers with its text, else `defaultValue`, else the key path.
 * Nothing is logged for a missing key or language.
 */

/** The first preferred locale's language code, or "en" when the device reports none. */
export function deviceLanguage(): string {
  try {
    const code = firstLocaleLanguage();
    return typeof code === 'string' && code.length > 0 ? code : 'en';
  } catch {
    return 'en';
  }
}

// Hermes has no Intl.PluralRules; without this the Russian "_few"/"_many" forms would never match.
installPluralRules();

export const i18n = createInstance();

/**
 * Where the tables are not all bundled (the browser build), a language without its table gets it
 * before a switch to it completes; until the first one has come, texts come from English.
 */
const load = loadTable;
const tableLoader: BackendModule | null = load
  ? {
      type: 'backend',
      init: () => undefined,
      read: (code, _namespace, done) => {
        load(code).then(
          (table) => done(null, table ?? {}),
          // `true` asks for another try later (the fetch of a table can fail while offline).
          (error: unknown) => done(error instanceof Error ? error.message : String(error), true),
        );
      },
    }
  : null;
if (tableLoader) i18n.use(tableLoader);

const resources = Object.fromEntries(
  Object.entries(bundledTables).map(([code, table]) => [code, { translation: table }]),
);

void i18n.use(initReactI18next).init({
  lng: deviceLanguage(),
  fallbackLng: 'en',
  resources,
  // A language whose table is not bundled is read through the loader above.
  partialBundledLanguages: tableLoader !== null,
  // Bundled tables make creation complete synchronously, so texts are readable at once.
  initAsync: false,
  interpolation: { escapeValue: false },
  // Raw fallbacks at the end of a key list can be any text (a training title with a colon), so
  // ":" must not be read as a namespace separator.
  nsSeparator: false,
  returnNull: false,
  // A key that names a group is no text: treat it like a missing key.
  returnedObjectHandler: (key, _value, options) => {
    const fallback = (options as TOptions | undefined)?.defaultValue;
    return typeof fallback === 'string' ? fallback : key;
  },
  // Missing keys come back exactly as given, never with placeholders of their own filled in.
  parseMissingKeyHandler: (key, defaultValue) =>
    typeof defaultValue === 'string' ? defaultValue : key,
  react: { useSuspense: false },
});

type AnyTranslate = (key: unknown, options?: unknown, ...rest: unknown[]) => unknown;
const baseTranslate = i18n.t.bind(i18n) as unknown as AnyTranslate;

function isOptions(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list of keys is resolved here rather than by i18next, which would prefer `defaultValue` over
 * the list's last entry and would treat a group hit as found.
 */
function translateList(keys: unknown[], options: unknown, rest: unknown[]): unknown {
  const lookup: Record<string, unknown> = isOptions(options) ? { ...options } : {};
  delete lookup.defaultValue;
  for (const key of keys) {
    if (typeof key !== 'string') continue;
    if (i18n.exists(key, { ...lookup, returnObjects: false })) {
      return baseTranslate(key, lookup, ...rest);
    }
  }
  const last = keys[keys.length - 1];
  return last === undefined || last === null ? '' : String(last);
}

i18n.t = ((key: unknown, options?: unknown, ...rest: unknown[]) =>
  Array.isArray(key)
    ? translateList(key, options, rest)
    : baseTranslate(key, options, ...rest)) as unknown as typeof i18n.t;

// Registered after creation on purpose: the device language chosen above does not reach the date
// facility, which stays English until the first language switch (the root layout makes one as soon
// as it shows) and follows every switch from then on.
i18n.on('languageChanged', (code: string) => setDateLanguage(code));
setInlineLanguageSource(() => i18n.language);

/** Switches the interface language (and with it the date language) to `code` at once. */
export function changeLanguage(code: string): void {
  void i18n.changeLanguage(code);
}

/** The current interface language code ("en", "ru", or whatever the device reported). */
export function currentLanguage(): string {
  return i18n.language;
}

/** Whether inline texts should be Russian: the language code (the current one by default) is Russian. */
export function isRussian(code: string = i18n.language): boolean {
  return isRussianCode(code);
}

export default i18n;
