/**
 * The home tab's pure rules: week spans and today's count, the start dispatcher, the watch
 * snapshot, the attribute rings and the week row.
 */
import type { TrainingAttribute } from '@/services/trainingTypes';

import { ringFraction, shownAttributes } from './attributeRings';
import { homeStartTarget } from './homeStartTarget';
import { buildWatchSnapshot, skillPercent } from './watchSnapshot';
import { weekRow } from './weekFigures';
import { isoWeekday, todayCount, weekSpans } from './weekSpans';

const realTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = realTz;
});

/**
 * Takes the month as 1 to 12 and defaults to noon, well away from both midnights.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/**
 * Writes the local date and hour, so a boundary that slipped by an hour over a clock change would
 * read 23:00 or 01:00 and fail the comparison.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:00`;

// UTC has no clock changes and serves as the plain case; the same rows must hold in Berlin, where
// the week of 23 March 2026 is an hour short.
describe.each(['UTC', 'Europe/Berlin'])('week spans in %s', (tz) => {
  beforeAll(() => {
    process.env.TZ = tz;
  });

  // Rows hold plain numbers because the table is built before `beforeAll` sets the zone; the dates
  // are made inside the test. The last two columns are the previous span, which covers as many
  // weekdays as have begun this week: on Tuesday 31 March it runs from the 23rd up to the 25th,
  // and on a Sunday it ends where the current week starts.
  it.each([
    [
      'a Monday',
      [2026, 3, 2],
      '2026-03-02 00:00',
      '2026-03-09 00:00',
      '2026-02-23 00:00',
      '2026-02-24 00:00',
    ],
    [
      'a Wednesday',
      [2026, 3, 4],
      '2026-03-02 00:00',
      '2026-03-09 00:00',
      '2026-02-23 00:00',
      '2026-02-26 00:00',
    ],
    [
      'a Sunday',
      [2026, 3, 8],
      '2026-03-02 00:00',
      '2026-03-09 00:00',
      '2026-02-23 00:00',
      '2026-03-02 00:00',
    ],
    // The week in which Berlin moves its clocks (29 March 2026): local midnights, not 7 × 24 h.
    [
      'a Tuesday after a clock change',
      [2026, 3, 31],
      '2026-03-30 00:00',
      '2026-04-06 00:00',
      '2026-03-23 00:00',
      '2026-03-25 00:00',
    ],
    [
      'a Sunday of a clock change',
      [2026, 3, 29],
      '2026-03-23 00:00',
      '2026-03-30 00:00',
      '2026-03-16 00:00',
      '2026-03-23 00:00',
    ],
  ])('on %s', (_name, [y, m, d], start, end, prevStart, prevEnd) => {
    const { current, previous } = weekSpans(local(y!, m!, d!));
    expect([day(current.start), day(current.end), day(previous.start), day(previous.end)]).toEqual([
      start,
      end,
      prevStart,
      prevEnd,
    ]);
  });

  it('counts today’s exercises over the programs', () => {
    const wednesday = local(2026, 3, 4);
    expect(isoWeekday(wednesday)).toBe(3);
    const exercise = {
      id: null,
      exerciseKey: 'pushup',
      targetMetric: 'reps' as const,
      targetValue: 10,
      optional: false,
    };
    // Takes a map from weekday to number of exercises. Object keys come back as strings, so the
    // weekday is turned into a number again before it can match `isoWeekday`.
    const program = (days: Record<number, number>) => ({
      id: 'p',
      name: null,
      source: 'manual',
      days: Object.entries(days).map(([weekday, n]) => ({
        weekday: Number(weekday),
        exercises: Array.from({ length: n }, () => exercise),
      })),
    });
    // Only weekday 3 counts: 2 from the first program, 1 from the second and none from the third
    // give 3. The Thursday and Monday exercises stay out.
    const programs = [program({ 3: 2, 4: 1 }), program({ 3: 1 }), program({ 1: 3 })];
    expect(todayCount(programs, wednesday)).toBe(3);
    expect(todayCount(null, wednesday)).toBe(0);
  });
});

describe('the start dispatcher', () => {
  // The GPS quest and the wheeled activities share one screen and differ only in the `activity`
  // parameter. `pushup` stands for the fallback: a key that no rule matches goes to the launcher
  // unchanged.
  it.each([
    ['gps-quest', { kind: 'push', pathname: '/v2/workouts/gps-expedition' }],
    ['walk', { kind: 'push', pathname: '/v2/workouts/cardio', params: { activity: 'walk' } }],
    ['run', { kind: 'push', pathname: '/v2/workouts/cardio', params: { activity: 'run' } }],
    [
      'bike',
      { kind: 'push', pathname: '/v2/workouts/gps-expedition', params: { activity: 'bike' } },
    ],
    [
      'skate',
      { kind: 'push', pathname: '/v2/workouts/gps-expedition', params: { activity: 'skate' } },
    ],
    [
      'scooter',
      { kind: 'push', pathname: '/v2/workouts/gps-expedition', params: { activity: 'scooter' } },
    ],
    ['vacuum', { kind: 'push', pathname: '/v2/workouts/vacuum' }],
    ['cardio', { kind: 'push', pathname: '/v2/plan' }],
    ['pushup', { kind: 'launcher', exerciseKey: 'pushup' }],
  ])('sends %p to %p', (key, target) => {
    expect(homeStartTarget(key)).toEqual(target);
  });
});

/**
 * Half-finished defaults for both the snapshot and the rings: 50 of 200 gives the 25 percent
 * expected below.
 */
