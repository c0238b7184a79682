/*
 * Checks the sentences buildInsights produces, mostly by comparing exact English text. The daily
 * helper turns a per-day function into the parallel lists of an 84-day window, and texts runs them
 * through the real translations. Cases sit on both sides of each threshold, so a shifted limit or
 * a changed tie rule breaks a test. Most tests filter for one kind of sentence, since the same
 * data may yield others. The last group evaluates the input in other time zones through
 * callInTimeZone.
 */
import { join } from 'node:path';

import { callInTimeZone } from '@/test/inTimeZone';
import { i18n } from '@/translations/i18n';

import { buildInsights, type DailyActivityInput } from './insights';

/**
 * Binding keeps i18n as the receiver when t is passed around as a plain function. The language is
 * read at call time, so one t serves both languages.
 */
const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;
const DAYS = 84;

/**
 * Omitted fields count as 0, so a test states only the numbers it depends on.
 */
interface Day {
  minutes?: number;
  counts?: number;
  qualitySum?: number;
  qualityCount?: number;
}

/**
 * 84 days from a Monday at local midnight (6 January 2025 unless given), each day from `perDay`
 * given its index and ISO weekday (1 Monday … 7 Sunday).
 */
function daily(
  perDay: (i: number, weekday: number) => Day = () => ({}),
  hours: number[] = new Array(24).fill(0),
  start: Date = new Date(2025, 0, 6),
): DailyActivityInput {
  // The weekday comes from the index alone, so it is right only when the start is a Monday: index
  // 0 gives 1, index 6 gives 7 and index 7 gives 1 again.
  const days = Array.from({ length: DAYS }, (_, i) => perDay(i, (i % 7) + 1));
  return {
    periodStart: start.toISOString(),
    minutes: days.map((d) => d.minutes ?? 0),
    counts: days.map((d) => d.counts ?? 0),
    qualitySum: days.map((d) => d.qualitySum ?? 0),
    qualityCount: days.map((d) => d.qualityCount ?? 0),
    hours,
  };
}

const texts = (d: DailyActivityInput | null) => buildInsights(d, t).map((x) => x.text);
/**
 * Expands a sparse map into 24 hourly totals: { 8: 5 } gives 5 at index 8 and 0 elsewhere.
 */
const hoursAt = (entries: Record<number, number>) =>
  Array.from({ length: 24 }, (_, h) => entries[h] ?? 0);
/** One training on the given weekdays of every week. */
const on =
  (weekdays: number[], day: Day = { minutes: 30, counts: 1 }) =>
  (_i: number, w: number): Day =>
    weekdays.includes(w) ? day : {};

// One test switches to Russian, so the language is set back before each test that expects English.
beforeEach(() => {
  void i18n.changeLanguage('en');
});

