/** The home cards' pure rules as tables. */
import { normalizeGallery } from '@/services/achievement';

import { nextReward } from './achievementsCardModel';
import { planModel, restingPage, targetText } from './planCardModel';
import { TodayStatusItemSchema, type TodayStatusItem } from '@/services/programCatalogue';

import {
  activeDates,
  calendarMonths,
  countFontSize,
  dayOpacity,
  monthCells,
  monthsToFetch,
  monthWeights,
  visiblePage,
  weekStrip,
} from './streakCalendar';

// Month numbers in these tables run from 1 to 12, while the `Date` constructor counts from 0, so
// `new Date(2026, 3, 2, 12)` stands beside `month: 4`.
describe('the streak calendar', () => {
  it('starts a month that begins on a Sunday after six blanks; 31 days fill 37 of 42', () => {
    // March 2026 begins on a Sunday and has 31 days.
    const cells = monthCells(3, 2026);
    // Weeks start on Monday, so a first day on Sunday needs six blanks; 6 + 31 = 37 cells are then
    // padded to six full rows of seven.
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 7).map((c) => c.kind)).toEqual([
      'blank',
      'blank',
      'blank',
      'blank',
      'blank',
      'blank',
      'day',
    ]);
    expect(cells.filter((c) => c.kind === 'day')).toHaveLength(31);
    expect(cells.findLastIndex((c) => c.kind === 'day')).toBe(36);
  });

  // The rows fit 0.4 + 0.12 × weight with a ceiling of 1: 2.5 gives 0.7, and 7 would give 1.24
  // without the ceiling. A missing weight shades like a weight of 1.
  it.each([
    [0, 0.4],
    [1, 0.52],
    [undefined, 0.52],
    [2.5, 0.7],
    [7, 1],
  ])('shades weight %p at %p', (weight, opacity) => {
    expect(dayOpacity(weight)).toBeCloseTo(opacity, 10);
  });

  // Today's month comes first, and the month before follows only when the current week reaches
  // back into it. 1 January 2027 is a Friday whose Monday is 28 December, hence the second entry;
  // on 15 April the Monday is the 13th, so one month is enough.
  it.each([
    // April 2026 begins on a Wednesday: on the 2nd this week's Monday is 30 March.
    [
      'the 2nd of a month begun on a Wednesday',
      new Date(2026, 3, 2, 12),
      [
        { month: 4, year: 2026 },
        { month: 3, year: 2026 },
      ],
    ],
    ['a mid-month day', new Date(2026, 3, 15, 12), [{ month: 4, year: 2026 }]],
    [
      'a week across the new year',
      new Date(2027, 0, 1, 12),
      [
        { month: 1, year: 2027 },
        { month: 12, year: 2026 },
      ],
    ],
  ])('asks for the months of %s', (_name, today, months) => {
    expect(monthsToFetch(today)).toEqual(months);
  });

  it('lays the strip from Monday and marks today', () => {
    const strip = weekStrip(new Date(2026, 3, 2, 12));
    expect(strip.map((d) => d.day)).toEqual([30, 31, 1, 2, 3, 4, 5]);
    expect(strip.find((d) => d.isToday)?.key).toBe('2026-04-02');
  });

  it('counts every day but those marked uncounted, and weighs a missing weight as 1', () => {
    // The three entries cover counted, uncounted and unmarked days. The uncounted one must drop
    // out of both results even though it carries a weight of 3.
    const answer = [
      { date: '2026-04-01', counted: true, weight: 2 },
      { date: '2026-04-02', counted: false, weight: 3 },
      { date: '2026-04-03' },
    ];
    // `activeDates` takes a list of month answers and merges them, while `monthWeights` takes a
    // single one. The dates are sorted here so that the test does not depend on the merge order.
    expect(activeDates([answer, [{ date: '2026-03-30' }]]).sort()).toEqual([
      '2026-03-30',
      '2026-04-01',
      '2026-04-03',
    ]);
    expect([...monthWeights(answer)]).toEqual([
      ['2026-04-01', 2],
      ['2026-04-03', 1],
    ]);
  });

  it('lists 24 months oldest first across a year boundary', () => {
    // The current month is the last of the 24, so February 2026 reaches back to March 2024, not
    // February 2024.
    const months = calendarMonths(new Date(2026, 1, 10));
    expect(months).toHaveLength(24);
    expect(months[0]).toEqual({ key: '2024-03', month: 3, year: 2024 });
    expect(months[22]).toEqual({ key: '2026-01', month: 1, year: 2026 });
    expect(months[23]).toEqual({ key: '2026-02', month: 2, year: 2026 });
  });

  // With pages 300 wide the first two offsets are 1677 and 1683, so the switch to page 6 lies
  // between them. Plain rounding would already switch at 0.59, which is how this differs from
  // `restingPage`.
  it.each([
    [0.59, 5],
    [0.61, 6],
    [0.39, 5],
  ])('at %p of the next page visible, the current page is %p', (visible, page) => {
    expect(visiblePage(300 * (5 + visible), 300, 24, 5)).toBe(page);
  });

  // One and two digits share the largest size; the sizes shrink at the three-digit and four-digit
  // counts.
  it.each([
    [7, 80],
    [12, 80],
    [120, 54],
    [1200, 42],
  ])('draws a count of %p at %p', (count, size) => {
    expect(countFontSize(count)).toBe(size);
  });
});

