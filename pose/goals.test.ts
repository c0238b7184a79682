import { goalTotalTarget } from './goals';

describe('goalTotalTarget', () => {
  const twelves = { sets: [1, 2, 3].map(() => ({ metric: 'reps' as const, value: 12 })) };
  it.each([
    ['a goal of 40 and a plan of 3 × 12', { metric: 'reps' as const, value: 40 }, twelves, 36],
    ['a goal of 40', { metric: 'reps' as const, value: 40 }, null, 40],
    ['neither', null, null, null],
    ['an empty plan and no goal', null, { sets: [] }, null],
  ])('%s', (_name, goal, prescription, expected) => {
    expect(goalTotalTarget(goal, prescription)).toBe(expected);
  });
});
