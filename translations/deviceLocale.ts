import { getLocales } from 'expo-localization';

/** The language code of the device's first preferred locale, as the platform reports it. */
export function firstLocaleLanguage(): unknown {
  return getLocales()?.[0]?.languageCode;
}
