/*
 * Checks the panel arithmetic by feeding plain numbers and small split lists to pure functions and
 * comparing the results. Splits come from a shared builder whose defaults (300 s, a pace of 300
 * s/km) enter the expected values, so changing those defaults breaks cases here. Bar cases chain
 * three functions: a scale is built from the splits, a pace becomes a fraction on it, and the
 * fraction becomes a whole percent.
 */
import { makeSplit as split } from '@/test/splits';

import {
  currentSplitInProgress,
  hasZonePage,
  inRowsOfThree,
  liveRowProgress,
  nextMeasuredHeight,
  paceScale,
  partialMarkText,
  percent,
  splitBarFraction,
  splitMarkText,
  zoneBarPct,
  zoneRangeText,
  zoneTotal,
} from './panelMath';

describe('split in progress', () => {
  it('2.4 km into a walk with splits of 300 s and 310 s at 900 s is split 3 with 400 m and 290 s', () => {
    const cur = currentSplitInProgress([split(1), split(2, { seconds: 310 })], 2400, 900, 1000);
    expect(cur.index).toBe(3);
    expect(cur.distanceM).toBeCloseTo(400, 9);
    expect(cur.seconds).toBe(290);
  });

  it('does not count a partial split as finished', () => {
    const cur = currentSplitInProgress(
      [split(1), split(2, { partial: true, distanceM: 300, seconds: 90 })],
      1300,
      400,
      1000,
    );
    // The partial split's own 300 m and 90 s are not read. Only split 1 is subtracted, so the
    // distance is 1300 - 1000 and the time 400 - 300.
    expect(cur).toEqual({ index: 2, distanceM: 300, seconds: 100 });
  });

  // Fill and distance to go are clamped separately: 1200 m of 1000 m stops at 100 % and 0 m. At
  // 999.6 m the remaining 0.4 m rounds to 0 while the bar is still at 99.96 %.
  it.each([
    [420, 1000, 42, 580],
    [1200, 1000, 100, 0],
    [999.6, 1000, 99.96, 0],
    [1500, 3000, 50, 1500],
  ])('the live row at %p m of %p m splits is %p %% full with %p m to go', (d, D, fill, toGo) => {
    const p = liveRowProgress({ index: 1, distanceM: d, seconds: 0 }, D);
    expect(p.fillPct).toBeCloseTo(fill, 9);
    expect(p.toGoM).toBe(toGo);
  });
});

describe('split bars', () => {
  it('fills the fastest split and 35 % for the slowest, linear between', () => {
    const splits = [split(1, { paceSecPerKm: 300 }), split(2, { paceSecPerKm: 360 })];
    const scale = paceScale([...splits, split(3, { paceSecPerKm: 330 })]);
    expect(scale).toEqual({ fastest: 300, slowest: 360 });
    expect(percent(splitBarFraction(300, scale))).toBe(100);
    expect(percent(splitBarFraction(360, scale))).toBe(35);
    // Halfway between the ends: 0.35 + 0.65 * 30 / 60 = 0.675, rounded up to 68.
    expect(percent(splitBarFraction(330, scale))).toBe(68);
  });

  it('fills every bar when all splits share one pace, and none for a pace of 0', () => {
    // The pace of 0 is left out of the scale, otherwise it would become the fastest. With equal
    // ends the linear formula would divide by zero, so a full bar is returned before it.
    const scale = paceScale([split(1), split(2), split(3, { paceSecPerKm: 0 })]);
    expect(scale).toEqual({ fastest: 300, slowest: 300 });
    expect(splitBarFraction(300, scale)).toBe(1);
    expect(splitBarFraction(0, scale)).toBe(0);
  });

  it('lets a slow partial split move the scale for all rows', () => {
    const scale = paceScale([
      split(1, { paceSecPerKm: 300 }),
      split(2, { paceSecPerKm: 360 }),
      split(3, { paceSecPerKm: 600, partial: true }),
    ]);
    expect(scale.slowest).toBe(600);
    // With the partial split as slowest, 360 is no longer the 35 % end: 0.35 + 0.65 * 240 / 300 =
    // 0.87.
    expect(percent(splitBarFraction(360, scale))).toBe(87);
  });

  it.each([
    [1, 1000, '1'],
    [2, 1000, '2'],
    [1, 3000, '3'],
    [2, 3000, '6'],
    [2, 5000, '10'],
  ])('split %p of %p m is marked %p', (i, D, text) => {
    expect(splitMarkText(i, D)).toBe(text);
  });

  it.each([
    [430, '0.43'],
    [21, '0.02'],
    [2505, '2.51'],
  ])('a partial split of %p m is marked %p', (m, text) => {
    expect(partialMarkText(m)).toBe(text);
  });
});

describe('zones', () => {
  const floors = [94, 112, 131, 150, 168];

  // Each range ends one below the next floor, so zone 2 stops at 131 - 1 = 130. Zone 1 is open
  // downwards, and its own floor of 94 does not appear.
  it.each([
    [1, '<112'],
    [2, '112–130'],
    [3, '131–149'],
    [4, '150–167'],
    [5, '168+'],
  ])('zone %p covers %p', (z, text) => {
    expect(zoneRangeText(z, floors)).toBe(text);
  });

  it('gives no ranges without five floors', () => {
    expect(zoneRangeText(2, null)).toBeNull();
    expect(zoneRangeText(2, [94, 112, 131, 150])).toBeNull();
  });

  it('counts time in no zone in the total, and shows at least 4 % for any time', () => {
    expect(zoneTotal([30, 0, 0, 0, 0, 0])).toBe(30);
    // The negative counter is skipped, not subtracted: 10 + 20 = 30, where a plain sum would give
    // 25.
    expect(zoneTotal([-5, 10, 0, 0, 0, 20])).toBe(30);
    expect(zoneBarPct(1, 3600)).toBe(4);
    expect(zoneBarPct(0, 3600)).toBe(0);
    expect(zoneBarPct(1800, 3600)).toBe(50);
    expect(zoneBarPct(5, 0)).toBe(0);
  });

  // The first row has a heart rate of 150 and still no page, because missing floors decide before
  // any data is looked at.
  it.each([
    ['no floors', null, 150, null, [0, 0, 0, 0, 0, 0], false],
    ['no heart-rate data', floors, null, null, [0, 0, 0, 0, 0, 0], false],
    ['a live heart rate', floors, 120, null, [0, 0, 0, 0, 0, 0], true],
    ['an average', floors, null, 130, [0, 0, 0, 0, 0, 0], true],
    ['zone time', floors, null, null, [0, 0, 3, 0, 0, 0], true],
  ])('the zone page with %s: %p', (_name, t, hr, avg, zs, shown) => {
    expect(hasZonePage(t, hr, avg, zs)).toBe(shown);
  });
});

describe('metrics layout', () => {
  it('lays stats out three to a row, filling the last row', () => {
    expect(inRowsOfThree([1, 2, 3, 4])).toEqual([
      [1, 2, 3],
      [4, null, null],
    ]);
  });
});

describe('pager heights', () => {
  // The measurement is rounded before it is compared: 238.6 becomes 239, one point from 240, so
  // the kept height stays.
  it.each([
    [null, 240.4, 240],
    [240, 241, 240],
    [240, 238.6, 240],
    [240, 242, 242],
  ])('kept %p, measured %p → %p', (kept, measured, next) => {
    expect(nextMeasuredHeight(kept, measured)).toBe(next);
  });
});
