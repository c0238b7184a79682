/** The plain rules of the e-mail code sign-in, apart from the screen. */
import { firstLocaleLanguage } from '@/translations/deviceLocale';

/** Exactly one "@", no white space, and a dot with something on each side after the "@". */
const ADDRESS_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A code is never longer than this; a code of this length is sent as soon as it is typed. */
export const CODE_LENGTH = 6;
/** Shorter codes than this are refused without asking the backend. */
export const MIN_CODE_LENGTH = 4;

export function normaliseEmail(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** The longest address the mail standards allow; a longer one cannot be delivered to. */
const MAX_EMAIL_LENGTH = 254;

export function isValidEmail(address: string): boolean {
  return address.length <= MAX_EMAIL_LENGTH && ADDRESS_RULE.test(address);
}

/** What the code field keeps of typed or pasted text: no white space, at most six characters. */
export function cleanCode(text: string): string {
  return text.replace(/\s+/g, '').slice(0, CODE_LENGTH);
}

/**
 * The language the code e-mail is written in: the device locale's language, cut at the first
 * "-" and lower-cased; "ru" when the platform reports none.
 */
export function codeEmailLanguage(): string {
  try {
    const code = firstLocaleLanguage();
    const lang = typeof code === 'string' ? (code.split('-')[0] ?? '').toLowerCase() : '';
    return lang || 'ru';
  } catch {
    return 'ru';
  }
}
