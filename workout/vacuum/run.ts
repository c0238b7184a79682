/**
 * The stomach-vacuum ritual as plain state: the presets and setup steppers, and the run record the
 * screen keeps in a ref so the 1 s tick, the buttons and Finish read and write it synchronously.
 *
 * A set is "breatheIn" (4 s), "breatheOut" (4 s), then "hold" (the chosen seconds), then a rest that
 * ends by a tap ("manual") or by counting down ("timed"). The last hold ends the ritual. Only the
 * seconds spent in holds are recorded.
 *
 * Every operation answers with what the screen must play (`VacuumCue`), 'finish' when the ritual
 * has reached its end, or null. The ritual goes on while a Finish request runs (`finishing`); what
 * Finish sends is what it took when it began (`captureForFinish`).
 */

export type VacuumPhase = 'breatheIn' | 'breatheOut' | 'hold' | 'rest';
export type RestMode = 'manual' | 'timed';
type PresetKey = 'beginner' | 'intermediate' | 'advanced';

interface VacuumPreset {
  key: PresetKey;
  hold: number;
  sets: number;
}

export const VACUUM_PRESETS: readonly VacuumPreset[] = [
  { key: 'beginner', hold: 12, sets: 5 },
  { key: 'intermediate', hold: 30, sets: 4 },
  { key: 'advanced', hold: 45, sets: 3 },
];

export interface VacuumSetup {
  preset: PresetKey;
  holdSec: number;
  sets: number;
  restMode: RestMode;
  restSec: number;
}

export const INITIAL_SETUP: VacuumSetup = {
  preset: 'beginner',
  holdSec: 12,
  sets: 5,
  restMode: 'manual',
  restSec: 30,
};

const BREATH_SEC = 4;
const MIN_REPLAY_SEC = 0.3;
const SNAP_MS = 300;
const HOLD_HINT_ABOVE_SEC = 15;

interface Grid {
  step: number;
  min: number;
  max: number;
}
const HOLD_GRID: Grid = { step: 5, min: 5, max: 60 };
const SETS_GRID: Grid = { step: 1, min: 1, max: 10 };
const REST_GRID: Grid = { step: 15, min: 15, max: 90 };

/** One press of a stepper: off the grid it snaps to the next multiple that way, then clamps. */
function stepValue(value: number, direction: -1 | 1, grid: Grid): number {
  const onGrid = value % grid.step === 0;
  let next: number;
  if (direction < 0) next = onGrid ? value - grid.step : Math.floor(value / grid.step) * grid.step;
  else next = onGrid ? value + grid.step : Math.ceil(value / grid.step) * grid.step;
  return Math.min(grid.max, Math.max(grid.min, next));
}

export function applyPreset(setup: VacuumSetup, key: PresetKey): VacuumSetup {
  const preset = VACUUM_PRESETS.find((p) => p.key === key) ?? VACUUM_PRESETS[0]!;
  return { ...setup, preset: preset.key, holdSec: preset.hold, sets: preset.sets };
}

/** The hold's minus also marks the beginner preset, without applying its values. */
export function holdMinus(setup: VacuumSetup): VacuumSetup {
  return { ...setup, preset: 'beginner', holdSec: stepValue(setup.holdSec, -1, HOLD_GRID) };
}
export function holdPlus(setup: VacuumSetup): VacuumSetup {
  return { ...setup, holdSec: stepValue(setup.holdSec, 1, HOLD_GRID) };
}
export function setsStep(setup: VacuumSetup, direction: -1 | 1): VacuumSetup {
  return { ...setup, sets: stepValue(setup.sets, direction, SETS_GRID) };
}
export function restStep(setup: VacuumSetup, direction: -1 | 1): VacuumSetup {
  return { ...setup, restSec: stepValue(setup.restSec, direction, REST_GRID) };
}

/** What the screen plays on a phase change or a resume. */
export interface VacuumCue {
  haptic: 'inhale' | 'exhale' | 'stop';
  /** The ramp's length, for 'inhale' and 'exhale'. */
  hapticSec: number;
  circleTo: number;
  circleMs: number;
}

export type VacuumStep = VacuumCue | 'finish' | null;

export interface VacuumCapture {
  heldSec: number;
  sets: number;
}

export interface VacuumRunState {
  phase: VacuumPhase;
  setIndex: number;
  phaseElapsedSec: number;
  restLeftSec: number;
  heldTotalSec: number;
  completedSets: number;
  paused: boolean;
  finishing: boolean;
  holdSec: number;
  sets: number;
  restMode: RestMode;
  restSec: number;
}

