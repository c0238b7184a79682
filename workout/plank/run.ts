/**
 * The plank timer as plain state: the run record the screen keeps in a ref so the 1 s tick and
 * Finish read and write it synchronously, and what the timer view shows of it.
 *
 * Three modes: free (the clock counts up), goal (a total counted down; reaching it finishes) and
 * plan (sets counted down one after another with a 5 s rest between them; the last set finishes).
 * A second counts only when the caller says the plank is held. Not-held seconds and breaks count
 * only after the first held second, so getting into position is not held against the user.
 *
 * The clock goes on while a Finish request runs (`finishing`); what Finish sends is what it took
 * when it began (`captureForFinish`).
 */
import { goalTotalTarget, type Prescription, type WorkoutGoal } from '@/pose/goals';

type PlankMode = 'free' | 'goal' | 'plan';
type PlankPhase = 'holding' | 'resting';

const REST_BETWEEN_SETS_SEC = 5;

export interface PlankQuality {
  holdRatio: number;
  breaks: number;
  heldSec: number;
}

export interface PlankCapture {
  heldSec: number;
  quality: PlankQuality;
}

export interface PlankRunState {
  mode: PlankMode;
  sets: number[];
  targetSec: number;
  phase: PlankPhase;
  setIndex: number;
  setElapsedSec: number;
  restLeftSec: number;
  heldTotalSec: number;
  unheldSec: number;
  breaks: number;
  wasHolding: boolean;
  finishing: boolean;
  /** Level and best seconds before this workout; taken from the first initialisation only. */
  startLevel: number;
  startBest: number;
  baselineTaken: boolean;
}

export function createPlankRun(): PlankRunState {
  return {
    mode: 'free',
    sets: [],
    targetSec: 0,
    phase: 'holding',
    setIndex: 0,
    setElapsedSec: 0,
    restLeftSec: 0,
    heldTotalSec: 0,
    unheldSec: 0,
    breaks: 0,
    wasHolding: false,
    finishing: false,
    startLevel: 0,
    startBest: 0,
    baselineTaken: false,
  };
}

/** The plan's positive set values; else the goal's value; else none. Metrics are not read. */
export function resolveSets(
  goal: WorkoutGoal | null | undefined,
  prescription: Prescription | null | undefined,
): number[] {
  const fromPlan = (prescription?.sets ?? []).map((s) => s.value).filter((v) => v > 0);
  if (fromPlan.length > 0) return fromPlan;
  if (goal && goal.value > 0) return [goal.value];
  return [];
}

export interface PlankInit {
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
  progress: { level?: number; bestReps?: number } | undefined;
}

/** Sets the mode and target of a (new or continued) session and starts the counters again. */
export function initialisePlankRun(run: PlankRunState, init: PlankInit): void {
  if (!run.baselineTaken) {
    run.baselineTaken = true;
    run.startLevel = init.progress?.level ?? 0;
    run.startBest = init.progress?.bestReps ?? 0;
  }
  run.sets = resolveSets(init.goal, init.prescription);
  if ((init.prescription?.sets.length ?? 0) > 0) run.mode = 'plan';
  else run.mode = run.sets.length > 0 ? 'goal' : 'free';
  run.targetSec = goalTotalTarget(init.goal, init.prescription) ?? 0;
  run.phase = 'holding';
  run.setIndex = 0;
  run.setElapsedSec = 0;
  run.heldTotalSec = 0;
  run.restLeftSec = 0;
}

/** One second. Answers 'finish' when the goal or the last set has been reached. */
export function tickPlank(run: PlankRunState, held: boolean): 'finish' | null {
  if (run.phase === 'resting') {
    run.restLeftSec -= 1;
    if (run.restLeftSec <= 0) {
      run.restLeftSec = 0;
      run.phase = 'holding';
      run.setElapsedSec = 0;
    }
    return null;
  }
  if (!held) {
    if (run.heldTotalSec > 0) {
      run.unheldSec += 1;
      if (run.wasHolding) run.breaks += 1;
    }
    run.wasHolding = false;
    return null;
  }
  run.wasHolding = true;
  run.heldTotalSec += 1;
  if (run.mode === 'plan') {
    run.setElapsedSec += 1;
    if (run.setElapsedSec >= (run.sets[run.setIndex] ?? 0)) {
      if (run.setIndex >= run.sets.length - 1) return 'finish';
      run.setIndex += 1;
      run.setElapsedSec = 0;
      run.phase = 'resting';
      run.restLeftSec = REST_BETWEEN_SETS_SEC;
    }
  } else if (run.mode === 'goal' && run.heldTotalSec >= run.targetSec) {
    return 'finish';
  }
  return null;
}

type PlankCaption =
  | { kind: 'resting' }
  | { kind: 'plan'; current: number; total: number }
  | { kind: 'goal'; targetSec: number }
  | { kind: 'free' };

export interface PlankDisplay {
  phase: PlankPhase;
  setNumber: number;
  totalSets: number;
  /** Seconds: the rest left, the set or goal left, or the held total in a free hold. */
  bigNumber: number;
  /** The bar's fill, or null when no bar is shown. */
  fraction: number | null;
  heldSec: number;
  caption: PlankCaption;
}

export function plankDisplay(run: PlankRunState): PlankDisplay {
  const totalSets = Math.max(1, run.sets.length);
  const base = {
    phase: run.phase,
    setNumber: run.setIndex + 1,
    totalSets,
    heldSec: run.heldTotalSec,
  };
  if (run.phase === 'resting') {
    return { ...base, bigNumber: run.restLeftSec, fraction: null, caption: { kind: 'resting' } };
  }
  if (run.mode === 'plan') {
    const target = run.sets[run.setIndex] ?? 0;
    return {
      ...base,
      bigNumber: Math.max(0, target - run.setElapsedSec),
      fraction: target > 0 ? Math.min(1, run.setElapsedSec / target) : 0,
      caption: { kind: 'plan', current: run.setIndex + 1, total: totalSets },
    };
  }
  if (run.mode === 'goal') {
    return {
      ...base,
      bigNumber: Math.max(0, run.targetSec - run.heldTotalSec),
      fraction: run.targetSec > 0 ? Math.min(1, run.heldTotalSec / run.targetSec) : 0,
      caption: { kind: 'goal', targetSec: run.targetSec },
    };
  }
  return { ...base, bigNumber: run.heldTotalSec, fraction: null, caption: { kind: 'free' } };
}

export function plankQuality(run: PlankRunState): PlankQuality {
  const sum = run.heldTotalSec + run.unheldSec;
  return {
    holdRatio: sum === 0 ? 1 : Math.round((run.heldTotalSec / sum) * 100) / 100,
    breaks: run.breaks,
    heldSec: run.heldTotalSec,
  };
}

/** The values a Finish sends: those of the moment it begins. */
export function captureForFinish(run: PlankRunState): PlankCapture {
  return { heldSec: run.heldTotalSec, quality: plankQuality(run) };
}

/** "0:05", "1:30", "12:00": minutes not padded. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
