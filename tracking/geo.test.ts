import { existsSync, readFileSync } from 'node:fs';

import {
  EARTH_RADIUS_M,
  bearing,
  boundingBox,
  decodeGeohashBounds,
  destinationPoint,
  douglasPeucker,
  encodeGeohash,
  evaluateQuest,
  geohashCells,
  geohashCenter,
  geohashCorners,
  haversine,
  isWithin,
  pathDistance,
  reduceTrack,
  type GeoPoint,
} from './geo';

const ONE_DEGREE_M = (Math.PI / 180) * EARTH_RADIUS_M; // 111,194.93 m

/** A point x metres east and y metres north of (0, 0), where the local plane is exact. */
function xy(x: number, y: number, t?: number) {
  return { lat: y / ONE_DEGREE_M, lng: x / ONE_DEGREE_M, ...(t === undefined ? {} : { t }) };
}

describe('haversine', () => {
  it.each([
    ['a point with itself', { lat: 48.1, lng: 11.5 }, { lat: 48.1, lng: 11.5 }, 0],
    ['one degree along the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, ONE_DEGREE_M],
    ['one degree along a meridian', { lat: 10, lng: 5 }, { lat: 11, lng: 5 }, ONE_DEGREE_M],
    [
      'antipodes on the equator',
      { lat: 0, lng: 0 },
      { lat: 0, lng: 180 },
      Math.PI * EARTH_RADIUS_M,
    ],
    [
      'antipodes off the equator',
      { lat: 33, lng: -20 },
      { lat: -33, lng: 160 },
      Math.PI * EARTH_RADIUS_M,
    ],
    ['pole to pole', { lat: 90, lng: 0 }, { lat: -90, lng: 0 }, Math.PI * EARTH_RADIUS_M],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, ONE_DEGREE_M],
  ])('%s', (_name, a, b, metres) => {
    expect(haversine(a, b)).toBeCloseTo(metres, 4);
    expect(haversine(b, a)).toBeCloseTo(metres, 4);
  });

  it('is NaN-free for antipodes even when rounding pushes past the top of asin', () => {
    expect(Number.isNaN(haversine({ lat: 45, lng: 45 }, { lat: -45, lng: -135 }))).toBe(false);
  });
});

describe('bearing', () => {
  const o = { lat: 0, lng: 0 };
  it.each([
    ['itself', o, 0],
    ['due north', { lat: 1, lng: 0 }, 0],
    ['due east', { lat: 0, lng: 1 }, 90],
    ['due south', { lat: -1, lng: 0 }, 180],
    ['due west', { lat: 0, lng: -1 }, 270],
    ['north-west, just short of 360', { lat: 1, lng: -1e-9 }, 360 - 5.7e-8],
  ])('towards %s is %p°', (_name, b, deg) => {
    const result = bearing(o, b);
    expect(result).toBeCloseTo(deg, 6);
    expect(result).toBeGreaterThanOrEqual(0);
    expect(result).toBeLessThan(360);
  });
});

describe('destinationPoint', () => {
  it.each([
    ['east across the date line', { lat: 0, lng: 179.9 }, 90, 20_000, 0, -179.920136],
    ['west across the date line', { lat: 0, lng: -179.9 }, 270, 20_000, 0, 179.920136],
    ['north by one degree', { lat: 10, lng: 5 }, 0, ONE_DEGREE_M, 11, 5],
    ['nowhere', { lat: 52.5, lng: 13.4 }, 123, 0, 52.5, 13.4],
  ])('%s', (_name, start, deg, metres, lat, lng) => {
    const p = destinationPoint(start, deg, metres);
    expect(p.lat).toBeCloseTo(lat, 5);
    expect(p.lng).toBeCloseTo(lng, 5);
    expect(p.lng).toBeGreaterThanOrEqual(-180);
    expect(p.lng).toBeLessThan(180);
  });

  it('lands a few kilometres east of 179.9° just above −180°', () => {
    const p = destinationPoint({ lat: 0, lng: 179.9 }, 90, 12_000);
    expect(p.lng).toBeGreaterThan(-180);
    expect(p.lng).toBeLessThan(-179.99);
  });

  it.each([
    [45, 1500],
    [200, 42_000],
    [359, 250],
  ])('travels %p° for %p m: haversine and bearing agree', (deg, metres) => {
    const start = { lat: 59.93, lng: 30.31 };
    const p = destinationPoint(start, deg, metres);
    expect(haversine(start, p)).toBeCloseTo(metres, 3);
    expect(bearing(start, p)).toBeCloseTo(deg, 6);
  });
});