const attr = (attribute: string, over: Partial<TrainingAttribute> = {}): TrainingAttribute => ({
  attribute,
  level: 2,
  levelXp: 50,
  nextLevelAt: 200,
  active: true,
  contributors: [],
  ...over,
});
/**
 * Accepts one key or a list of fallbacks and returns the first known name, else the last key. Only
 * `core` has a name here, so the label `mobility` shows that the list ends with the bare attribute
 * name.
 */
const t = (key: string | string[]) => {
  const names: Record<string, string> = { 'v2.attributes.names.core': 'Core' };
  const keys = Array.isArray(key) ? key : [key];
  for (const k of keys) if (names[k]) return names[k];
  return keys[keys.length - 1]!;
};

describe('the watch snapshot', () => {
  // `streak` and `comboCount` differ on purpose: the snapshot's streak of 5 shows that the
  // profile's count wins over the plain one.
  const user = {
    streak: 3,
    streakProfile: { comboCount: 5, bestComboCount: 9, brightness: 63.6 },
    birthDate: '1990-06-01',
    restingHeartRate: null,
  };

  it('carries the streak, the fetched skills in server order and the zone floors', () => {
    const snapshot = buildWatchSnapshot(
      user,
      [attr('mobility', { active: false }), attr('core')],
      '#FF652F',
      t,
    );
    expect(snapshot).toMatchObject({ streak: 5, bestStreak: 9, brightness: 64, accent: '#FF652F' });
    // Unlike the rings, the snapshot keeps inactive attributes and does not reorder them, so
    // `mobility` stays ahead of `core`.
    expect(snapshot.skills).toEqual([
      { key: 'mobility', label: 'mobility', level: 2, active: false, percent: 25 },
      { key: 'core', label: 'Core', level: 2, active: true, percent: 25 },
    ]);
    expect(snapshot.hrZones).toHaveLength(5);
  });

  it('leaves the zones out without a birth date and sends empty skills after a failed fetch', () => {
    // Without a profile the streak falls back to the user's own 2, and the best streak and
    // brightness become 0.
    const snapshot = buildWatchSnapshot({ streak: 2 }, [], '#0A84FF', t);
    expect(snapshot).toEqual({
      streak: 2,
      bestStreak: 0,
      brightness: 0,
      accent: '#0A84FF',
      skills: [],
    });
    // `toEqual` ignores keys whose value is undefined, so this line is what proves that the key
    // itself is absent.
    expect('hrZones' in snapshot).toBe(false);
  });

  // The result stays within 0 to 100: 250 of 200 is capped, a negative amount gives 0, and a level
  // size of 0 gives 0 instead of dividing.
  it.each([
    [250, 200, 100],
    [50, 200, 25],
    [10, 0, 0],
    [-5, 100, 0],
  ])('gives %p of %p as %p percent', (xp, next, percent) => {
    expect(skillPercent(xp, next)).toBe(percent);
  });
});

