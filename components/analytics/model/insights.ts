/**
 * At most five short sentences about the user's habits over the daily window: the busiest
 * weekday, the weekday with the cleanest technique, the time of day, the longest run of active
 * days and the trend of the last four weeks against the four before. One pass over the days, then
 * each insight in that order, appended when it holds.
 */
import { historyColors } from '@/components/theme';
import { dateLocale } from '@/translations/dateLocale';
import { isFiniteNumber } from '@/tracking/round';

/**
 * Applies to the busiest weekday and, as the sum of the hourly values, to the time of day.
 */
const MIN_PATTERN_TRAININGS = 6;
const MIN_PATTERN_WEEKS = 3;
const MIN_RATED_TRAININGS = 5;
/**
 * Stops one excellent training from naming its weekday.
 */
const MIN_RATED_PER_WEEKDAY = 2;
const MIN_BEST_RUN_DAYS = 3;
/**
 * With 84 days, the recent window is days 56 to 83 and the one before it days 28 to 55; older days
 * do not affect the trend.
 */
const TREND_WINDOW_DAYS = 28;

export interface Insight {
  /** An Ionicons glyph. */
  icon: string;
  /** "#RRGGBB". */
  color: string;
  text: string;
}

/** The fields of the daily activity that the insights read. */
export interface DailyActivityInput {
  /**
   * Entry i of the daily lists belongs to the local calendar day i days after this instant; hours
   * is indexed by hour of the day instead.
   */
  periodStart: string;
  minutes: readonly number[];
  counts: readonly number[];
  qualitySum?: readonly number[];
  qualityCount?: readonly number[];
  hours: readonly number[];
}

type InsightTranslate = (key: string, options?: Record<string, unknown>) => string;

/**
 * An absent list, an index past its end and a non-finite entry all read as 0, so one bad value
 * cannot turn a sum into NaN.
 */
const at = (list: readonly number[] | undefined, i: number): number => {
  const v = list?.[i];
  return isFiniteNumber(v) ? v : 0;
};

/** Bands of the day by hour, in the order that wins a tie. */
const BANDS = [
  { hours: [5, 6, 7, 8, 9, 10, 11], icon: 'sunny', key: 'v2.analytics.insightMorning' },
  { hours: [12, 13, 14, 15, 16], icon: 'partly-sunny', key: 'v2.analytics.insightAfternoon' },
  { hours: [17, 18, 19, 20, 21, 22], icon: 'moon', key: 'v2.analytics.insightEvening' },
  { hours: [23, 0, 1, 2, 3, 4], icon: 'moon', key: 'v2.analytics.insightNight' },
] as const;