describe('pathDistance and isWithin', () => {
  it.each([
    ['no points', [], 0],
    ['one point', [xy(0, 0)], 0],
    ['an L-shaped walk', [xy(0, 0), xy(300, 0), xy(300, 400)], 700],
  ])('%s measures %p m', (_name, points, metres) => {
    expect(pathDistance(points)).toBeCloseTo(metres, 3);
  });

  it('counts the bound as inside', () => {
    const a = { lat: 55.75, lng: 37.61 };
    const b = { lat: 55.751, lng: 37.612 };
    const d = haversine(a, b);
    expect(isWithin(a, b, d)).toBe(true);
    expect(isWithin(a, b, d - 1e-6)).toBe(false);
    expect(isWithin(a, a, 0)).toBe(true);
  });

  const gpx = '/work/shared/fixtures/gpx/run-intervals-gap-hr.gpx';
  (existsSync(gpx) ? it : it.skip)('measures a recorded run as its published length', () => {
    const text = readFileSync(gpx, 'utf8');
    const points = [...text.matchAll(/<trkpt\b[^>]*>/g)].map(([tag]) => ({
      lat: Number(/\blat="([^"]+)"/.exec(tag)?.[1]),
      lng: Number(/\blon="([^"]+)"/.exec(tag)?.[1]),
    }));
    expect(points).toHaveLength(206);
    expect(pathDistance(points)).toBeCloseTo(3098.5, 0);
  });
});

describe('douglasPeucker', () => {
  it.each([
    ['no points', [], 0],
    ['one point', [xy(0, 0)], 1],
    ['two points', [xy(0, 0), xy(500, 0)], 2],
  ])('returns a copy of %s', (_name, points, count) => {
    const out = douglasPeucker(points);
    expect(out).toEqual(points);
    expect(out).toHaveLength(count);
    expect(out).not.toBe(points);
  });

  it.each([
    ['points along a straight line', [xy(0, 0), xy(100, 0), xy(200, 0)], [0, 2]],
    [
      'a wobble that stays within 8 m of the chord',
      [xy(0, 0), xy(50, 7.9), xy(100, -7.5), xy(150, 3), xy(200, 0)],
      [0, 4],
    ],
    ['a corner 20 m off the chord', [xy(0, 0), xy(100, 20), xy(200, 0)], [0, 1, 2]],
    // B and C lie 10 m off the chord; the first of equally far points wins, and C then lies
    // within 8 m of the chord B–D.
    [
      'a tie between two interior points',
      [xy(0, 0), xy(100, 10), xy(200, 10), xy(300, 0)],
      [0, 1, 3],
    ],
    ['a closed loop (zero-length chord)', [xy(0, 0), xy(5, 0), xy(30, 30), xy(0, 0)], [0, 2, 3]],
    [
      'a point beyond the segment measured to its end, not to the line',
      [xy(0, 0), xy(212, 0), xy(200, 0)],
      [0, 1, 2],
    ],
  ])('simplifies %s', (_name, points, kept) => {
    expect(douglasPeucker(points)).toEqual(kept.map((i) => points[i]));
  });

  it('honours a custom tolerance and keeps the caller’s points with their fields', () => {
    const points = [xy(0, 0, 1), xy(100, 20, 2), xy(200, 0, 3)];
    const out = douglasPeucker(points, 25);
    expect(out).toEqual([points[0], points[2]]);
    expect(out[1]).toBe(points[2]);
  });
});

describe('geohash', () => {
  it.each([
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [57.64911, 10.40744, undefined, 'u4pruydq'],
    [0, 0, 8, 's0000000'],
    [-90, -180, 5, '00000'],
    [90, 180, 5, 'zzzzz'],
    [57.64911, 10.40744, 0, ''],
  ])('encodes (%p, %p) at precision %p as %p', (lat, lng, precision, hash) => {
    expect(encodeGeohash(lat, lng, precision)).toBe(hash);
  });

  it.each([
    ['', { minLat: -90, minLng: -180, maxLat: 90, maxLng: 180 }],
    [
      'ezs42',
      { minLat: 42.5830078125, minLng: -5.625, maxLat: 42.626953125, maxLng: -5.5810546875 },
    ],
    // Upper case and other foreign characters are skipped without breaking the alternation.
    ['EZS', { minLat: -90, minLng: -180, maxLat: 90, maxLng: 180 }],
    [
      'ez!s-42',
      { minLat: 42.5830078125, minLng: -5.625, maxLat: 42.626953125, maxLng: -5.5810546875 },
    ],
  ])('decodes %p', (hash, box) => {
    expect(decodeGeohashBounds(hash)).toEqual(box);
  });

  it('reads only the alphabet characters of a mixed-case text', () => {
    expect(decodeGeohashBounds('EZS42')).toEqual(decodeGeohashBounds('42'));
  });

  it('decodes a cell that holds the encoded position, centre and corners included', () => {
    const hash = encodeGeohash(57.64911, 10.40744, 11);
    const b = decodeGeohashBounds(hash);
    expect(57.64911).toBeGreaterThanOrEqual(b.minLat);
    expect(57.64911).toBeLessThan(b.maxLat);
    expect(10.40744).toBeGreaterThanOrEqual(b.minLng);
    expect(10.40744).toBeLessThan(b.maxLng);
    expect(geohashCenter(hash)).toEqual({
      lat: (b.minLat + b.maxLat) / 2,
      lng: (b.minLng + b.maxLng) / 2,
    });
    expect(geohashCorners(hash)).toEqual([
      { lat: b.minLat, lng: b.minLng },
      { lat: b.minLat, lng: b.maxLng },
      { lat: b.maxLat, lng: b.maxLng },
      { lat: b.maxLat, lng: b.minLng },
    ]);
    expect(encodeGeohash(geohashCenter(hash).lat, geohashCenter(hash).lng, 11)).toBe(hash);
  });

  it('lists distinct cells in order of first appearance', () => {
    const points: GeoPoint[] = [
      { lat: 57.64911, lng: 10.40744 },
      { lat: 0, lng: 0 },
      { lat: 57.649111, lng: 10.407441 }, // same 8-character cell as the first
      { lat: -90, lng: -180 },
    ];
    expect(geohashCells(points)).toEqual(['u4pruydq', 's0000000', '00000000']);
    expect(geohashCells(points, 1)).toEqual(['u', 's', '0']);
    expect(geohashCells([])).toEqual([]);
  });
});

