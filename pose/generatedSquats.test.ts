/**
 * Generated squat sets, side view, through the squat counter and the quality tracker the way the
 * screen feeds them. Each row expects the number of full reps the figure did, each counted once.
 */
import { generateRepSet, type RepSetOptions } from '@/test/pose/generator';
import { unmatchedCounts } from '@/test/pose/matching';
import { both, limb } from '@/test/pose/motions';
import { replay } from '@/test/pose/replay';

import { SQUAT_CONFIG } from './exercises';
import { createRepCounter } from './repCounter';

function count(options: Partial<RepSetOptions>, seed = 11) {
  const set = generateRepSet({ exercise: 'squat', reps: 10, seed, ...options });
  const result = replay(set.frames, createRepCounter(SQUAT_CONFIG));
  return { set, result, problems: unmatchedCounts(result.countedAt, set.truth) };
}

describe('generated squat sets', () => {
  it.each<[string, Partial<RepSetOptions>, number]>([
    ['2 s per rep', { repMs: 2000 }, 10],
    ['3 s per rep', { repMs: 3000 }, 10],
    [
      'moderate joint jitter, far side at 0.3–0.6',
      { repMs: 2000, realism: { jointSigma: 0.01 } },
      10,
    ],
    [
      'no detection for 1 s at the bottom of rep 5',
      { repMs: 2000, lostAtBottom: [{ rep: 5, ms: 1000 }] },
      10,
    ],
    [
      'no detection for 2 s at the bottom of rep 5: that rep is lost',
      { repMs: 2000, lostAtBottom: [{ rep: 5, ms: 2000 }] },
      9,
    ],
    [
      'shallow reps that never go below 115°',
      { repMs: 2000, bottom: () => both(limb(120, 118, 40, 170), 'sagittal', 20) },
      0,
    ],
    [
      'a set that starts at the bottom: the reps after the first stand-up',
      { repMs: 2000, startAtBottom: true },
      10,
    ],
  ])('%s', (_name, options, expected) => {
    for (const seed of [11, 12, 13]) {
      const { result, problems } = count(options, seed);
      expect(problems).toEqual([]);
      expect(result.count).toBe(expected);
    }
  });

  // At these tempos the top and the bottom last about a frame, and the running average never
  // reaches the thresholds there: a raw angle clearly past a threshold counts as reaching it.
  it.each<[string, number]>([
    ['1 s per rep', 1000],
    ['0.8 s per rep', 800],
  ])('%s', (_name, repMs) => {
    for (const seed of [11, 12, 13]) {
      const { result, problems } = count({ repMs }, seed);
      expect(problems).toEqual([]);
      expect(result.count).toBe(10);
    }
  });

  it('stalls of 300–1500 ms between frames: every rep, and no tempo across a stall over 1.2 s', () => {
    for (const seed of [11, 12, 13]) {
      const stalls = { count: 6, minMs: 300, maxMs: 1500, at: 'afterTop' as const };
      const { set, result, problems } = count({ repMs: 3000, realism: { stalls } }, seed);
      expect(problems).toEqual([]);
      expect(result.count).toBe(10);
      const times = set.frames.map((f) => f.t);
      const stalledBefore = (countedAt: number, since: number) =>
        times.some((t, i) => i > 0 && t > since && t <= countedAt && t - times[i - 1]! > 1200);
      const expected = result.countedAt.map((c, i) =>
        stalledBefore(c, result.countedAt[i - 1] ?? -1),
      );
      expect(result.quality?.tempoMs.map((t) => t === null)).toEqual(expected);
    }
  });

  // Open question: a stall that swallows the whole bottom of a rep hides it; the person did it.
  it.failing('stalls anywhere in a 2 s-per-rep set', () => {
    const stalls = { count: 6, minMs: 300, maxMs: 1500 };
    expect(count({ repMs: 2000, realism: { stalls } }).result.count).toBe(10);
  });

  it('the same set translated, scaled by 0.7 and not mirrored counts the same', () => {
    const plain = count({ repMs: 2000, realism: { jointSigma: 0.006 } });
    const moved = count({
      repMs: 2000,
      realism: { jointSigma: 0.006 },
      camera: { scale: 0.49, mirror: false, shift: { across: 0.12, down: -0.06 } },
    });
    expect(moved.result.count).toBe(plain.result.count);
    expect(moved.problems).toEqual([]);
  });

  it('filmed with the phone on its side, the body runs across the picture, and the knee angle is the same', () => {
    const sideways = count({ repMs: 2000, camera: { phone: 'sideways' } });
    expect(sideways.result.count).toBe(10);
  });
});