const CIRCLE_TARGET: Record<VacuumPhase, number> = {
  breatheIn: 1,
  breatheOut: 0.42,
  hold: 0.42,
  rest: 0.7,
};

function phaseLength(run: VacuumRunState, phase: VacuumPhase = run.phase): number {
  if (phase === 'hold') return run.holdSec;
  if (phase === 'rest') return 0;
  return BREATH_SEC;
}

function cueFor(phase: VacuumPhase, seconds: number): VacuumCue {
  if (phase === 'breatheIn' || phase === 'breatheOut') {
    return {
      haptic: phase === 'breatheIn' ? 'inhale' : 'exhale',
      hapticSec: seconds,
      circleTo: CIRCLE_TARGET[phase],
      circleMs: Math.max(SNAP_MS, seconds * 1000),
    };
  }
  return { haptic: 'stop', hapticSec: 0, circleTo: CIRCLE_TARGET[phase], circleMs: SNAP_MS };
}

function enter(run: VacuumRunState, phase: Exclude<VacuumPhase, 'rest'>): VacuumCue {
  run.phase = phase;
  run.phaseElapsedSec = 0;
  return cueFor(phase, phaseLength(run, phase));
}

/** A new run from the setup, entering the first inhale. */
export function beginRun(setup: VacuumSetup): { run: VacuumRunState; cue: VacuumCue } {
  const run: VacuumRunState = {
    phase: 'breatheIn',
    setIndex: 0,
    phaseElapsedSec: 0,
    restLeftSec: 0,
    heldTotalSec: 0,
    completedSets: 0,
    paused: false,
    finishing: false,
    holdSec: setup.holdSec,
    sets: setup.sets,
    restMode: setup.restMode,
    restSec: setup.restSec,
  };
  return { run, cue: enter(run, 'breatheIn') };
}

/** The phase's time is up, or "Next" / "Start set" was tapped. */
export function advance(run: VacuumRunState): VacuumStep {
  switch (run.phase) {
    case 'breatheIn':
      return enter(run, 'breatheOut');
    case 'breatheOut':
      return enter(run, 'hold');
    case 'hold':
      if (run.setIndex >= run.sets - 1) return 'finish';
      run.completedSets += 1;
      run.phase = 'rest';
      run.phaseElapsedSec = 0;
      run.restLeftSec = run.restMode === 'timed' ? run.restSec : 0;
      return cueFor('rest', 0);
    case 'rest':
      run.setIndex += 1;
      return enter(run, 'breatheIn');
  }
}

/** One second of the ritual. */
export function tick(run: VacuumRunState): VacuumStep {
  if (run.paused) return null;
  if (run.phase === 'rest') {
    if (run.restMode !== 'timed') return null;
    run.restLeftSec -= 1;
    return run.restLeftSec <= 0 ? advance(run) : null;
  }
  run.phaseElapsedSec += 1;
  if (run.phase === 'hold') run.heldTotalSec += 1;
  return run.phaseElapsedSec >= phaseLength(run) ? advance(run) : null;
}

/** A tap on the centre: pausing stops the sound and the circle; resuming replays what is left. */
export function togglePause(run: VacuumRunState): VacuumCue | 'pause' | null {
  run.paused = !run.paused;
  if (run.paused) return 'pause';
  if (run.phase === 'rest') return null;
  const remaining = Math.max(MIN_REPLAY_SEC, phaseLength(run) - run.phaseElapsedSec);
  return cueFor(run.phase, remaining);
}

/** The number shown in the circle; 0 (hidden) during a manual rest. */
export function countdown(run: VacuumRunState): number {
  if (run.phase === 'rest') return run.restMode === 'timed' ? run.restLeftSec : 0;
  return Math.max(0, phaseLength(run) - run.phaseElapsedSec);
}

/** Sets with a rest after their hold, plus a hold under way for at least a second. */
export function setsDone(run: VacuumRunState): number {
  return run.completedSets + (run.phase === 'hold' && run.phaseElapsedSec > 0 ? 1 : 0);
}

/** The values a Finish sends: those of the moment it begins. */
export function captureForFinish(run: VacuumRunState): VacuumCapture {
  return { heldSec: run.heldTotalSec, sets: setsDone(run) };
}

export function showsHoldHint(run: VacuumRunState): boolean {
  return run.phase === 'hold' && run.holdSec > HOLD_HINT_ABOVE_SEC && !run.paused;
}
