import { caloriesPerMinuteFromHr, restingCaloriesPerMinute, sessionActiveKcal } from './calories';

const TODAY = new Date(2025, 5, 15, 12);
const MAN = { sex: 'male', weight: 80, height: 180, birthDate: '1985-01-01' }; // 40
const WOMAN = { sex: 'female', weight: 60, height: 165, birthDate: '1995-01-01' }; // 30

describe('restingCaloriesPerMinute', () => {
  it.each([
    ['every default', null, 1540.75 / 1440],
    ['every default (no user)', undefined, 1540.75 / 1440],
    ['the man', MAN, 1730 / 1440],
    ['the woman', WOMAN, 1320.25 / 1440],
    [
      'missing or non-positive values take defaults',
      { weight: 0, height: -1, sex: 'x' },
      1540.75 / 1440,
    ],
    ['a NaN weight takes the default', { weight: NaN }, 1540.75 / 1440],
    [
      'a BMR at or below 0 gives 0',
      { weight: 1, height: 1, birthDate: '1905-06-15', sex: 'female' },
      0,
    ],
  ])('%s', (_name, user, expected) => {
    expect(restingCaloriesPerMinute(user, TODAY)).toBeCloseTo(expected, 10);
  });
});

describe('caloriesPerMinuteFromHr', () => {
  it.each([
    ['140 bpm, every default', 140, null, 9.7],
    ['140 bpm, man of 80 kg, 180 cm, 40 years', 140, MAN, 12.47],
    ['140 bpm, woman of 60 kg, 165 cm, 30 years', 140, WOMAN, 7.89],
    ['140 bpm, no sex and no birth date (age 35, mean)', 140, { weight: 70, height: 175 }, 9.7],
    ['60 bpm, every default (below rest)', 60, null, 0],
    ['0 bpm', 0, MAN, 0],
    ['negative bpm', -10, MAN, 0],
    ['NaN bpm', NaN, MAN, 0],
  ])('%s ≈ %p kcal/min', (_name, bpm, user, expected) => {
    expect(caloriesPerMinuteFromHr(bpm, user, TODAY)).toBeCloseTo(expected, 2);
  });

  it('is never negative', () => {
    for (let bpm = 1; bpm <= 100; bpm++) {
      expect(caloriesPerMinuteFromHr(bpm, WOMAN, TODAY)).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('sessionActiveKcal', () => {
  it.each([
    // activity, distance m, seconds, ascent, power sum, kcal
    ['walk of 4 km in an hour', 'walk', 4000, 3600, 0, 0, 140],
    ['run of 10 km in 3,000 s', 'run', 10_000, 3000, 0, 0, 700],
    ['run of 3 km at 1.3 m/s, costed as walking', 'run', 3000, 3000 / 1.3, 0, 0, 105],
    ['walk at 2 m/s over 3.6 km, costed as running', 'walk', 3600, 1800, 0, 0, 252],
    ['run exactly at 1.4 m/s uses the running equation', 'run', 1400, 1000, 0, 0, 98],
    ['walk exactly at 1.95 m/s uses the running equation', 'walk', 1950, 1000, 0, 0, 137],
    ['walk at 1.94 m/s uses the walking equation', 'walk', 1940, 1000, 0, 0, 68],
    ['walk with 100 m climbed', 'walk', 4000, 3600, 100, 0, 203],
    ['walk with a descent counts it as flat', 'walk', 4000, 3600, -100, 0, 140],
    ['bike of 20 km in an hour, no summed power (64 W)', 'bike', 20_000, 3600, 0, 0, 229],
    ['bike with summed power', 'bike', 20_000, 3600, 0, 500_000, 498],
    ['skate with summed power (20 % efficiency)', 'skate', 10_000, 3600, 0, 500_000, 598],
    ['skate of 18 km in an hour, estimated', 'skate', 18_000, 3600, 0, 0, 379],
    ['e-scooter of 10 km', 'scooter', 10_000, 1800, 0, 0, 70],
    ['0 m', 'run', 0, 600, 0, 0, 0],
    ['0 s', 'run', 1000, 0, 0, 0, 0],
    ['slower than 0.3 m/s', 'walk', 290, 1000, 0, 0, 0],
    ['NaN distance', 'walk', NaN, 1000, 0, 0, 0],
    ['NaN ascent counts as none', 'walk', 4000, 3600, NaN, 0, 140],
    ['NaN power sum falls back to the estimate', 'bike', 20_000, 3600, 0, NaN, 229],
  ] as const)('%s: %s', (_name, activity, distanceM, seconds, ascentM, powerSumWs, kcal) => {
    expect(
      sessionActiveKcal({ activity, weightKg: 70, distanceM, seconds, ascentM, powerSumWs }),
    ).toBe(kcal);
  });

  it.each([0, -5, NaN, null, undefined])('takes 70 kg for a weight of %p', (weightKg) => {
    expect(sessionActiveKcal({ activity: 'run', weightKg, distanceM: 10_000, seconds: 3000 })).toBe(
      700,
    );
  });

  it('scales with the weight', () => {
    expect(
      sessionActiveKcal({ activity: 'run', weightKg: 84, distanceM: 10_000, seconds: 3000 }),
    ).toBe(840);
    expect(
      sessionActiveKcal({ activity: 'scooter', weightKg: 90, distanceM: 10_000, seconds: 1800 }),
    ).toBe(90);
  });
});
