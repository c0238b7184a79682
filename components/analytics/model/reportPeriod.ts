/**
 * The period on the progress tab: a calendar week (from Monday 00:00) or month (from the 1st
 * 00:00) of local time, moved back by whole weeks or months, so that a week across a clock change
 * still starts at local midnight. Requests send their times as ISO-8601 UTC texts.
 */
import { dateLocale } from '@/translations/dateLocale';

export type ReportRange = 'week' | 'month';

/** Twelve weeks of daily activity, ending with today. */
export const DAILY_WINDOW_DAYS = 84;

export interface ReportPeriod {
  range: ReportRange;
  offset: number;
  start: Date;
  /** Exclusive. */
  end: Date;
  /** The period before, for the change chips. */
  prevStart: Date;
  /** range + ":" + start as ISO UTC, the cache and staleness key. */
  key: string;
}

export function periodKey(range: ReportRange, start: Date): string {
  return `${range}:${start.toISOString()}`;
}

export function reportPeriod(
  range: ReportRange,
  offset: number,
  now: Date | number = Date.now(),
): ReportPeriod {
  const unit = range === 'week' ? 'week' : 'month';
  const first = dateLocale(now).startOf(range === 'week' ? 'isoWeek' : 'month');
  const start = first.subtract(Math.max(0, offset), unit);
  return {
    range,
    offset,
    start: start.toDate(),
    end: start.add(1, unit).toDate(),
    prevStart: start.subtract(1, unit).toDate(),
    key: periodKey(range, start.toDate()),
  };
}

/** The 84 whole local days that end with today: tomorrow 00:00 back by 84 days. */
export function dailyWindow(now: Date | number = Date.now()): { start: Date; end: Date } {
  const end = dateLocale(now).startOf('day').add(1, 'day');
  return { start: end.subtract(DAILY_WINDOW_DAYS, 'day').toDate(), end: end.toDate() };
}
