import {
  clockText,
  createPlankRun,
  captureForFinish,
  initialisePlankRun,
  plankDisplay,
  plankQuality,
  resolveSets,
  tickPlank,
  type PlankInit,
  type PlankRunState,
} from './run';

const seconds = (value: number) => ({ metric: 'seconds' as const, value });
const runOf = (init: Partial<PlankInit>): PlankRunState => {
  const run = createPlankRun();
  initialisePlankRun(run, { goal: null, prescription: null, progress: undefined, ...init });
  return run;
};

/** Plays a script of H (held) and N (not held) ticks; answers the clock after each and whether it finished. */
function play(run: PlankRunState, script: string) {
  const clocks: string[] = [];
  let finishedAt = -1;
  [...script].forEach((c, i) => {
    if (tickPlank(run, c === 'H') === 'finish' && finishedAt < 0) finishedAt = i + 1;
    clocks.push(clockText(plankDisplay(run).bigNumber));
  });
  return { clocks, finishedAt };
}
const H = (n: number) => 'H'.repeat(n);
const N = (n: number) => 'N'.repeat(n);

describe('resolveSets', () => {
  it.each([
    ['a plan with a zero set', null, { sets: [seconds(30), seconds(0), seconds(30)] }, [30, 30]],
    ['a goal of 60', seconds(60), null, [60]],
    ['neither', null, null, []],
  ])('%s', (_name, goal, prescription, expected) => {
    expect(resolveSets(goal, prescription)).toEqual(expected);
  });
});

describe('the tick', () => {
  it('goal 60: N N then 60 H counts down only on held seconds, fills the bar and finishes on the 60th', () => {
    const run = runOf({ goal: seconds(60) });
    expect(run.mode).toBe('goal');
    expect(clockText(plankDisplay(run).bigNumber)).toBe('1:00');
    const { clocks, finishedAt } = play(run, N(2) + H(60));
    expect(clocks.slice(0, 3)).toEqual(['1:00', '1:00', '0:59']);
    expect(plankDisplay(run).fraction).toBe(1);
    expect(finishedAt).toBe(62);
    expect(captureForFinish(run).heldSec).toBe(60);
    expect(run.unheldSec).toBe(0);
  });

  it('plan 3 × 30: after set 1 a 5 s rest, set 2 starts at 0:30 on the fifth rest tick', () => {
    const run = runOf({ prescription: { sets: [seconds(30), seconds(30), seconds(30)] } });
    play(run, H(30));
    expect(plankDisplay(run)).toMatchObject({
      caption: { kind: 'resting' },
      bigNumber: 5,
      fraction: null,
      setNumber: 2,
    });
    const rest = play(run, 'HNHNH');
    expect(rest.clocks).toEqual(['0:04', '0:03', '0:02', '0:01', '0:30']);
    expect(plankDisplay(run).caption).toEqual({ kind: 'plan', current: 2, total: 3 });
    // Nothing else moved during the rest, held or not.
    expect(run).toMatchObject({ heldTotalSec: 30, unheldSec: 0, breaks: 0, setElapsedSec: 0 });
  });

  it('plan 3 × 30 run through: finishes after set 3 with 90 held', () => {
    const run = runOf({ prescription: { sets: [seconds(30), seconds(30), seconds(30)] } });
    const { finishedAt } = play(run, H(30) + N(5) + H(30) + N(5) + H(30));
    expect(finishedAt).toBe(100);
    expect(run.targetSec).toBe(90);
    expect(captureForFinish(run).heldSec).toBe(90);
  });

  it('not holding on the first tick after a rest counts one break', () => {
    const run = runOf({ prescription: { sets: [seconds(5), seconds(5)] } });
    play(run, H(5) + N(5) + N(1));
    expect(run).toMatchObject({ breaks: 1, unheldSec: 1 });
  });

  it('50 held and 10 not held give a hold ratio of 0.83', () => {
    const run = runOf({});
    play(run, H(20) + N(10) + H(30));
    expect(plankQuality(run)).toEqual({ holdRatio: 0.83, breaks: 1, heldSec: 50 });
  });

  it('not-held seconds before the first held one are not counted', () => {
    const run = runOf({});
    play(run, N(15) + H(3));
    expect(plankQuality(run)).toEqual({ holdRatio: 1, breaks: 0, heldSec: 3 });
  });

  it('an empty workout has a hold ratio of 1', () => {
    expect(plankQuality(runOf({})).holdRatio).toBe(1);
  });

  it('free: 65 held seconds count up to 1:05', () => {
    const run = runOf({});
    const { clocks, finishedAt } = play(run, H(65));
    expect(clocks[64]).toBe('1:05');
    expect(finishedAt).toBe(-1);
    expect(run.targetSec).toBe(0);
  });

  it('the clock goes on while Finish runs; what Finish sends is what it took when it began', () => {
    const run = runOf({ goal: seconds(30) });
    play(run, H(10));
    run.finishing = true;
    const taken = captureForFinish(run);
    play(run, H(5) + N(1));
    expect(run.heldTotalSec).toBe(15);
    expect(clockText(plankDisplay(run).bigNumber)).toBe('0:15');
    expect(taken).toEqual({ heldSec: 10, quality: { holdRatio: 1, breaks: 0, heldSec: 10 } });
    // Reaching the goal meanwhile still answers 'finish'; the session ignores it while one runs.
    run.finishing = false;
    expect(play(run, H(15)).finishedAt).toBe(15);
  });

  it('a second initialisation keeps the baseline and the break counters, and starts the clock again', () => {
    const run = runOf({ progress: { level: 2, bestReps: 40 } });
    play(run, H(5) + N(2));
    initialisePlankRun(run, {
      goal: seconds(120),
      prescription: null,
      progress: { level: 9, bestReps: 99 },
    });
    expect(run).toMatchObject({
      startLevel: 2,
      startBest: 40,
      heldTotalSec: 0,
      breaks: 1,
      unheldSec: 2,
      mode: 'goal',
    });
    expect(clockText(plankDisplay(run).bigNumber)).toBe('2:00');
  });
});