export function buildInsights(
  daily: DailyActivityInput | null | undefined,
  t: InsightTranslate,
): Insight[] {
  if (!daily) return [];
  // The minutes list sets the length of the window; longer lists are cut to it and shorter ones
  // read as 0.
  const n = daily.minutes.length;
  const start = dateLocale(daily.periodStart);
  // Without a valid start no day has a weekday, so even the insights that need none are left out.
  if (!start.isValid()) return [];

  // Index 1..7 = ISO weekday.
  const minutesBy = new Array<number>(8).fill(0);
  const qualitySumBy = new Array<number>(8).fill(0);
  const qualityCountBy = new Array<number>(8).fill(0);
  let rated = 0;
  let trainings = 0;
  const weeks = new Set<string>();
  for (let i = 0; i < n; i++) {
    // Stepping by calendar days keeps the weekday right across a clock change, where adding 24
    // hours at a time could land on the day before.
    const day = start.add(i, 'day');
    const w = day.isoWeekday();
    minutesBy[w]! += at(daily.minutes, i);
    qualitySumBy[w]! += at(daily.qualitySum, i);
    qualityCountBy[w]! += at(daily.qualityCount, i);
    rated += at(daily.qualityCount, i);
    const count = at(daily.counts, i);
    if (count > 0) {
      trainings += count;
      // The Monday's date identifies the week, so several trainings in one week add a single
      // entry.
      weeks.add(day.startOf('isoWeek').format('YYYY-MM-DD'));
    }
  }

  const out: Insight[] = [];
  const weekday = (w: number) => t(`v2.analytics.onWeekday${w}`);

  if (trainings >= MIN_PATTERN_TRAININGS && weeks.size >= MIN_PATTERN_WEEKS) {
    let best = 1;
    // The strict comparison lets the earlier weekday keep a tie.
    for (let w = 2; w <= 7; w++) if (minutesBy[w]! > minutesBy[best]!) best = w;
    // Trainings may be counted without minutes; then no weekday stands out.
    if (minutesBy[best]! > 0) {
      out.push({
        icon: 'flame',
        color: historyColors.amber,
        text: t('v2.analytics.insightIntenseDay', { day: weekday(best) }),
      });
    }
  }

  if (rated >= MIN_RATED_TRAININGS) {
    // 0 is no ISO weekday and means that none has qualified. Five ratings spread over five
    // weekdays end this way, since each has fewer than two.
    let best = 0;
    let bestAvg = 0;
    for (let w = 1; w <= 7; w++) {
      if (qualityCountBy[w]! < MIN_RATED_PER_WEEKDAY) continue;
      const avg = qualitySumBy[w]! / qualityCountBy[w]!;
      if (avg > bestAvg) {
        bestAvg = avg;
        best = w;
      }
    }
    if (best > 0) {
      out.push({
        icon: 'ribbon',
        color: historyColors.violet,
        text: t('v2.analytics.insightQualityDay', { day: weekday(best) }),
      });
    }
  }

  const hours = daily.hours;
  const hoursTotal = hours.reduce<number>((s, h) => s + (isFiniteNumber(h) ? h : 0), 0);
  if (hoursTotal >= MIN_PATTERN_TRAININGS) {
    let best: (typeof BANDS)[number] | null = null;
    let bestSum = 0;
    for (const band of BANDS) {
      let sum = 0;
      for (const h of band.hours) sum += at(hours, h);
      // The first band is taken as it is, and a later one must be strictly greater, so the order
      // of BANDS settles ties.
      if (best === null || sum > bestSum) {
        best = band;
        bestSum = sum;
      }
    }
    if (best && bestSum > 0)
      out.push({ icon: best.icon, color: historyColors.amber, text: t(best.key) });
  }

  let run = 0;
  let longest = 0;
  for (let i = 0; i < n; i++) {
    // A day without trainings resets the run, while several trainings on one day still add only 1.
    run = at(daily.counts, i) > 0 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  if (longest >= MIN_BEST_RUN_DAYS) {
    out.push({
      icon: 'flash',
      color: historyColors.success,
      text: t('v2.analytics.insightBestRun', { days: longest }),
    });
  }

  let last = 0;
  let prior = 0;
  // The lower bound of 0 covers windows shorter than 28 days.
  for (let i = Math.max(0, n - TREND_WINDOW_DAYS); i < n; i++) last += at(daily.minutes, i);
  for (let i = Math.max(0, n - 2 * TREND_WINDOW_DAYS); i < n - TREND_WINDOW_DAYS; i++) {
    prior += at(daily.minutes, i);
  }
  // With no earlier minutes there is nothing to compare with, and the division would not give a
  // finite percentage.
  if (prior > 0) {
    // Multiply before dividing, so that a change of exactly 9.5 % is 9.5 and not 9.4999….
    const percent = Math.round(((last - prior) * 100) / prior);
    // The limits apply to the rounded value, so the sentence never shows a change below 10 %.
    if (percent >= 10) {
      out.push({
        icon: 'trending-up',
        color: historyColors.success,
        text: t('v2.analytics.insightMoreActive', { percent }),
      });
    } else if (percent <= -10) {
      out.push({
        icon: 'trending-down',
        color: historyColors.danger,
        text: t('v2.analytics.insightLessActive', { percent: Math.abs(percent) }),
      });
    } else {
      out.push({
        icon: 'pulse',
        color: historyColors.success,
        text: t('v2.analytics.insightSteady'),
      });
    }
  }
  return out;
}
