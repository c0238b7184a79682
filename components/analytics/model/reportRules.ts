/**
 * The rules of the report view as plain functions: the period label, the time value, days elapsed,
 * the change chips, the bars of the activity chart, the best day and the growth rows. Rounding is
 * to the nearest whole number with halves going up (2.5 → 3, −2.5 → −2).
 */
import { dateLocale } from '@/translations/dateLocale';

import type { ReportRange } from './reportPeriod';

type Translate = (key: string, options?: Record<string, unknown>) => string;

export function periodLabel(
  range: ReportRange,
  offset: number,
  start: Date,
  end: Date,
  now: Date | number,
  language: string,
  t: Translate,
): string {
  if (offset === 0)
    return range === 'week' ? t('v2.analytics.thisWeek') : t('v2.analytics.thisMonth');
  const from = dateLocale(start).locale(language);
  if (range === 'week') {
    const last = dateLocale(end).subtract(1, 'day').locale(language);
    return `${from.format('D MMM')} – ${last.format('D MMM')}`;
  }
  const sameYear = from.year() === dateLocale(now).year();
  const text = from.format(sameYear ? 'MMMM' : 'MMMM YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Hours with one decimal from 60 minutes, else whole minutes. */
export function timeValue(minutes: number, t: Translate): { value: string; unit: string } {
  if (minutes >= 60)
    return { value: (minutes / 60).toFixed(1), unit: t('v2.analytics.hoursShort') };
  return { value: String(Math.round(minutes)), unit: t('v2.analytics.minutesShort') };
}

/** Calendar days from the start to today, both counted, within 1 … the period's days. */
export function daysElapsed(start: Date, now: Date | number, dayCount: number): number {
  const days = dateLocale(now).startOf('day').diff(dateLocale(start).startOf('day'), 'day') + 1;
  return Math.min(Math.max(1, Number.isFinite(days) ? days : 1), Math.max(1, dayCount));
}

type DeltaChipModel = { kind: 'new' } | { kind: 'up' | 'down'; percent: number } | null;

export function deltaChip(current: number, previous: number): DeltaChipModel {
  if (!(previous > 0)) return current > 0 ? { kind: 'new' } : null;
  const change = Math.round(((current - previous) * 100) / previous);
  if (change === 0) return null;
  return change > 0 ? { kind: 'up', percent: change } : { kind: 'down', percent: Math.abs(change) };
}

interface Bar {
  /** Empty for a dense chart's unlabelled bar. */
  label: string;
  minutes: number;
}

const DENSE_BARS = 15;
/** A day of 0 minutes is a stub this many units high. */
export const STUB_HEIGHT = 3;
export const BAR_AREA_HEIGHT = 120;

export interface BarsLayout {
  bars: Bar[];
  dense: boolean;
  gap: number;
  /** The largest minutes, at least 1. */
  scale: number;
  /** Whether any bar has minutes (the guide line then shows). */
  hasData: boolean;
  /** Bar heights in units of the chart area; 3 for a stub of 0 minutes. */
  heights: number[];
}

/** One bar per day: a week labelled by two-letter weekday, a month by day number. */
export function activityBars(
  days: readonly number[],
  range: ReportRange,
  start: Date,
  language: string,
): BarsLayout {
  const dense = days.length > DENSE_BARS;
  const bars = days.map((minutes, i) => {
    let label: string;
    if (range === 'week') label = dateLocale(start).add(i, 'day').locale(language).format('dd');
    else label = String(i + 1);
    if (dense && i !== 0 && (i + 1) % 5 !== 0) label = '';
    return { label, minutes };
  });
  const scale = Math.max(1, ...days);
  return {
    bars,
    dense,
    gap: dense ? 2 : 3,
    scale,
    hasData: days.some((m) => m > 0),
    heights: days.map((m) => (m > 0 ? Math.max(0.04, m / scale) * BAR_AREA_HEIGHT : STUB_HEIGHT)),
  };
}

/** The earliest day with the most minutes, or null when no day has any. */
export function bestDay(days: readonly number[]): number | null {
  let best = -1;
  let most = 0;
  days.forEach((m, i) => {
    if (m > most) {
      most = m;
      best = i;
    }
  });
  return best >= 0 ? best : null;
}

interface GrowthRow {
  key: string;
  xpGained: number;
  levelStart: number;
  levelEnd: number;
}

export function growthRows(attributes: readonly GrowthRow[]): {
  rows: GrowthRow[];
  totalXp: number;
} {
  return {
    rows: attributes.filter((a) => a.xpGained > 0 || a.levelEnd > a.levelStart),
    totalXp: attributes.reduce((s, a) => s + a.xpGained, 0),
  };
}