describe('boundingBox', () => {
  it('is null for no points', () => {
    expect(boundingBox([])).toBeNull();
  });

  it('spans every point', () => {
    expect(
      boundingBox([
        { lat: 1, lng: -3 },
        { lat: -2, lng: 5 },
        { lat: 0.5, lng: 0 },
      ]),
    ).toEqual({ minLat: -2, minLng: -3, maxLat: 1, maxLng: 5 });
  });
});

describe('evaluateQuest', () => {
  it.each([
    [
      'every cell needed, one missing',
      ['a', 'b', 'c'],
      ['a', 'c'],
      undefined,
      2,
      ['a', 'c'],
      ['b'],
      false,
    ],
    ['a required count met', ['a', 'b', 'c'], new Set(['a', 'c']), 2, 2, ['a', 'c'], ['b'], true],
    [
      'a required count above the cells is capped',
      ['a', 'b'],
      ['a', 'b', 'x'],
      5,
      2,
      ['a', 'b'],
      [],
      true,
    ],
    ['duplicate cells count each time', ['a', 'a', 'b'], ['a'], 2, 2, ['a', 'a'], ['b'], true],
    ['no cells', [], [], undefined, 0, [], [], true],
    ['no cells with a required count', [], ['a'], 3, 0, [], [], true],
    ['a required count of 0', ['a'], [], 0, 0, [], ['a'], true],
    ['a NaN required count means every cell', ['a', 'b'], ['a'], NaN, 1, ['a'], ['b'], false],
  ])('%s', (_name, cells, visited, required, count, visitedCells, remainingCells, done) => {
    expect(evaluateQuest(cells, visited, required)).toEqual({
      total: cells.length,
      visited: count,
      visitedCells,
      remainingCells,
      done,
    });
  });
});

describe('reduceTrack', () => {
  it('summarises an empty track', () => {
    expect(reduceTrack([])).toEqual({
      simplified: [],
      geohashCells: [],
      bbox: null,
      distanceMeters: 0,
      durationSec: null,
      pointCount: 0,
    });
  });

  it('summarises a timed track', () => {
    const t0 = Date.UTC(2025, 0, 1);
    const points = [
      xy(0, 0, t0),
      xy(100, 3, t0 + 30_000),
      xy(200, 0, t0 + 60_400),
      xy(200, 150.4, t0 + 90_600),
    ];
    const summary = reduceTrack(points);
    expect(summary.simplified).toEqual([points[0], points[2], points[3]]);
    expect(summary.geohashCells).toEqual(geohashCells([points[0]!, points[2]!, points[3]!]));
    expect(summary.bbox).toEqual(boundingBox(points));
    expect(summary.distanceMeters).toBe(Math.round(pathDistance(points)));
    expect(summary.durationSec).toBe(91); // 90.6 s
    expect(summary.pointCount).toBe(4);
  });

  it.each([
    ['the first point has no time', [xy(0, 0), xy(10, 0, 5000)], null],
    ['the last point has no time', [xy(0, 0, 5000), xy(10, 0)], null],
    ['a time is NaN', [xy(0, 0, NaN), xy(10, 0, 5000)], null],
    ['the times run backwards', [xy(0, 0, 9000), xy(10, 0, 5000)], 0],
    ['one timed point', [xy(0, 0, 5000)], 0],
  ])('gives a duration of %p when %s', (_name, points, duration) => {
    expect(reduceTrack(points).durationSec).toBe(duration);
  });

  it('passes tolerance and precision through', () => {
    const points = [xy(0, 0), xy(100, 20), xy(200, 0)];
    expect(reduceTrack(points, 25, 4).simplified).toHaveLength(2);
    expect(reduceTrack(points, 25, 4).geohashCells.every((h) => h.length === 4)).toBe(true);
  });
});
