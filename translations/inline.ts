/**
 * The one way to pick an inline English/Russian pair. This module loads no translation tables and
 * no platform module, so plain modules (and plain-node scripts) can use it: the translation set-up
 * tells it where the current language comes from when it loads.
 */
import { useTranslation } from 'react-i18next';

import { isRussianCode } from './language';

/** An English text with its Russian counterpart, for texts that live beside their screen. */
export interface InlinePair<T = string> {
  en: T;
  ru: T;
}

/** English until the translation set-up has loaded and registered its language. */
let languageSource: () => string = () => 'en';

/** Called by the translation set-up once it has created its instance. */
export function setInlineLanguageSource(source: () => string): void {
  languageSource = source;
}

/**
 * Picks the pair's text by `isRu` when the caller was handed the flag, else by the current
 * interface language.
 */
export function inline<T>(pair: InlinePair<T>, isRu: boolean = isRussianCode(languageSource())): T {
  return isRu ? pair.ru : pair.en;
}

/** `inline` bound to the current language, re-rendering when it changes. */
export function useInline(): <T>(pair: InlinePair<T>) => T {
  const { i18n: instance } = useTranslation();
  const ru = isRussianCode(instance.language);
  return <T>(pair: InlinePair<T>) => (ru ? pair.ru : pair.en);
}
