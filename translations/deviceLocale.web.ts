/**
 * The language code of the browser's first preferred locale, read as the localization library
 * reads it ("en" of "en-US", the tag's first part when the tag does not parse), without the
 * library's number formatting of every preferred locale: the page's first text waits on this, and
 * formatting a number in a locale is the first use of the locale data, costly on a slow phone.
 */
export function firstLocaleLanguage(): unknown {
  const tag =
    typeof navigator === 'undefined'
      ? undefined
      : navigator.languages?.length > 0
        ? navigator.languages[0]
        : navigator.language;
  const first = tag || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  let language: string | undefined;
  try {
    language = new Intl.Locale(first).language;
  } catch {
    language = undefined;
  }
  return language || first.split('-')[0] || 'en';
}
