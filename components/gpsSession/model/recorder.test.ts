import { offsetMetres } from '@/test/fakes/location';

import {
  cadenceSpm,
  createRecorder,
  formatSessionTime,
  formatSpeedKmh,
  ingestFix,
  sessionCalories,
  type RecorderFix,
  type RecorderState,
} from './recorder';

const ORIGIN = { lat: 55.75, lng: 37.61 };
const T0 = 1_700_000_000_000;

/** A fix `north` metres north of the origin, `sec` seconds after T0. */
function fix(north: number, sec: number, extra: Partial<RecorderFix> = {}): RecorderFix {
  const p = offsetMetres(ORIGIN.lat, ORIGIN.lng, north, 0);
  return { latitude: p.lat, longitude: p.lng, timestamp: T0 + sec * 1000, accuracy: 5, ...extra };
}

function feed(state: RecorderState, fixes: RecorderFix[]) {
  return fixes.map((f) => ingestFix(state, f).verdict);
}

describe('fix gates of the standalone recorder', () => {
  it.each([
    [30, 'first'],
    [30.1, 'inaccurate'],
    [null, 'inaccurate'],
    [undefined, 'inaccurate'],
  ] as const)('accuracy %p gives %p, and its speed is shown either way', (accuracy, verdict) => {
    const state = createRecorder();
    const outcome = ingestFix(state, fix(0, 0, { accuracy, speed: 2.5 }));
    expect(outcome.verdict).toBe(verdict);
    expect(outcome.speedMs).toBe(2.5);
    expect(state.track).toHaveLength(verdict === 'first' ? 1 : 0);
  });

  it('shows 0 for a missing or negative reported speed', () => {
    const state = createRecorder();
    expect(ingestFix(state, fix(0, 0, { speed: -1 })).speedMs).toBe(0);
    expect(ingestFix(state, fix(5, 2, { speed: null })).speedMs).toBe(0);
  });

  it('takes the first accurate fix wherever it lies, with no distance', () => {
    const state = createRecorder();
    feed(state, [fix(0, 0, { accuracy: 80 }), fix(5000, 1)]);
    expect(state.track).toHaveLength(1);
    expect(state.distanceM).toBe(0);
    expect(state.last?.t).toBe(T0 + 1000);
  });

  it('measures short steps from the same last point until they add up to 1.5 m', () => {
    const state = createRecorder();
    expect(feed(state, [fix(0, 0), fix(1.4, 1), fix(0.8, 2), fix(1.6, 3)])).toEqual([
      'first',
      'too_short',
      'too_short',
      'accepted',
    ]);
    expect(state.track).toHaveLength(2);
    expect(state.distanceM).toBeCloseTo(1.6, 2);
  });

  it('rejects a jump faster than 12 m/s and keeps measuring from the last accepted point', () => {
    const state = createRecorder();
    expect(feed(state, [fix(0, 0), fix(13, 1), fix(11, 1), fix(25, 2)])).toEqual([
      'first',
      'too_fast',
      'accepted',
      'too_fast',
    ]);
    expect(state.distanceM).toBeCloseTo(11, 1);
  });

  it('treats two fixes with the same time as a tiny interval, not a division by zero', () => {
    const state = createRecorder();
    expect(feed(state, [fix(0, 0), fix(5, 0)])).toEqual(['first', 'too_fast']);
  });
});

describe('climb of the standalone recorder', () => {
  it('moves the reference only by changes of 1 m or more and counts only rises', () => {
    const state = createRecorder();
    const climbs = [100, 100.6, 101.2, 100.2, 100.8, 102].map((altitude, i) => {
      ingestFix(state, fix(i * 3, i, { altitude }));
      return state.climbM;
    });
    expect(climbs[1]).toBe(0);
    expect(climbs[2]).toBeCloseTo(1.2, 9);
    // The fall of 1 m lowers the reference to 100.2 and leaves the climb alone.
    expect(climbs[3]).toBeCloseTo(1.2, 9);
    expect(climbs[4]).toBeCloseTo(1.2, 9);
    expect(climbs[5]).toBeCloseTo(3.0, 9);
  });

  it('adds distance but no climb for fixes without altitude, and takes a later altitude as reference', () => {
    const state = createRecorder();
    feed(state, [fix(0, 0), fix(3, 1), fix(6, 2, { altitude: 50 }), fix(9, 3, { altitude: 60 })]);
    expect(state.distanceM).toBeCloseTo(9, 1);
    expect(state.climbM).toBeCloseTo(10, 9);
  });

  it('ignores the altitude of a rejected fix', () => {
    const state = createRecorder();
    feed(state, [
      fix(0, 0, { altitude: 100 }),
      fix(1, 1, { altitude: 120 }),
      fix(4, 2, { altitude: 100.5 }),
    ]);
    expect(state.climbM).toBe(0);
  });
});

describe('figures of the standalone recorder', () => {
  it.each([
    ['5 km at 7.2 km/h for 80 kg', 80, 5000, 2500, 400],
    ['an average of exactly 7 km/h takes the lower factor', 80, 7000, 3600, 308],
    ['no weight counts as 70 kg', null, 5000, 2500, 350],
    ['a weight of 0 counts as 70 kg', 0, 5000, 2500, 350],
    ['no time yet: average 0, lower factor', 80, 1000, 0, 44],
    ['nothing walked', 80, 0, 600, 0],
  ])('calories: %s', (_name, weight, distance, elapsed, kcal) => {
    expect(sessionCalories(weight, distance, elapsed)).toBe(kcal);
  });

  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [59.99, '0:59'],
    [61, '1:01'],
    [4500, '75:00'],
    [4503.7, '75:03'],
  ])('time %p reads %p', (sec, text) => {
    expect(formatSessionTime(sec)).toBe(text);
  });

  it('writes the speed in km/h with one decimal and the cadence in steps per minute', () => {
    expect(formatSpeedKmh(0)).toBe('0.0');
    expect(formatSpeedKmh(2.5)).toBe('9.0');
    expect(formatSpeedKmh(1.0)).toBe('3.6');
    expect(cadenceSpm(120, 0)).toBe(0);
    expect(cadenceSpm(250, 90)).toBe(167);
  });
});
