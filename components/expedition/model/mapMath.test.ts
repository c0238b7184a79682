/*
 * Pins the numbers behind the expedition map and its result screen. The map half compares grid
 * lines, cell corners, the puck's dot and the radar rings with values worked out from the same
 * grid steps or by hand. The result half covers formatting, the redirect to other workout screens
 * and the choice between a summary and live values. All the functions are called directly with
 * plain data, so no map is rendered and the order of the tests does not matter.
 */
import { dotRadiusMetres } from '@/components/map/model/puck';
import { cellKeyAt, gridSteps } from '@/exploration/grid';

import { cellPolygon, gridLines, radarRings, trackedRegionOf } from './mapMath';
import {
  expeditionRedirect,
  expeditionResult,
  resultDistance,
  resultStats,
  resultTime,
  zoneTarget,
} from './screenLogic';

const steps = gridSteps(55.75);
/**
 * Equal spans in both directions, centred on one point, so each edge lies half a span away: 0.007°
 * for 0.014.
 */
const region = (latitudeDelta: number) => ({
  latitude: 55.75,
  longitude: 37.61,
  latitudeDelta,
  longitudeDelta: latitudeDelta,
});

describe('the grid lines', () => {
  // The limit is inclusive: 0.03 itself still keeps the region.
  it('exist up to a latitude span of 0.03 and vanish beyond it', () => {
    expect(trackedRegionOf(region(0.03))).not.toBeNull();
    expect(trackedRegionOf(region(0.031))).toBeNull();
  });

  it('cross the region at every step, keyed by their position with 6 decimals', () => {
    const r = region(0.014);
    const lines = gridLines(r, steps);
    const h = lines.filter((l) => l.key.startsWith('h'));
    const v = lines.filter((l) => l.key.startsWith('v'));
    // From ceil(55.743 / 0.00225225) × 0.00225225 = 55.743243 up to 55.757: 7 rows;
    // 0.014 / 0.0040252 = 3.5 columns.
    expect(h).toHaveLength(7);
    // A span of 3.5 columns holds three or four lines, depending on where the grid falls against
    // the western edge.
    expect(v.length === 3 || v.length === 4).toBe(true);
    const first = h[0]!;
    // Multiplies a whole index by the step, as `gridLines` does. Adding the step up repeatedly
    // could differ in the last digits and fail the exact comparison below.
    const L = Math.ceil((55.75 - 0.007) / steps.latStep) * steps.latStep;
    expect(first.key).toBe(`h${L.toFixed(6)}`);
    expect(first.coordinates).toEqual([
      { latitude: L, longitude: 37.61 - 0.007 },
      { latitude: L, longitude: 37.61 + 0.007 },
    ]);
  });
});

describe('a cell polygon', () => {
  // The indices come from the full-precision steps, but the corners must use the rounded steps
  // that the key carries, because `cellPolygon` has nothing but the key.
  it('has the corners of the grid cell the key names', () => {
    const key = cellKeyAt(55.7558, 37.6173, steps);
    const [sw, se, ne, nw] = cellPolygon(key);
    const i = Math.floor(55.7558 / steps.latStep);
    const j = Math.floor(37.6173 / steps.lngStep);
    // The steps as the key writes them (11 decimals).
    const latStep = Number(steps.latStep.toFixed(11));
    const lngStep = Number(steps.lngStep.toFixed(11));
    expect(sw).toEqual({ latitude: i * latStep, longitude: j * lngStep });
    expect(se).toEqual({ latitude: sw!.latitude, longitude: ne!.longitude });
    expect(nw).toEqual({ latitude: ne!.latitude, longitude: sw!.longitude });
    expect(ne).toEqual({ latitude: (i + 1) * latStep, longitude: (j + 1) * lngStep });
    // The point itself lies inside.
    expect(55.7558).toBeGreaterThanOrEqual(sw!.latitude);
    // The northern edge is excluded, since flooring assigns a point on it to the next row.
    expect(55.7558).toBeLessThan(ne!.latitude);
  });
});

