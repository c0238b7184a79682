import { buttonDelays, levelFill, shouldCelebrate, statRows } from './rules';

const level = (leveledUp: boolean) => ({
  level: 3,
  leveledUp,
  xpGained: 40,
  levelReps: 10,
  nextLevelAt: 50,
});

describe('shouldCelebrate', () => {
  it.each([
    ['no flag, a level-up', undefined, level(true), undefined, true],
    ['no flag, a personal best', undefined, level(false), { deltaText: '12' }, true],
    ['no flag, neither', undefined, level(false), undefined, false],
    ['no flag, no level', undefined, undefined, undefined, false],
    ['false with a level-up', false, level(true), { deltaText: '12' }, false],
    ['true with neither', true, undefined, undefined, true],
  ])('%s → %p', (_n, celebrate, lvl, pb, expected) => {
    expect(shouldCelebrate(celebrate, lvl, pb)).toBe(expected);
  });
});

describe('buttonDelays', () => {
  it.each([
    [false, false, 640, 640],
    [true, false, 700, 700],
    [false, true, 640, 760],
    [true, true, 700, 760],
  ])('share %p, secondary %p → secondary %p, primary %p', (share, secondary, s, p) => {
    expect(buttonDelays(share, secondary)).toEqual({ secondary: s, primary: p });
  });
});

describe('statRows', () => {
  const stat = (n: number) => ({ label: `L${n}`, value: `${n}` });
  it.each([
    [0, []],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
  ])('%p stats make rows of %p', (n, sizes) => {
    const stats = Array.from({ length: n }, (_, i) => stat(i));
    const rows = statRows(stats);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(stats);
  });
});

describe('levelFill', () => {
  it.each([
    [10, 50, 0.2],
    [0, 50, 0],
    [50, 50, 1],
    [80, 50, 1],
    [10, 0, 0],
    [10, -5, 0],
    [-3, 50, 0],
    [NaN, 50, 0],
  ])('%p of %p fills %p', (reps, next, fill) => {
    expect(levelFill(reps, next)).toBe(fill);
  });
});
