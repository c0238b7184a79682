/*
 * Checks the vacuum ritual's setup steppers and its run record without a screen or a real clock:
 * one call to `tick` stands for one second. The steppers answer with a new setup, while the run
 * that `beginRun` creates is changed in place, so the assertions within a case depend on the calls
 * made before them. Cases walk a run to a chosen second with `ticks`, then compare the returned
 * cue, the countdown or the captured totals. With the initial setup a set takes 20 ticks before
 * its rest: 4 in, 4 out and 12 of hold.
 */
import {
  advance,
  applyPreset,
  beginRun,
  countdown,
  captureForFinish,
  holdMinus,
  holdPlus,
  INITIAL_SETUP,
  restStep,
  setsDone,
  setsStep,
  showsHoldHint,
  tick,
  togglePause,
  type VacuumRunState,
  type VacuumSetup,
  type VacuumStep,
} from './run';

const setup = (over: Partial<VacuumSetup> = {}): VacuumSetup => ({ ...INITIAL_SETUP, ...over });

describe('the setup steppers', () => {
  it.each([
    ['hold 60 plus', setup({ holdSec: 60 }), holdPlus, { holdSec: 60 }],
    [
      'hold 5 minus',
      setup({ holdSec: 5, preset: 'advanced' }),
      holdMinus,
      { holdSec: 5, preset: 'beginner' },
    ],
    [
      'hold 12 minus',
      setup({ holdSec: 12, preset: 'advanced' }),
      holdMinus,
      { holdSec: 10, preset: 'beginner' },
    ],
    [
      'hold 12 plus',
      setup({ holdSec: 12, preset: 'advanced' }),
      holdPlus,
      { holdSec: 15, preset: 'advanced' },
    ],
    ['sets 10 plus', setup({ sets: 10 }), (s: VacuumSetup) => setsStep(s, 1), { sets: 10 }],
    ['sets 1 minus', setup({ sets: 1 }), (s: VacuumSetup) => setsStep(s, -1), { sets: 1 }],
  ])('%s', (_name, from, press, expected) => {
    // Off the grid a press goes to the neighbouring multiple, so 12 becomes 10 or 15 rather than 7
    // or 17; at a limit the result is clamped, 65 back to 60 and 0 back to 5.
    expect(press(from)).toMatchObject(expected);
  });

  it('the rest length climbs by 15 from 15 to 90 and stays there', () => {
    let s = setup({ restSec: 15 });
    const seen: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      s = restStep(s, 1);
      seen.push(s.restSec);
    }
    expect(seen).toEqual([30, 45, 60, 75, 90, 90]);
  });

  it('a preset sets the hold and the sets and leaves the rest alone', () => {
    const s = applyPreset(setup({ restMode: 'timed', restSec: 60 }), 'advanced');
    expect(s).toEqual({ preset: 'advanced', holdSec: 45, sets: 3, restMode: 'timed', restSec: 60 });
  });
});

/** Ticks n seconds, collecting the countdown after each tick and any step that asked to finish. */
function ticks(run: VacuumRunState, n: number) {
  const shown: number[] = [];
  const steps: VacuumStep[] = [];
  for (let i = 0; i < n; i += 1) {
    // A tick that ends a phase has already entered the next one, so the countdown read below
    // belongs to the new phase.
    const step = tick(run);
    if (step !== null) steps.push(step);
    shown.push(countdown(run));
  }
  return { shown, steps, finished: steps.includes('finish') };
}

