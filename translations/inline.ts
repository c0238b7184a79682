import { useTranslation } from 'react-i18next';

import { i18n, isRussian } from './i18n';

/** An English text with its Russian counterpart, for texts that live beside their screen. */
export interface InlinePair<T = string> {
  en: T;
  ru: T;
}

/**
 * The one way to pick an inline English/Russian pair: by `isRu` when the caller was handed the flag,
 * else by the current interface language.
 */
export function inline<T>(pair: InlinePair<T>, isRu: boolean = isRussian(i18n.language)): T {
  return isRu ? pair.ru : pair.en;
}

/** `inline` bound to the current language, re-rendering when it changes. */
export function useInline(): <T>(pair: InlinePair<T>) => T {
  const { i18n: instance } = useTranslation();
  const ru = isRussian(instance.language);
  return <T,>(pair: InlinePair<T>) => (ru ? pair.ru : pair.en);
}