describe('the puck dot and the radar', () => {
  it('sizes the dot to 9 px of ground at latitude 55.75, span 0.014, width 412', () => {
    // 0.014 × 111320 × cos(55.75°) / 412 × 9 = 1558.48 × 0.562805 / 412 × 9 = 19.160 m
    expect(dotRadiusMetres(0.014, 55.75, 412)).toBeCloseTo(
      ((0.014 * 111320 * Math.cos((55.75 * Math.PI) / 180)) / 412) * 9,
      9,
    );
    // A literal besides the formula, so an error made in both formulas would still show.
    expect(dotRadiusMetres(0.014, 55.75, 412)).toBeCloseTo(19.16, 2);
  });

  // At phase 0 the first ring would have radius 0 and is held at 1 m. The others sit at 1/3 and
  // 2/3 of 300 m, with alphas 0.6 × 2/3 × 255 = 102 = 0x66 and 0x33. At 0.99 the first alpha
  // rounds to 2 and needs its leading zero to keep the colour at eight digits.
  it.each`
    phase   | radii             | alphas
    ${0}    | ${[1, 100, 200]}  | ${['00', '66', '33']}
    ${0.09} | ${[27, 127, 227]} | ${['46', '58', '25']}
    ${0.5}  | ${[150, 250, 50]} | ${['4d', '1a', '76']}
    ${0.99} | ${[297, 97, 197]} | ${['02', '68', '35']}
  `('rings at phase $phase', ({ phase, radii, alphas }) => {
    // p = (phase + k/3) mod 1; alpha = 0.6 × min(1, p / 0.18) × (1 − p) × 255, e.g. at phase 0.09
    // ring 0: 0.6 × 0.5 × 0.91 × 255 = 69.6 → 0x46; ring 1 (p 0.4233): 0.6 × 0.5767 × 255 = 88.2.
    const rings = radarRings(phase, 300, '#FF652F');
    expect(rings.map((r) => Math.round(r.radius))).toEqual(radii);
    expect(rings.map((r) => r.strokeColor)).toEqual(alphas.map((a: string) => `#FF652F${a}`));
  });
});

describe('the result', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads 1000
  // m.
  it.each`
    metres   | text
    ${999.6} | ${'1000 m'}
    ${1000}  | ${'1.00 km'}
    ${0}     | ${'0 m'}
    ${12345} | ${'12.35 km'}
  `('$metres m reads "$text"', ({ metres, text }) => {
    expect(resultDistance(metres)).toBe(text);
  });

  // Minutes run past 60 instead of turning into hours: 3725 = 62 × 60 + 5. Fractions are cut off,
  // and a negative time reads as zero.
  it.each`
    seconds | text
    ${3725} | ${'62:05'}
    ${59.9} | ${'0:59'}
    ${-3}   | ${'0:00'}
  `('$seconds s reads "$text"', ({ seconds, text }) => {
    expect(resultTime(seconds)).toBe(text);
  });

  // The second argument picks the language of each label. Zero zones are still listed, while the
  // experience points and the workout flag get no row.
  it('lists zones, distance and time; an unlimited target is null', () => {
    const stats = resultStats(
      { zones: 0, distanceM: 1000, seconds: 3725, xp: 0, countsAsWorkout: true },
      (p) => p.en,
    );
    expect(stats).toEqual([
      { label: 'Zones', value: '0' },
      { label: 'Distance', value: '1.00 km' },
      { label: 'Time', value: '62:05' },
    ]);
    expect(zoneTarget(Infinity)).toBeNull();
    expect(zoneTarget(3)).toBe(3);
  });

  // Only a cardio session that is running or paused leaves this screen; `indoor` picks the path
  // and the activity travels in the query. An expedition or an idle engine gives null, meaning
  // stay.
  it.each`
    state                                                                         | to
    ${{ status: 'running', kind: 'cardio', indoor: false, activity: 'run' }}      | ${'/v2/workouts/cardio?activity=run'}
    ${{ status: 'paused', kind: 'cardio', indoor: true, activity: 'walk' }}       | ${'/v2/workouts/indoor?activity=walk'}
    ${{ status: 'running', kind: 'expedition', indoor: false, activity: 'walk' }} | ${null}
    ${{ status: 'idle', kind: 'cardio', indoor: false, activity: 'walk' }}        | ${null}
  `('redirects $state.status $state.kind to $to', ({ state, to }) => {
    expect(expeditionRedirect(state)).toBe(to);
  });
});

describe('the result of a finish', () => {
  const summary = {
    distanceM: 2345.6,
    seconds: 1800,
    steps: 0,
    calories: 0,
    avgSpeedMs: 1.3,
    discoveredCells: 3,
    avgHrBpm: null,
    maxHrBpm: null,
    avgPowerW: null,
  };
  it.each`
    name                       | summary    | activity     | distanceM | seconds | counts
    ${'a walk with a summary'} | ${summary} | ${'walk'}    | ${2345.6} | ${1800} | ${true}
    ${'a scooter without one'} | ${null}    | ${'scooter'} | ${12}     | ${4}    | ${false}
  `('$name', ({ summary: s, activity, distanceM, seconds, counts }) => {
    // The live values 12 and 4 differ from the summary's on purpose of the check: 2345.6 and 1800
    // can only come from the summary, and 12 and 4 only from the fallback.
    expect(
      expeditionResult({ zones: 2, summary: s, distanceM: 12, elapsed: 4, xp: 64, activity }),
    ).toEqual({ zones: 2, distanceM, seconds, xp: 64, countsAsWorkout: counts });
  });
});
