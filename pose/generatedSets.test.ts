/**
 * Generated sets of every exercise in the view its screen asks for, at two tempos, with moderate
 * joint jitter, far-side confidence dips and one short loss of detection on the way down. Each
 * expects the full reps the figure did, each counted once; then rows meant to catch faults.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  generateBurpeeSet,
  generatePlankSet,
  generateRepSet,
  type Realism,
} from '@/test/pose/generator';
import { unmatchedCounts } from '@/test/pose/matching';
import { both, limb, MOTIONS, STANDING, type RepExercise } from '@/test/pose/motions';
import { replay } from '@/test/pose/replay';

import { createBurpeeCounter } from './burpeeCounter';
import * as exercises from './exercises';
import { usePlankHold } from './plankHold';
import { createRepCounter, type RepCounterConfig } from './repCounter';

const CONFIG: Record<RepExercise, RepCounterConfig> = {
  squat: exercises.SQUAT_CONFIG,
  lunge: exercises.LUNGE_CONFIG,
  pushup: exercises.PUSHUP_CONFIG,
  situp: exercises.SITUP_CONFIG,
  bridge: exercises.BRIDGE_CONFIG,
  legraise: exercises.LEGRAISE_CONFIG,
  bicepcurl: exercises.BICEPCURL_CONFIG,
  overheadpress: exercises.OVERHEADPRESS_CONFIG,
  lateralraise: exercises.LATERALRAISE_CONFIG,
};

const MODERATE: Partial<Realism> = { jointSigma: 0.008, dipChance: 0.01 };
const SEEDS = [21, 22];

describe.each(Object.keys(CONFIG) as RepExercise[])('%s', (exercise) => {
  it.each([2000, 3000])(`${MOTIONS[exercise].view} view, %i ms per rep`, (repMs) => {
    for (const seed of SEEDS) {
      const set = generateRepSet({
        exercise,
        reps: 8,
        repMs,
        seed,
        realism: MODERATE,
        dropoutOnTheWayDown: { rep: 3, ms: 600 },
      });
      const result = replay(set.frames, createRepCounter(CONFIG[exercise]));
      expect(unmatchedCounts(result.countedAt, set.truth)).toEqual([]);
      expect(result.count).toBe(set.truth.reps);
    }
  });
});

describe('burpee', () => {
  it.each([3000, 4000, 5000])('%i ms per burpee', (repMs) => {
    for (const seed of SEEDS) {
      const set = generateBurpeeSet({ reps: 6, repMs, seed, realism: MODERATE });
      const result = replay(set.frames, createBurpeeCounter());
      expect(unmatchedCounts(result.countedAt, set.truth)).toEqual([]);
      expect(result.count).toBe(6);
    }
  });

  it('tempo varying between 3 and 5 s', () => {
    const set = generateBurpeeSet({ reps: 8, seed: 4, realism: MODERATE });
    expect(replay(set.frames, createBurpeeCounter()).count).toBe(8);
  });
});

describe('faults', () => {
  it('a lateral raise that stops at 50° counts nothing', () => {
    const set = generateRepSet({
      exercise: 'lateralraise',
      reps: 8,
      seed: 5,
      realism: MODERATE,
      startAtBottom: true,
      top: both(limb(175, 175, 50, 170), 'frontal-up', 2),
    });
    expect(replay(set.frames, createRepCounter(exercises.LATERALRAISE_CONFIG)).count).toBe(0);
  });

  it('a burpee that never reaches the floor (squats only) counts nothing', () => {
    const set = generateBurpeeSet({ reps: 6, seed: 5, realism: MODERATE, squatsOnly: true });
    expect(set.truth.reps).toBe(0);
    expect(replay(set.frames, createBurpeeCounter()).count).toBe(0);
  });

  it('a push-up set filmed with the body upright is blocked throughout', () => {
    const set = generateRepSet({
      exercise: 'pushup',
      reps: 6,
      seed: 5,
      realism: MODERATE,
      hidden: [],
      top: {
        ...STANDING,
        arms: 'frontal-down',
        left: limb(175, 175, 5, 170),
        right: limb(175, 175, 5, 170),
      },
      bottom: () => ({
        ...STANDING,
        arms: 'frontal-down',
        left: limb(175, 175, 50, 80),
        right: limb(175, 175, 50, 80),
      }),
    });
    const result = replay(set.frames, createRepCounter(exercises.PUSHUP_CONFIG));
    expect(result.count).toBe(0);
    const seen = result.analyses.filter((a) => a.stage !== 'unknown');
    expect(seen.length).toBeGreaterThan(0);
    for (const a of seen)
      expect(a).toMatchObject({ stage: 'blocked', reason: expect.stringMatching(/^STAND /) });
  });

  it('a plank with two stand-ups turns held off twice', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const { frames } = generatePlankSet({
        holdMs: 6000,
        standUps: 2,
        seed: 6,
        realism: MODERATE,
      });
      const hook = renderHook(() => usePlankHold());
      let offs = 0;
      let was = false;
      let at = 0;
      for (const { t, frame } of frames) {
        act(() => {
          jest.advanceTimersByTime(t - at);
          hook.result.current.onPose({ nativeEvent: frame });
        });
        at = t;
        if (was && !hook.result.current.store.getState().held) offs += 1;
        was = hook.result.current.store.getState().held;
      }
      expect(offs).toBe(2);
      expect(hook.result.current.store.getState().held).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

// A loss of detection that swallows most of the top of a rep: the average starts afresh below the
// extended line after it, and the first raw angle clearly past that line still counts the rep.
it('a 300–800 ms loss at a random moment of each set', () => {
  const set = generateRepSet({
    exercise: 'lunge',
    reps: 8,
    repMs: 2000,
    seed: 3,
    realism: { jointSigma: 0.008, lostBursts: { count: 1, minMs: 400, maxMs: 800 } },
  });
  expect(replay(set.frames, createRepCounter(exercises.LUNGE_CONFIG)).count).toBe(8);
});
