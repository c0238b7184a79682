import type { Prescription } from '@/pose/goals';
import { freeSetEntry, splitIntoSetEntries } from './setEntries';

const plan = (sets: number, value: number): Prescription => ({
  sets: Array.from({ length: sets }, () => ({ metric: 'reps' as const, value })),
});

describe('splitIntoSetEntries', () => {
  it.each<[number, number, Prescription, [number, number][]]>([
    [
      8,
      15,
      plan(3, 10),
      [
        [2, 0],
        [10, 1],
        [3, 2],
      ],
    ],
    [
      9,
      4,
      plan(2, 5),
      [
        [1, 1],
        [3, 1],
      ],
    ],
    [0, 10, plan(3, 10), [[10, 0]]],
    [30, 2, plan(3, 10), [[2, 2]]],
    [0, 0, plan(3, 10), []],
  ])('recorded %i, new %i', (recorded, newReps, p, expected) => {
    const entries = splitIntoSetEntries(recorded, newReps, p, 87);
    expect(entries.map((e) => [e.numericValue, e.meta.setIndex])).toEqual(expected);
    for (const e of entries) expect(e).toMatchObject({ kind: 'rep_set', confidence: 87 });
  });

  it('a free set takes every new rep under its index', () => {
    expect(freeSetEntry(3, 2, 50)).toEqual({
      kind: 'rep_set',
      numericValue: 3,
      confidence: 50,
      meta: { setIndex: 2 },
    });
  });

  it.each([undefined, Number.NaN])('carries no confidence when it is %p', (confidence) => {
    expect(splitIntoSetEntries(0, 4, plan(2, 5), confidence)[0]).not.toHaveProperty('confidence');
    expect(freeSetEntry(3, 2, confidence)).not.toHaveProperty('confidence');
  });
});
