import {
  addDays,
  addMonths,
  addWeeks,
  differenceInDays,
  differenceInSeconds,
  differenceInYears,
  formatDistance,
  getDaysInMonth,
  getISODay,
  isSameDay,
  isSameMonth,
  isSameYear,
  isValid,
  parseISO,
  setMonth,
  startOfDay,
  startOfISOWeek,
  startOfMonth,
} from 'date-fns';
import { enUS, ru } from 'date-fns/locale';
import type { Locale } from 'date-fns';

import { isRussianCode } from './language';

/**
 * The app's one date facility. Every screen computes and formats dates through `dateLocale`, so
 * its date language is global: it starts as English and follows every switch of the interface
 * language (the translation set-up registers that listener). Values are immutable.
 */

export type DateLanguage = 'en' | 'ru';
export type DateInput = DateValue | Date | number | string | null | undefined;
export type AddUnit = 'day' | 'week' | 'month';
export type StartUnit = 'day' | 'isoWeek' | 'month';
export type DiffUnit = 'second' | 'day' | 'year';
export type SameUnit = 'day' | 'month' | 'year';

const LOCALES: Record<DateLanguage, Locale> = { en: enUS, ru };
const INVALID = 'Invalid Date';

let globalLanguage: DateLanguage = 'en';

/**
 * The date language for a language code. Month and weekday names exist in English and Russian
 * only; any other code ("de", "fr", ...) formats in English, like the texts that fall back to the
 * English table.
 */
export function dateLanguageOf(code: string | null | undefined): DateLanguage {
  return isRussianCode(code) ? 'ru' : 'en';
}

/** Sets the global date language; the translation set-up calls this on every language switch. */
export function setDateLanguage(code: string | null | undefined): void {
  globalLanguage = dateLanguageOf(code);
}

export function getDateLanguage(): DateLanguage {
  return globalLanguage;
}

const LOCAL_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_MONTH = /^(\d{4})-(\d{2})$/;

function localDate(year: number, monthIndex: number, day: number): number {
  const date = new Date(year, monthIndex, day);
  // Reject overflow such as "2025-02-30" instead of rolling into March.
  if (date.getFullYear() !== year || date.getMonth() !== monthIndex || date.getDate() !== day) {
    return NaN;
  }
  return date.getTime();
}

function parseText(text: string): number {
  const trimmed = text.trim();
  const day = LOCAL_DAY.exec(trimmed);
  if (day) return localDate(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const month = LOCAL_MONTH.exec(trimmed);
  if (month) return localDate(Number(month[1]), Number(month[2]) - 1, 1);
  const parsed = parseISO(trimmed);
  return isValid(parsed) ? parsed.getTime() : NaN;
}

function timeOf(input: DateInput): number {
  if (input === undefined) return Date.now();
  if (input === null) return NaN;
  if (input instanceof DateValue) return input.valueOf();
  if (input instanceof Date) return input.getTime();
  if (typeof input === 'number') return Number.isFinite(input) ? input : NaN;
  if (typeof input === 'string') return parseText(input);
  return NaN;
}

/** The tokens a pattern understands; anything in square brackets is copied as it stands. */
const TOKEN = /\[([^\]]*)]|YYYY|YY|MMMM|MMM|MM|M|DD|D|dddd|ddd|dd|d|HH|H|mm|m|ss|s/g;

type Piece = { token: string } | { literal: string; bracketed: boolean };

function tokenize(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  for (const match of pattern.matchAll(TOKEN)) {
    const index = match.index ?? 0;
    if (index > last) pieces.push({ literal: pattern.slice(last, index), bracketed: false });
    if (match[1] !== undefined) pieces.push({ literal: match[1], bracketed: true });
    else pieces.push({ token: match[0] });
    last = index + match[0].length;
  }
  if (last < pattern.length) pieces.push({ literal: pattern.slice(last), bracketed: false });
  return pieces;
}

