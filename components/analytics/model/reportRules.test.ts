import { join } from 'node:path';

import { callInTimeZone } from '@/test/inTimeZone';
import { i18n } from '@/translations/i18n';

import { DAILY_WINDOW_DAYS, dailyWindow, reportPeriod } from './reportPeriod';
import {
  activityBars,
  bestDay,
  daysElapsed,
  deltaChip,
  growthRows,
  periodLabel,
  timeValue,
} from './reportRules';

const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;
const PERIOD_MODULE = join(__dirname, 'reportPeriod.ts');

beforeEach(() => {
  void i18n.changeLanguage('en');
});

describe('reportPeriod', () => {
  type Period = { start: string; end: string; prevStart: string; key: string };

  it('keys the week of Monday 3 March 2025 in Moscow by its UTC start', () => {
    const p = callInTimeZone<Period>('Europe/Moscow', PERIOD_MODULE, 'reportPeriod', [
      'week',
      0,
      Date.parse('2025-03-05T12:00:00+03:00'),
    ]);
    expect(p).toEqual({
      range: 'week',
      offset: 0,
      start: '2025-03-02T21:00:00.000Z',
      end: '2025-03-09T21:00:00.000Z',
      prevStart: '2025-02-23T21:00:00.000Z',
      key: 'week:2025-03-02T21:00:00.000Z',
    });
  });

  it('starts the week that holds a clock change at local midnight', () => {
    // New York moves its clocks forward on Sunday 9 March 2025; the week after starts on UTC−4.
    const p = callInTimeZone<Period>('America/New_York', PERIOD_MODULE, 'reportPeriod', [
      'week',
      1,
      Date.parse('2025-03-12T12:00:00-04:00'),
    ]);
    expect([p.start, p.end]).toEqual(['2025-03-03T05:00:00.000Z', '2025-03-10T04:00:00.000Z']);
  });

  it('goes back a month from 1 April to 1 March 00:00, across the clock change', () => {
    const p = callInTimeZone<Period>('America/New_York', PERIOD_MODULE, 'reportPeriod', [
      'month',
      1,
      Date.parse('2025-04-01T09:00:00-04:00'),
    ]);
    expect([p.start, p.end, p.prevStart]).toEqual([
      '2025-03-01T05:00:00.000Z',
      '2025-04-01T04:00:00.000Z',
      '2025-02-01T05:00:00.000Z',
    ]);
  });

  it('ends the daily window with tomorrow 00:00, 84 days long', () => {
    const w = dailyWindow(new Date(2025, 2, 12, 23, 59));
    expect(w.end).toEqual(new Date(2025, 2, 13));
    expect(w.start).toEqual(new Date(2025, 2, 13 - DAILY_WINDOW_DAYS));
    expect(reportPeriod('week', 0, new Date(2025, 2, 16, 23)).start).toEqual(new Date(2025, 2, 10));
  });
});

describe('report view rules', () => {
  it.each([
    [59.6, '60', 'min'],
    [60, '1.0', 'h'],
    [90, '1.5', 'h'],
  ])('writes %d minutes as %s %s', (minutes, value, unit) => {
    expect(timeValue(minutes, t)).toEqual({ value, unit });
  });

  it.each<[number, number, ReturnType<typeof deltaChip>]>([
    [0, 0, null],
    [3, 0, { kind: 'new' }],
    [99.6, 100, null],
    [102.5, 100, { kind: 'up', percent: 3 }],
    [97.5, 100, { kind: 'down', percent: 2 }],
  ])('chips %d against %d', (current, previous, chip) => {
    expect(deltaChip(current, previous)).toEqual(chip);
  });

  it('names the earlier of two best days, and none without minutes', () => {
    expect(bestDay([10, 40, 0, 40])).toBe(1);
    expect(bestDay([0, 0, 0])).toBeNull();
  });

  it.each<[string, 'week' | 'month', number, Date, Date, string, string]>([
    [
      'a past week ends on its Sunday',
      'week',
      1,
      new Date(2025, 2, 3),
      new Date(2025, 2, 10),
      'en',
      '3 Mar – 9 Mar',
    ],
    [
      'a past month this year',
      'month',
      1,
      new Date(2025, 2, 1),
      new Date(2025, 3, 1),
      'en',
      'March',
    ],
    [
      'a month of last year',
      'month',
      12,
      new Date(2024, 2, 1),
      new Date(2024, 3, 1),
      'en',
      'March 2024',
    ],
    [
      'a Russian month, capitalised',
      'month',
      1,
      new Date(2025, 2, 1),
      new Date(2025, 3, 1),
      'ru',
      'Март',
    ],
    ['the current week', 'week', 0, new Date(2025, 3, 7), new Date(2025, 3, 14), 'en', 'This week'],
  ])('labels %s', (_name, range, offset, start, end, lang, label) => {
    expect(periodLabel(range, offset, start, end, new Date(2025, 3, 9), lang, t)).toBe(label);
  });

  it.each<[string, Date, Date, number, number]>([
    ['the current week on a Wednesday', new Date(2025, 2, 10), new Date(2025, 2, 12, 18), 7, 3],
    ['a past week', new Date(2025, 2, 3), new Date(2025, 2, 12), 7, 7],
    ['a past 30-day month', new Date(2025, 3, 1), new Date(2025, 5, 2), 30, 30],
  ])('counts %s', (_name, start, now, dayCount, elapsed) => {
    expect(daysElapsed(start, now, dayCount)).toBe(elapsed);
  });

  it('labels a 31-day month at 1 and multiples of 5, and a week on every day', () => {
    const month = activityBars(new Array(31).fill(0), 'month', new Date(2025, 2, 1), 'en');
    expect(month.bars.map((b) => b.label).filter(Boolean)).toEqual([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
    expect([month.dense, month.gap]).toEqual([true, 2]);
    const week = activityBars([30, 0, 0, 0, 1, 0, 0], 'week', new Date(2025, 2, 10), 'en');
    expect(week.bars.map((b) => b.label)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    expect([week.dense, week.gap, week.scale]).toEqual([false, 3, 30]);
    // 1 of 30 minutes is under 4 % of the area: it is drawn at 4 %; a day of 0 is a 3-unit stub.
    expect(week.heights.slice(0, 5)).toEqual([120, 3, 3, 3, 4.8]);
  });

  it('draws an empty period as stubs without a guide', () => {
    const bars = activityBars(new Array(7).fill(0), 'week', new Date(2025, 2, 10), 'en');
    expect([bars.hasData, bars.scale, new Set(bars.heights)]).toEqual([false, 1, new Set([3])]);
  });

  it('keeps the attributes that gained and counts all of their XP', () => {
    const { rows, totalXp } = growthRows([
      { key: 'core', xpGained: 40, levelStart: 2, levelEnd: 2 },
      { key: 'speed', xpGained: 0, levelStart: 1, levelEnd: 1 },
      { key: 'endurance', xpGained: 0, levelStart: 3, levelEnd: 4 },
    ]);
    expect([rows.map((r) => r.key), totalXp]).toEqual([['core', 'endurance'], 40]);
  });
});
