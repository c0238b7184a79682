import { destinationPoint } from './geo';
import {
  SPLIT_DISTANCE_M,
  computeImportedRouteMetrics,
  computeIndoorSplitMetrics,
  formatPaceSec,
  paceSecPerKm,
  splitDistanceFor,
  splitMarkKm,
  splitsTitle,
  type DistanceSample,
  type HeartRateSample,
  type RoutePointInput,
} from './splits';

const T0 = Date.UTC(2025, 5, 15, 7, 0, 0);
const START = { lat: 55.75, lng: 37.61 };

/** A route point `metres` due north of the start, `sec` seconds after T0. */
function at(metres: number, sec: number, alt?: number): RoutePointInput {
  const p = destinationPoint(START, 0, metres);
  return { lat: p.lat, lng: p.lng, t: T0 + sec * 1000, ...(alt === undefined ? {} : { alt }) };
}

function hr(sec: number, value: number, asText = false): HeartRateSample {
  const d = new Date(T0 + sec * 1000);
  return { startDate: asText ? d.toISOString() : d, value };
}

function sample(fromSec: number, toSec: number, value: number): DistanceSample {
  return {
    startDate: new Date(T0 + fromSec * 1000).toISOString(),
    endDate: new Date(T0 + toSec * 1000),
    value,
  };
}

describe('split lengths and titles', () => {
  it.each([
    ['walk', 1000],
    ['run', 1000],
    ['skate', 3000],
    ['bike', 5000],
    ['scooter', 5000],
  ] as const)('splitDistanceFor(%s) is %i m', (activity, d) => {
    expect(splitDistanceFor(activity)).toBe(d);
  });

  it('uses 1 km as the default split distance', () => {
    expect(SPLIT_DISTANCE_M).toBe(1000);
  });

  it.each([
    [1000, false, 'Kilometre splits'],
    [1000, true, 'Отрезки по км'],
    [3000, false, '3 km splits'],
    [3000, true, 'Отрезки по 3 км'],
    [5000, false, '5 km splits'],
    [5000, true, 'Отрезки по 5 км'],
    [2500, false, '2.5 km splits'],
  ])('splitsTitle(%i, ru=%p) is %p', (d, ru, title) => {
    expect(splitsTitle(d, ru)).toBe(title);
  });

  it.each([
    [1, 'run', 1],
    [2, 'walk', 2],
    [3, 'skate', 9],
    [1, 'bike', 5],
    [4, 'scooter', 20],
  ] as const)('split %i of %s ends at km %p', (n, activity, km) => {
    expect(splitMarkKm(n, activity)).toBe(km);
  });
});