/**
 * Russian month names take the genitive case after a day number ("2 марта") and the nominative
 * on their own ("март 2025"): a month token that follows "D"/"DD" with only blanks or bracketed
 * text between them uses the formatting forms.
 */
function followsDayNumber(pieces: Piece[], index: number): boolean {
  let separated = false;
  for (let i = index - 1; i >= 0; i--) {
    const piece = pieces[i]!;
    if ('token' in piece) return separated && (piece.token === 'D' || piece.token === 'DD');
    if (!piece.bracketed && piece.literal.trim() !== '') return false;
    separated = true;
  }
  return false;
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

function formatPattern(date: Date, pattern: string, locale: Locale): string {
  const pieces = tokenize(pattern);
  const localize = locale.localize;
  return pieces
    .map((piece, index) => {
      if ('literal' in piece) return piece.literal;
      const context = followsDayNumber(pieces, index) ? 'formatting' : 'standalone';
      switch (piece.token) {
        case 'YYYY':
          return pad(date.getFullYear(), 4);
        case 'YY':
          return pad(date.getFullYear() % 100);
        case 'MMMM':
          return localize.month(date.getMonth() as never, { width: 'wide', context });
        case 'MMM':
          return localize.month(date.getMonth() as never, { width: 'abbreviated', context });
        case 'MM':
          return pad(date.getMonth() + 1);
        case 'M':
          return String(date.getMonth() + 1);
        case 'DD':
          return pad(date.getDate());
        case 'D':
          return String(date.getDate());
        case 'dddd':
          return localize.day(date.getDay() as never, { width: 'wide', context: 'standalone' });
        case 'ddd':
          return localize.day(date.getDay() as never, { width: 'abbreviated' });
        case 'dd':
          return localize.day(date.getDay() as never, { width: 'short' });
        case 'd':
          return String(date.getDay());
        case 'HH':
          return pad(date.getHours());
        case 'H':
          return String(date.getHours());
        case 'mm':
          return pad(date.getMinutes());
        case 'm':
          return String(date.getMinutes());
        case 'ss':
          return pad(date.getSeconds());
        case 's':
          return String(date.getSeconds());
        default:
          return piece.token;
      }
    })
    .join('');
}

/** Like `setMonth`, the day is kept where it exists and clamped to the month's end otherwise. */
function setYearClamped(time: number, year: number): number {
  const date = new Date(time);
  const month = date.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  date.setDate(1);
  date.setFullYear(year);
  date.setDate(Math.min(new Date(time).getDate(), lastDay));
  return date.getTime();
}

export class DateValue {
  private readonly time: number;
  /** A language fixed on this value for its own formatting, or null to follow the global one. */
  private readonly language: DateLanguage | null;

  constructor(time: number, language: DateLanguage | null = null) {
    this.time = Number.isFinite(time) ? time : NaN;
    this.language = language;
  }

  private with(time: number): DateValue {
    return new DateValue(time, this.language);
  }

  private get dateFnsLocale(): Locale {
    return LOCALES[this.language ?? globalLanguage];
  }

  /** Epoch milliseconds; NaN for an unreadable input. */
  valueOf(): number {
    return this.time;
  }

  isValid(): boolean {
    return Number.isFinite(this.time);
  }

  toDate(): Date {
    return new Date(this.time);
  }

  /** The ISO-8601 UTC text with milliseconds ("2025-03-02T21:00:00.000Z"). */
  toISOString(): string {
    return this.isValid() ? new Date(this.time).toISOString() : INVALID;
  }

  /** A copy that formats in `code`'s language whatever the global date language. */
  locale(code: string): DateValue {
    return new DateValue(this.time, dateLanguageOf(code));
  }

  format(pattern: string): string {
    if (!this.isValid()) return INVALID;
    return formatPattern(new Date(this.time), pattern, this.dateFnsLocale);
  }

  /** The time from this value to now as a phrase ("5 minutes ago", "5 минут назад"). */
  fromNow(): string {
    if (!this.isValid()) return INVALID;
    return formatDistance(this.time, Date.now(), { addSuffix: true, locale: this.dateFnsLocale });
  }

  add(amount: number, unit: AddUnit): DateValue {
    if (!this.isValid()) return this;
    const date = new Date(this.time);
    if (unit === 'day') return this.with(addDays(date, amount).getTime());
    if (unit === 'week') return this.with(addWeeks(date, amount).getTime());
    return this.with(addMonths(date, amount).getTime());
  }

  subtract(amount: number, unit: AddUnit): DateValue {
    return this.add(-amount, unit);
  }

  /** Local start of the day, of the ISO week (Monday 00:00) or of the month. */
  startOf(unit: StartUnit): DateValue {
    if (!this.isValid()) return this;
    const date = new Date(this.time);
    if (unit === 'day') return this.with(startOfDay(date).getTime());
    if (unit === 'isoWeek') return this.with(startOfISOWeek(date).getTime());
    return this.with(startOfMonth(date).getTime());
  }

  /** 1 (Monday) to 7 (Sunday); NaN for an invalid value. */
  isoWeekday(): number {
    return this.isValid() ? getISODay(this.time) : NaN;
  }

  /** Whole units from `other` to this value (positive when this is later), fractions cut off. */
  diff(other: DateInput, unit: DiffUnit): number {
    const otherTime = timeOf(other);
    if (!this.isValid() || !Number.isFinite(otherTime)) return NaN;
    if (unit === 'second') return differenceInSeconds(this.time, otherTime);
    if (unit === 'day') return differenceInDays(this.time, otherTime);
    return differenceInYears(this.time, otherTime);
  }

  isSame(other: DateInput, unit: SameUnit = 'day'): boolean {
    const otherTime = timeOf(other);
    if (!this.isValid() || !Number.isFinite(otherTime)) return false;
    if (unit === 'day') return isSameDay(this.time, otherTime);
    if (unit === 'month') return isSameMonth(this.time, otherTime);
    return isSameYear(this.time, otherTime);
  }

  isBefore(other: DateInput): boolean {
    const otherTime = timeOf(other);
    return this.isValid() && Number.isFinite(otherTime) && this.time < otherTime;
  }

  isAfter(other: DateInput): boolean {
    const otherTime = timeOf(other);
    return this.isValid() && Number.isFinite(otherTime) && this.time > otherTime;
  }

  daysInMonth(): number {
    return this.isValid() ? getDaysInMonth(this.time) : NaN;
  }

  /** The local year, or a copy with the year set. */
  year(): number;
  year(value: number): DateValue;
  year(value?: number): number | DateValue {
    if (value === undefined) return this.isValid() ? new Date(this.time).getFullYear() : NaN;
    return this.isValid() ? this.with(setYearClamped(this.time, value)) : this;
  }

  /** The local month, 0 (January) to 11, or a copy with the month set. */
  month(): number;
  month(value: number): DateValue;
  month(value?: number): number | DateValue {
    if (value === undefined) return this.isValid() ? new Date(this.time).getMonth() : NaN;
    return this.isValid() ? this.with(setMonth(this.time, value).getTime()) : this;
  }

  /** The local day of the month, 1 to 31. */
  date(): number {
    return this.isValid() ? new Date(this.time).getDate() : NaN;
  }

  hour(): number {
    return this.isValid() ? new Date(this.time).getHours() : NaN;
  }

  minute(): number {
    return this.isValid() ? new Date(this.time).getMinutes() : NaN;
  }
}

export interface DateFacility {
  /**
   * A date from now (no argument), epoch milliseconds, a `Date`, another value, an ISO-8601 text,
   * a local day "YYYY-MM-DD" or a month "YYYY-MM". An unreadable input gives an invalid value
   * whose `valueOf()` is NaN.
   */
  (input?: DateInput): DateValue;
  /** The current global date language. */
  locale(): DateLanguage;
}

export const dateLocale: DateFacility = Object.assign(
  (input?: DateInput) => new DateValue(timeOf(input)),
  { locale: getDateLanguage },
);

export default dateLocale;
