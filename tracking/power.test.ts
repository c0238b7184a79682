import { estimatePowerW, hasPowerModel } from './power';

describe('estimatePowerW', () => {
  it.each([
    // activity, speed, climb, weight, watts
    ['walk', 1.4, 0, 70, 61],
    ['run', 3, 0, 70, 206],
    ['skate', 5, 0, 70, 88],
    ['bike', 8, 0, 70, 156],
    ['run', 3, 0.1, 70, 274],
    ['run', 3, -0.5, 70, 206], // a descent counts as flat
    ['walk', 0.39, 0, 70, 0],
    ['run', 0.39, 0, 70, 0],
    ['skate', 0.39, 0, 70, 0],
    ['bike', 0.39, 0, 70, 0],
    ['bike', 0.4, 0, 70, 2], // 0.4 m/s is the first speed with a figure
    ['scooter', 0.39, 0, 70, null],
    ['scooter', 8, 0.2, 70, null],
    ['run', NaN, 0, 70, 0],
    ['run', Infinity, 0, 70, 0],
    ['run', 3, NaN, 70, 206], // an unknown climb rate counts as flat
    ['run', 3, 0, NaN, 206], // an unknown weight takes 70 kg
    ['run', 3, 0, 0, 206],
    ['run', 3, 0, 80, 235],
  ] as const)(
    '%s at %p m/s, climb %p, %p kg gives %p W',
    (activity, speedMs, climbRateMs, weightKg, w) => {
      expect(estimatePowerW({ activity, speedMs, climbRateMs, weightKg })).toBe(w);
    },
  );

  it.each([
    ['walk', true],
    ['run', true],
    ['skate', true],
    ['bike', true],
    ['scooter', false],
  ] as const)('hasPowerModel(%s) is %p', (activity, expected) => {
    expect(hasPowerModel(activity)).toBe(expected);
  });
});