describe('the ritual run', () => {
  it('beginner with manual rests: 4 s in, 4 s out, a 12 s hold, rests wait, the 5th hold finishes', () => {
    const { run, cue } = beginRun(setup());
    expect(cue).toEqual({ haptic: 'inhale', hapticSec: 4, circleTo: 1, circleMs: 4000 });
    expect(countdown(run)).toBe(4);
    for (let set = 0; set < 5; set += 1) {
      expect(run).toMatchObject({ phase: 'breatheIn', setIndex: set });
      // Three ticks leave one second of the inhale. The fourth reaches the phase's length and
      // answers with the next phase's cue, so 0 is not shown between breaths.
      const inhale = ticks(run, 3);
      expect(inhale.shown).toEqual([3, 2, 1]);
      expect(tick(run)).toEqual({ haptic: 'exhale', hapticSec: 4, circleTo: 0.42, circleMs: 4000 });
      ticks(run, 3);
      expect(tick(run)).toEqual({ haptic: 'stop', hapticSec: 0, circleTo: 0.42, circleMs: 300 });
      expect(countdown(run)).toBe(12);
      const hold = ticks(run, 12);
      if (set < 4) {
        // The 12th value is left out because that tick has already moved the run into its rest,
        // where a manual countdown is 0.
        expect(hold.shown.slice(0, 11)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
        expect(run.phase).toBe('rest');
        expect(ticks(run, 30).steps).toEqual([]);
        expect(run.phase).toBe('rest');
        expect(advance(run)).toMatchObject({ haptic: 'inhale' });
      } else {
        expect(hold.finished).toBe(true);
      }
    }
    // Finishing leaves the run in its last hold: four completed sets plus that hold make 5, and 5
    // × 12 s make 60.
    expect(captureForFinish(run)).toEqual({ heldSec: 60, sets: 5 });
  });

  it('a timed rest of 30 s shows 30 … 1 and begins the next inhale on its 30th tick', () => {
    const { run } = beginRun(setup({ restMode: 'timed', restSec: 30 }));
    ticks(run, 8 + 12);
    expect(run.phase).toBe('rest');
    expect(countdown(run)).toBe(30);
    const rest = ticks(run, 29);
    expect(rest.shown[28]).toBe(1);
    expect(run.phase).toBe('rest');
    expect(tick(run)).toMatchObject({ haptic: 'inhale' });
    expect(run).toMatchObject({ phase: 'breatheIn', setIndex: 1 });
  });

  // The last row stops at tick 48, which enters the third hold with no second elapsed, so that
  // hold does not count yet. At tick 53 it has 5 s: 24 + 5 = 29, and the sets go from 2 to 3.
  it.each([
    ["in set 3's inhale after two holds", 2 * (20 + 0) + 2, { sets: 2, heldSec: 24 }],
    ["5 s into set 3's hold", 2 * 20 + 8 + 5, { sets: 3, heldSec: 29 }],
    ['in the first second of a hold', 2 * 20 + 8, { sets: 2, heldSec: 24 }],
  ])('Finish %s', (_name, seconds, expected) => {
    const { run } = beginRun(setup());
    // Manual rests: "Start set" is tapped as soon as a rest begins.
    for (let i = 0; i < seconds; i += 1) {
      tick(run);
      if (run.phase === 'rest') advance(run);
    }
    expect(captureForFinish(run)).toEqual(expected);
  });

  it('"Next" during a hold ends it early with its seconds; on the last set it finishes', () => {
    const { run } = beginRun(setup({ sets: 2 }));
    ticks(run, 8 + 5);
    expect(advance(run)).toMatchObject({ haptic: 'stop', circleTo: 0.7, circleMs: 300 });
    expect(run).toMatchObject({ phase: 'rest', heldTotalSec: 5, completedSets: 1 });
    advance(run);
    ticks(run, 8 + 3);
    // The last hold is not added to `completedSets`; the capture counts it because the run is
    // still in "hold" with 3 s elapsed, giving 1 + 1 sets and 5 + 3 seconds.
    expect(advance(run)).toBe('finish');
    expect(captureForFinish(run)).toEqual({ heldSec: 8, sets: 2 });
  });

  it.each([
    ['3 s into the inhale', 3, 1],
    ['within its last 0.3 s', 4, 0.3],
  ])(
    'pausing %s and resuming replays the ramp and the circle over what is left',
    (_n, at, left) => {
      const { run } = beginRun(setup());
      // The tick that would show 0 changes the phase, so "4 s in" is reached by hand.
      ticks(run, Math.min(at, 3));
      // About 0.2 s would be left, which is below the shortest replay, so the ramp is raised to
      // 0.3 s and the circle takes 300 ms.
      if (at === 4) run.phaseElapsedSec = 3.8;
      expect(togglePause(run)).toBe('pause');
      expect(ticks(run, 5).shown).toEqual(Array(5).fill(countdown(run)));
      expect(togglePause(run)).toEqual({
        haptic: 'inhale',
        hapticSec: left,
        circleTo: 1,
        circleMs: Math.max(300, left * 1000),
      });
    },
  );

  it('a paused timed rest does not count down, and resuming it plays nothing', () => {
    const { run } = beginRun(setup({ restMode: 'timed', restSec: 15 }));
    // The 20th tick ends the hold and sets the rest to its full 15 s; the rest loses its first
    // second on the following tick.
    ticks(run, 20);
    tick(run);
    expect(run.restLeftSec).toBe(14);
    togglePause(run);
    ticks(run, 20);
    expect(run).toMatchObject({ phase: 'rest', restLeftSec: 14 });
    expect(togglePause(run)).toBeNull();
  });

  it.each([
    [15, false],
    [20, true],
  ])('a hold of %i s shows the hint: %s (never while paused)', (holdSec, hint) => {
    // The hint needs a hold longer than 15 s, so 15 itself stays without one.
    const { run } = beginRun(setup({ holdSec }));
    ticks(run, 8);
    expect(showsHoldHint(run)).toBe(hint);
    togglePause(run);
    expect(showsHoldHint(run)).toBe(false);
  });

  it('the ritual goes on while Finish runs; what Finish sends is what it took when it began', () => {
    const { run } = beginRun(setup({ sets: 2 }));
    ticks(run, 8 + 5);
    // Neither `tick` nor `advance` reads this flag, so the hold keeps counting from 5 to 8 s while
    // the capture, a separate object, keeps 5.
    run.finishing = true;
    const taken = captureForFinish(run);
    ticks(run, 3);
    expect(countdown(run)).toBe(4);
    expect(run.heldTotalSec).toBe(8);
    expect(taken).toEqual({ heldSec: 5, sets: 1 });
    expect(advance(run)).toMatchObject({ haptic: 'stop' });
    expect(run.phase).toBe('rest');
  });

  it('entering a phase while paused starts its cue but its countdown waits', () => {
    const { run } = beginRun(setup());
    togglePause(run);
    // `advance` works during a pause and leaves `paused` set; `tick` then returns before counting,
    // so the exhale stays at its full 4 s.
    expect(advance(run)).toMatchObject({ haptic: 'exhale' });
    ticks(run, 3);
    expect(countdown(run)).toBe(4);
    expect(setsDone(run)).toBe(0);
  });
});