describe('buildInsights', () => {
  it('says nothing without daily activity', () => {
    expect(texts(null)).toEqual([]);
  });

  it('needs trainings in three ISO weeks for the busiest weekday', () => {
    // Eight trainings, Monday to Thursday of the first two weeks.
    const d = daily((i, w) => (i < 14 && w <= 4 ? { minutes: 20, counts: 1 } : {}));
    // Eight trainings pass the minimum of six, but they fall in two ISO weeks where three are
    // needed.
    expect(texts(d).some((x) => x.startsWith('Your most intense'))).toBe(false);
    expect(texts(d)).toContain('Best run in 12 weeks — 4 days in a row');
  });

  it('lets the earlier weekday win a tie', () => {
    // Twelve Tuesdays and twelve Thursdays of 30 minutes give 360 minutes each.
    expect(texts(daily(on([2, 4])))[0]).toBe('Your most intense workouts are usually on Tuesdays');
  });

  // In the first case Sunday averages 100 from one rating and is passed over, since a weekday
  // needs two; Monday's 160 / 2 = 80 beats Wednesday's 140 / 2 = 70. The five ratings just reach
  // the overall minimum. The Friday cases differ only in length: 35 days hold five Fridays, 28
  // hold four.
  it.each<[string, (i: number, w: number) => Day, string | null]>([
    [
      'names Monday over a lone perfect Sunday and Wednesday',
      (i, w) =>
        i < 7 && w === 7
          ? { qualitySum: 100, qualityCount: 1 }
          : i < 7 && w === 1
            ? { qualitySum: 160, qualityCount: 2 }
            : i < 7 && w === 3
              ? { qualitySum: 140, qualityCount: 2 }
              : {},
      'Your cleanest technique shows up on Mondays',
    ],
    [
      'names Friday when all five are Fridays',
      (i, w) => (w === 5 && i < 35 ? { qualitySum: 90, qualityCount: 1 } : {}),
      'Your cleanest technique shows up on Fridays',
    ],
    [
      'says nothing for four rated trainings',
      (i, w) => (w === 5 && i < 28 ? { qualitySum: 90, qualityCount: 1 } : {}),
      null,
    ],
  ])('best quality: %s', (_name, perDay, expected) => {
    const found = texts(daily(perDay)).filter((x) => x.startsWith('Your cleanest'));
    expect(found).toEqual(expected ? [expected] : []);
  });

  // The cases probe the minimum of six and the edges of the bands. Hours 23 and 2 add up to 7
  // across midnight and beat 2 at noon; hour 4 still counts as night, so its 5 do not join another
  // band.
  it.each<[string, Record<number, number>, string | null]>([
    ['hours totalling 5 say nothing', { 8: 5 }, null],
    [
      'a morning and evening tie goes to the morning',
      { 8: 3, 19: 3 },
      'You mostly train in the morning',
    ],
    ['hours 23 and 2 are the night', { 23: 4, 2: 3, 12: 2 }, 'You mostly train at night'],
    ['hour 5 is the morning', { 5: 6 }, 'You mostly train in the morning'],
    ['hour 17 is the evening', { 17: 6 }, 'You mostly train in the evening'],
    ['hour 12 is the afternoon', { 12: 6, 4: 5 }, 'You mostly train in the afternoon'],
  ])('time of day: %s', (_name, hours, expected) => {
    // With the default empty days, only the hours can produce a sentence.
    const found = texts(daily(undefined, hoursAt(hours))).filter((x) => x.startsWith('You mostly'));
    expect(found).toEqual(expected ? [expected] : []);
  });

  it('counts runs of three days and more, a run ending today included', () => {
    const two = daily((i) => (i === 10 || i === 11 ? { counts: 1 } : {}));
    expect(texts(two).filter((x) => x.startsWith('Best run'))).toEqual([]);
    // Days 81, 82 and 83 form the run. No idle day follows to close it, so the longest run must be
    // updated on each day and not just when a run breaks.
    const today = daily((i) => (i >= DAYS - 3 || i === 5 ? { counts: 1 } : {}));
    expect(texts(today)).toContain('Best run in 12 weeks — 3 days in a row');
  });

  /** `prior` minutes on day 30, `last` on day 60 (inside the two 28-day windows). */
  const trend = (prior: number, last: number) =>
    texts(daily((i) => (i === 30 ? { minutes: prior } : i === 60 ? { minutes: last } : {}))).filter(
      (x) => x.includes('4 weeks'),
    );

  // The rounding is uneven around zero, because Math.round takes halves upwards: 9.5 becomes 10
  // and counts as more, −9.5 becomes −9 and stays steady, and −10.5 becomes −10 and counts as
  // less.
  it.each<[string, number, number, string[]]>([
    ['no trend without earlier minutes', 0, 300, []],
    ['+9.5 % rounds up to 10', 200, 219, ['You’re more active: +10% over the last 4 weeks']],
    ['−9.5 % rounds to −9, steady', 200, 181, ['You’ve kept a steady pace over the last 4 weeks']],
    ['−10.5 % is down 10', 200, 179, ['Activity is down 10% over the last 4 weeks']],
  ])('trend: %s', (_name, prior, last, expected) => {
    expect(trend(prior, last)).toEqual(expected);
  });

  it('gives every insight its icon and colour, in order', () => {
    const d = daily(
      (i, w) =>
        w === 3 ? { minutes: i > 55 ? 60 : 30, counts: 1, qualitySum: 180, qualityCount: 2 } : {},
      hoursAt({ 18: 12 }),
    );
    // Wednesdays only: no run of three days.
    expect(buildInsights(d, t).map((x) => [x.icon, x.color])).toEqual([
      ['flame', '#FBBF24'],
      ['ribbon', '#8B5CF6'],
      ['moon', '#FBBF24'],
      ['trending-up', '#14A76C'],
    ]);
  });

  it('rebuilds every sentence in the new language', () => {
    // The data holds numbers only, so nothing from the English setup can leak into the Russian
    // sentences.
    const d = daily(on([2, 4]), hoursAt({ 8: 9 }));
    void i18n.changeLanguage('ru');
    const ru = texts(d);
    // Matches the stem, whatever case ending the sentence gives the weekday.
    expect(ru[0]).toMatch(/вторник/i);
    expect(ru.every((x) => /[а-я]/i.test(x))).toBe(true);
  });

  // Both instants are local midnight on Monday 6 January in their zone.
  it.each([
    ['Europe/Moscow', '2025-01-05T21:00:00.000Z'],
    // 84 days from 6 January 2025 in New York cross the clock change of 9 March.
    ['America/New_York', '2025-01-06T05:00:00.000Z'],
  ])('counts local weekdays in %s', (zone, periodStart) => {
    const d = { ...daily(on([2, 4])), periodStart };
    const out = callInTimeZone<string[]>(
      zone,
      join(__dirname, '../../../test/insightsInZone.ts'),
      'englishInsights',
      [d],
    );
    // Moscow's start is still Sunday evening in UTC, so counting there would move the Tuesdays to
    // Mondays.
    expect(out[0]).toBe('Your most intense workouts are usually on Tuesdays');
    // Thursdays after the clock change still fall on Thursdays: the best run stays 1 day.
    expect(out.some((x) => x.startsWith('Best run'))).toBe(false);
  });
});