describe('the attribute rings', () => {
  it('shows the active ones in the fixed order, unknown names first', () => {
    // `balance` is not in the fixed order, so its rank is -1 and it sorts ahead of `core` at 0,
    // `speed` at 3 and `mobility` at 6. `endurance` is filtered out as inactive.
    const shown = shownAttributes([
      attr('mobility'),
      attr('core'),
      attr('speed'),
      attr('endurance', { active: false }),
      attr('balance'),
    ]);
    expect(shown.map((a) => a.attribute)).toEqual(['balance', 'core', 'speed', 'mobility']);
  });

  // 1 of 3 is compared exactly, which holds because the fraction is not rounded. With a level size
  // of 0 the function returns 0 before dividing; 10 / 0 would be Infinity and fill the ring.
  it.each([
    [50, 200, 0.25],
    [0, 200, 0],
    [250, 200, 1],
    [10, 0, 0],
    [1, 3, 1 / 3],
  ])('fills %p of %p as %p of the ring', (xp, next, f) => {
    expect(ringFraction(xp, next)).toBe(f);
  });
});

describe('the week row', () => {
  const totals = (over: object) => ({
    count: 0,
    minutes: 0,
    reps: 0,
    distanceM: 0,
    calories: 0,
    ...over,
  });

  // Values are trainings, minutes, calories and a fourth figure. That one is reps when there are
  // any, even beside 3 km, distance when there are only metres, and reps at 0 when there is
  // neither. 12340 m is written as 12.3.
  it.each([
    [
      '3 trainings, 45.4 min, 12.34 km',
      { count: 3, minutes: 45.4, distanceM: 12340, calories: 310.6 },
      ['3', '45', '311', '12.3'],
      'distance',
    ],
    ['20 reps and 3 km', { count: 1, reps: 20, distanceM: 3000 }, ['1', '0', '0', '20'], 'reps'],
    ['nothing but minutes', { minutes: 5 }, ['0', '5', '0', '0'], 'reps'],
  ])('with %s', (_name, over, values, fourth) => {
    const row = weekRow(totals(over), null);
    // Throwing on another kind narrows the union, so `figures` can be read below, and names the
    // wrong kind if the test fails.
    if (row.kind !== 'figures') throw new Error(row.kind);
    expect(row.figures.map((f) => f.value)).toEqual(values);
    expect(row.figures[3]!.key).toBe(fourth);
    expect(row.figures.every((f) => f.change === null)).toBe(true);
  });

  it('is empty when all four counts are 0, whatever the calories, and absent without totals', () => {
    // Calories alone do not make a week. Zero totals and missing totals are kept apart: the first
    // is an empty week, the second means there is nothing to judge.
    expect(weekRow(totals({ calories: 120 }), null)).toEqual({ kind: 'empty' });
    expect(weekRow(null, null)).toEqual({ kind: 'absent' });
  });

  it('shows only non-zero changes: up, down with the amount, and kilometres in shortest form', () => {
    const row = weekRow(
      totals({ count: 3, minutes: 40.4, distanceM: 12000, calories: 100 }),
      totals({ count: 5, minutes: 39.6, distanceM: 10000, calories: 100 }),
    );
    if (row.kind !== 'figures') throw new Error(row.kind);
    // Trainings go from 5 to 3, so the change is down with an unsigned 2. The minutes 39.6 and
    // 40.4 both show as 40 and give no change, though their raw difference of 0.8 would round to
    // 1. Calories are equal, and 2000 m more is written as 2, not 2.0.
    expect(row.figures.map((f) => f.change)).toEqual([
      { up: false, amount: '2' },
      null,
      null,
      { up: true, amount: '2' },
    ]);
  });
});
