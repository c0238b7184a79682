import type { ExerciseProgress } from '@/services/trainingTypes';

import { holdOutcome } from './record';

const progress = (level: number, bestReps: number): ExerciseProgress => ({
  exerciseKey: 'plank',
  level,
  levelReps: 40,
  bestReps,
  minimumReps: 30,
  nextLevelAt: 120,
});

describe('the outcome of a finished hold', () => {
  it.each([
    {
      name: 'the server answers a higher level and best',
      progress: progress(3, 75),
      held: 75,
      expected: { level: 3, leveledUp: true, isPersonalBest: true, currentBest: 75 },
    },
    {
      name: 'the server answers the same level and best',
      progress: progress(2, 60),
      held: 45,
      expected: { level: 2, leveledUp: false, isPersonalBest: false, currentBest: 60 },
    },
    {
      name: 'no answer: a longer hold is the new best',
      progress: undefined,
      held: 70,
      expected: { level: 0, leveledUp: false, isPersonalBest: true, currentBest: 70 },
    },
    {
      name: 'no answer: a shorter hold keeps the old best',
      progress: undefined,
      held: 20,
      expected: { level: 0, leveledUp: false, isPersonalBest: false, currentBest: 60 },
    },
    {
      name: 'nothing held is never a best, even from no best at all',
      progress: undefined,
      held: 0,
      expected: { level: 0, leveledUp: false, isPersonalBest: false, currentBest: 0 },
      before: { level: 0, best: 0 },
    },
  ])('$name', ({ progress: answered, held, expected, before = { level: 2, best: 60 } }) => {
    expect(holdOutcome(answered, before, held)).toMatchObject({
      ...expected,
      previousBest: before.best,
    });
  });

  it('takes the level figures from the answer, 0 without one', () => {
    expect(holdOutcome(progress(3, 75), { level: 2, best: 60 }, 75)).toMatchObject({
      levelReps: 40,
      nextLevelAt: 120,
    });
    expect(holdOutcome(undefined, { level: 2, best: 60 }, 75)).toMatchObject({
      levelReps: 0,
      nextLevelAt: 0,
    });
  });
});