describe('paceSecPerKm', () => {
  it.each([
    [0.3, 0],
    [0.31, 3226],
    [3, 333],
    [4, 250],
    [0, 0],
    [-2, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%p m/s gives %p s/km', (speed, pace) => {
    expect(paceSecPerKm(speed)).toBe(pace);
  });
});

describe('formatPaceSec', () => {
  it.each([
    [305, '5:05'],
    [359.6, '6:00'],
    [359.4, '5:59'],
    [59.5, '1:00'],
    [65.4, '1:05'],
    [3600, '60:00'],
    [0.4, '0:00'],
    [0, '--:--'],
    [-30, '--:--'],
    [Infinity, '--:--'],
    [NaN, '--:--'],
  ])('%p s/km reads %p', (pace, text) => {
    expect(formatPaceSec(pace)).toBe(text);
  });
});

describe('computeImportedRouteMetrics', () => {
  it.each([
    ['no points', []],
    ['one point', [at(0, 0)]],
  ])('gives no splits and no ascent for %s', (_name, points) => {
    expect(computeImportedRouteMetrics(points, 'walk')).toEqual({ ascentM: 0, splits: [] });
  });

  it('drops a rest of 20 m or less (1,015 m walk: one full split)', () => {
    const { splits } = computeImportedRouteMetrics(
      [at(0, 0), at(1005, 400), at(1015, 410)],
      'walk',
    );
    expect(splits).toEqual([
      {
        i: 1,
        distanceM: 1000,
        seconds: 400,
        paceSecPerKm: 400,
        avgHrBpm: null,
        maxHrBpm: null,
        avgCadenceSpm: null,
        ascentM: 0,
        avgPowerW: 109, // 0.62 × 70 kg × 2.5 m/s = 108.5
      },
    ]);
    expect(splits[0]).not.toHaveProperty('partial');
  });

  it('closes a partial split for a rest above 20 m (1,021 m walk)', () => {
    const { splits } = computeImportedRouteMetrics(
      [at(0, 0), at(1005, 400), at(1021, 410)],
      'walk',
    );
    expect(splits).toHaveLength(2);
    expect(splits[1]).toEqual({
      i: 2,
      distanceM: 21,
      seconds: 10,
      paceSecPerKm: 476,
      avgHrBpm: null,
      maxHrBpm: null,
      avgCadenceSpm: null,
      ascentM: 0,
      avgPowerW: 91, // 0.62 × 70 × 2.1 m/s
      partial: true,
    });
  });

  it('closes two splits at one point when a step passes two marks', () => {
    const route = [at(0, 0, 100), at(900, 300, 110), at(2100, 700, 115)];
    const { ascentM, splits } = computeImportedRouteMetrics(route, 'walk');
    expect(ascentM).toBe(15);
    expect(splits.map((s) => [s.i, s.distanceM, s.seconds, s.ascentM, s.partial])).toEqual([
      [1, 1000, 700, 15, undefined], // the whole time and the climb so far
      [2, 1000, 1, 0, undefined], // no time left: 1 s, no climb
      [3, 100, 1, 0, true],
    ]);
    // 1000 m / 700 s and 15 m / 700 s at 70 kg.
    expect(splits[0]!.avgPowerW).toBe(77);
  });

  it('counts only rises between points that both carry an altitude', () => {
    const route = [
      at(0, 0, 100),
      at(300, 100, 130), // +30
      at(600, 200, 90), // a descent adds nothing
      at(700, 250), // no altitude
      at(900, 300, 200), // previous point had none: no rise
      { ...at(1100, 400), alt: NaN },
      at(1300, 500, 205.6),
    ];
    const { ascentM, splits } = computeImportedRouteMetrics(route, 'run');
    expect(ascentM).toBe(30);
    expect(splits[0]!.ascentM).toBe(30);
  });

  it('rounds the total ascent half up', () => {
    const route = [at(0, 0, 10), at(100, 30, 10.25), at(200, 60, 10), at(300, 90, 10.25)];
    expect(computeImportedRouteMetrics(route, 'walk').ascentM).toBe(1); // 0.5 m → 1
  });

  it('averages the heart rate of each split and counts a boundary sample in both', () => {
    const route = [at(0, 0), at(1000.5, 300), at(2001, 600)];
    const samples = [
      hr(100, 140),
      hr(300, 160, true), // exactly at the boundary
      hr(400, 0), // no reading
      { startDate: 'garbage', value: 190 },
      hr(500, 171),
      hr(700, 200), // after the route
    ];
    const { splits } = computeImportedRouteMetrics(route, 'run', samples);
    expect(splits.map((s) => [s.avgHrBpm, s.maxHrBpm])).toEqual([
      [150, 160],
      [166, 171], // (160 + 171) / 2 = 165.5 → 166
    ]);
  });

  it('estimates split power with the given weight, and none for the e-scooter', () => {
    const route = [at(0, 0), at(1000.5, 250)];
    expect(computeImportedRouteMetrics(route, 'run', [], 80).splits[0]!.avgPowerW).toBe(314);
    expect(computeImportedRouteMetrics(route, 'run').splits[0]!.avgPowerW).toBe(274);
    const ride = [at(0, 0), at(5000.5, 1000)];
    expect(computeImportedRouteMetrics(ride, 'scooter').splits[0]!.avgPowerW).toBeNull();
  });

  it('splits by the activity length: one 5 km bike split, partial after', () => {
    const { splits } = computeImportedRouteMetrics(
      [at(0, 0), at(4000, 600), at(6000, 900)],
      'bike',
    );
    expect(splits.map((s) => [s.distanceM, s.seconds, s.partial])).toEqual([
      [5000, 900, undefined],
      [1000, 1, true],
    ]);
  });

  it('leaves out points without a readable position or time instead of losing every split', () => {
    const route = [
      at(0, 0),
      { lat: NaN, lng: 37.61, t: T0 + 100_000 },
      { ...at(500, 200), t: NaN },
      at(1015, 410),
    ];
    const { splits } = computeImportedRouteMetrics(route, 'walk');
    expect(splits.map((s) => [s.distanceM, s.seconds])).toEqual([[1000, 410]]);
  });
});

describe('computeIndoorSplitMetrics', () => {
  it('gives no splits without samples', () => {
    expect(computeIndoorSplitMetrics([], 'run')).toEqual({ splits: [] });
  });

  it('ends a split inside the sample at the moment its mark was passed', () => {
    const samples = [sample(0, 100, 400), sample(100, 200, 400), sample(200, 300, 400)];
    expect(computeIndoorSplitMetrics(samples, 'run').splits).toEqual([
      {
        i: 1,
        distanceM: 1000,
        seconds: 250, // 800 m after 200 s, then 200 of the sample's 400 m
        paceSecPerKm: 250,
        avgHrBpm: null,
        maxHrBpm: null,
        avgCadenceSpm: null,
        ascentM: 0,
        avgPowerW: 274,
      },
      {
        i: 2,
        distanceM: 200,
        seconds: 50,
        paceSecPerKm: 250,
        avgHrBpm: null,
        maxHrBpm: null,
        avgCadenceSpm: null,
        ascentM: 0,
        avgPowerW: 274,
        partial: true,
      },
    ]);
  });

  it('closes several splits within one long sample', () => {
    const { splits } = computeIndoorSplitMetrics([sample(0, 1000, 2500)], 'walk');
    expect(splits.map((s) => [s.distanceM, s.seconds, s.partial])).toEqual([
      [1000, 400, undefined],
      [1000, 400, undefined],
      [500, 200, true],
    ]);
  });

  it('skips a sample whose end is not after its start and counts a negative one as 0', () => {
    const samples = [
      sample(0, 200, 600),
      sample(200, 200, 5000), // ends when it starts
      sample(260, 250, 5000), // ends before it starts
      { startDate: 'soon', endDate: 'later', value: 5000 }, // unreadable
      sample(200, 300, -400),
      sample(300, 400, 600),
    ];
    const { splits } = computeIndoorSplitMetrics(samples, 'run');
    // 600 m, then 0 m, then 400 of 600 m at 2/3 of the last sample: 366.67 s.
    expect(splits.map((s) => [s.distanceM, s.seconds, s.partial])).toEqual([
      [1000, 367, undefined],
      [200, 33, true],
    ]);
  });

  it.each([
    [1020, 1],
    [1021, 2],
  ])('a total of %i m gives %i split(s)', (total, count) => {
    expect(computeIndoorSplitMetrics([sample(0, 600, total)], 'walk').splits).toHaveLength(count);
  });

  it('counts a heart-rate sample on a split boundary in both splits', () => {
    const samples = [sample(0, 250, 1000), sample(250, 500, 1000)];
    const heart = [hr(10, 120), hr(250, 150, true), hr(400, 161), hr(501, 190)];
    const { splits } = computeIndoorSplitMetrics(samples, 'run', heart);
    expect(splits.map((s) => [s.avgHrBpm, s.maxHrBpm])).toEqual([
      [135, 150],
      [156, 161], // (150 + 161) / 2 = 155.5 → 156
    ]);
  });

  it('uses the 3 km skate split and the given weight for power', () => {
    const { splits } = computeIndoorSplitMetrics([sample(0, 600, 3000)], 'skate', [], 70);
    expect(splits).toHaveLength(1);
    expect(splits[0]).toMatchObject({ distanceM: 3000, seconds: 600, avgPowerW: 88 });
  });
});