/**
 * An open item with nothing completed, so `targetText` writes the bare target unless a row
 * overrides `completedValue`.
 */
const item = (id: number, over: Partial<TodayStatusItem> = {}): TodayStatusItem => ({
  id: String(id),
  exerciseKey: 'pushup',
  done: false,
  targetMetric: 'reps',
  targetValue: 20,
  completedValue: 0,
  ...over,
});

describe('the plan card', () => {
  // Each row gives the count, the status list, then the expected subtitle, segments and number of
  // open items. In the last row the count of 0 decides the subtitle alone, yet the segments and
  // open items still come from the list.
  it.each([
    ['count 3 without status', 3, null, { kind: 'today', count: 3 }, [], 0],
    [
      'count 3, one of three done',
      3,
      [item(1, { done: true }), item(2), item(3)],
      { kind: 'doneOf', done: 1, total: 3 },
      [true, false, false],
      2,
    ],
    [
      'all done',
      3,
      [item(1, { done: true }), item(2, { done: true }), item(3, { done: true })],
      { kind: 'doneOf', done: 3, total: 3 },
      [true, true, true],
      0,
    ],
    ['count 0 with open items', 0, [item(1), item(2)], { kind: 'empty' }, [false, false], 2],
  ])('with %s', (_name, count, status, subtitle, segments, open) => {
    const model = planModel(count, status);
    expect(model.subtitle).toEqual(subtitle);
    expect(model.segments).toEqual(segments);
    expect(model.open).toHaveLength(open);
  });

  it.each([
    [
      item(1, { targetMetric: 'seconds', targetValue: 60, completedValue: 20 }),
      'v2.trainings.streakMin.seconds',
      '20/60',
    ],
    [item(1, { targetMetric: 'minutes', targetValue: 30 }), 'v2.trainings.streakMin.minutes', '30'],
    [
      // A metric the app does not know reads as repetitions.
      TodayStatusItemSchema.parse({ ...item(1, { targetValue: 4 }), targetMetric: 'laps' }),
      'v2.trainings.streakMin.reps',
      '4',
    ],
  ])('writes the target of %p', (it_, key, value) => {
    expect(targetText(it_)).toEqual({ key, value });
  });

  it('rests on the page the offset rounds to', () => {
    // 290 / 200 is 1.45 and rounds down to page 1; 310 / 200 is 1.55 and rounds up to page 2.
    expect(restingPage(290, 200)).toBe(1);
    expect(restingPage(310, 200)).toBe(2);
  });
});

describe('the achievements card', () => {
  // Rows name only the fields that matter to them. They rely on `normalizeGallery` leaving an item
  // without `unlocked` or `hidden` eligible for `nextReward`.
  const g = (items: object[], unlockedCount = 0) => normalizeGallery({ items, unlockedCount });

  // Expected is the slug with its percent, or null for no reward. 12 of 10 would be 120 percent
  // and is capped at 100; a target of 0 still yields the item, only without a percent.
  it.each([
    ['no gallery', null, null],
    ['everything unlocked', g([{ slug: 'a', unlocked: true }], 12), null],
    [
      'only hidden ones locked',
      g([
        { slug: 'a', unlocked: true },
        { slug: 's', hidden: true },
      ]),
      null,
    ],
    [
      'a hidden one ahead of a visible one',
      g([
        { slug: 's', hidden: true },
        { slug: 'streak_7', current: 3, target: 10 },
      ]),
      ['streak_7', 30],
    ],
    ['past the target', g([{ slug: 'x', current: 12, target: 10 }]), ['x', 100]],
    ['a target of 0', g([{ slug: 'x', current: 1, target: 0 }]), ['x', null]],
  ])('with %s', (_name, gallery, expected) => {
    const next = nextReward(gallery);
    expect(next ? [next.item.slug, next.percent] : null).toEqual(expected);
  });
});
