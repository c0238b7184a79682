/**
 * One visit of the stomach-vacuum ritual: the baseline read at open, Start (one request at a
 * time), the 1 s tick, the breathing cues (haptic ramps here, the circle through `onCue`), pause
 * and resume, Finish and the ways of leaving. The screen draws `store` and animates the circle.
 *
 * The ritual goes on while Finish's requests run; Finish sends and shows the values of the moment
 * it began. The entry is sent once per training, so a Finish tried again after a failed completion
 * only completes. Left as a draft, the training stays open on the server without an entry.
 */
import { createStore } from 'zustand/vanilla';

import { logger } from '@/config/logger';
import { breathHaptics } from '@/pose/breathHaptics';
import { dataOr, type ServiceResult } from '@/services/result';
import type { ExerciseProgress, Training } from '@/services/trainingTypes';
import { trainingsService } from '@/services/trainingsService';

import type { LiveWorkout } from '../contract';
import {
  createTrainingRecord,
  holdOutcome,
  problemText,
  retryWaiting,
  type HoldOutcome,
} from '../record';
import {
  advance,
  beginRun,
  captureForFinish,
  countdown,
  showsHoldHint,
  tick,
  togglePause,
  type VacuumCapture,
  type VacuumCue,
  type VacuumPhase,
  type VacuumRunState,
  type VacuumSetup,
  type VacuumStep,
} from './run';

const VACUUM_KEY = 'vacuum';
const TICK_MS = 1000;

interface VacuumResult extends HoldOutcome {
  heldSec: number;
  sets: number;
}

export interface VacuumView {
  phase: VacuumPhase;
  setNumber: number;
  sets: number;
  countdown: number;
  heldSec: number;
  paused: boolean;
  manualRest: boolean;
  holdHint: boolean;
}

interface VacuumState {
  session: Training | null;
  /** The session view's figures; null until Start has opened a training. */
  view: VacuumView | null;
  /** A Finish is under way: its controls are disabled. */
  busy: boolean;
  result: VacuumResult | null;
}

interface VacuumBegin {
  setup: VacuumSetup;
  /** The session title in the interface language. */
  title: string;
}

/** What the circle does: follow a cue, or stop where it stands. */
type CircleMove = VacuumCue | 'pause';

interface VacuumSession extends LiveWorkout<VacuumState, VacuumBegin> {
  /** Reads the level and best before this ritual; a failure leaves both 0. */
  readBaseline(): void;
  /** "Next" and "Start set". */
  next(): void;
  /** A tap on the centre. */
  pauseOrResume(): void;
  /** The circle's moves; answers the unsubscribe. */
  onCircle(listener: (move: CircleMove) => void): () => void;
}

const vacuumItem = (list: readonly ExerciseProgress[]) =>
  list.find((p) => p.exerciseKey === VACUUM_KEY);

function viewOf(run: VacuumRunState): VacuumView {
  return {
    phase: run.phase,
    setNumber: run.setIndex + 1,
    sets: run.sets,
    countdown: countdown(run),
    heldSec: run.heldTotalSec,
    paused: run.paused,
    manualRest: run.phase === 'rest' && run.restMode === 'manual',
    holdHint: showsHoldHint(run),
  };
}

const entryOf = (capture: VacuumCapture, holdSec: number) => ({
  kind: 'rep_set' as const,
  numericValue: capture.heldSec,
  textValue: 'vacuum_seconds',
  meta: { metric: 'seconds' as const, sets: capture.sets, holdSec },
});

export function createVacuumSession(): VacuumSession {
  const record = createTrainingRecord(VACUUM_KEY);
  const store = createStore<VacuumState>()(() => ({
    session: null,
    view: null,
    busy: false,
    result: null,
  }));
  const circle = new Set<(move: CircleMove) => void>();
  let run: VacuumRunState | null = null;
  let baseline = { level: 0, best: 0 };
  let starting = false;
  let sentCapture: VacuumCapture | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  const set = (patch: Partial<VacuumState>) => {
    if (!stopped) store.setState(patch);
  };
  const refresh = () => {
    if (run) set({ view: viewOf(run) });
  };
  const move = (m: CircleMove) => {
    for (const listener of [...circle]) listener(m);
  };
  const play = (cue: VacuumCue) => {
    if (cue.haptic === 'inhale') void breathHaptics.playInhale(cue.hapticSec);
    else if (cue.haptic === 'exhale') void breathHaptics.playExhale(cue.hapticSec);
    else breathHaptics.stop();
    move(cue);
  };
  const perform = (step: VacuumStep) => {
    if (step === 'finish') void session.complete();
    else if (step !== null) play(step);
    refresh();
  };
  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const hasProgress = () => sentCapture !== null || (run?.heldTotalSec ?? 0) > 0;

  const session: VacuumSession = {
    store,

    readBaseline() {
      void trainingsService.fetchProgress().then((answer) => {
        const item = vacuumItem(dataOr(answer, []));
        if (item) baseline = { level: item.level, best: item.bestReps };
      });
    },

    async begin({ setup, title }) {
      if (starting || record.training() || stopped) return;
      retryWaiting();
      starting = true;
      const answer = await trainingsService.start({
        exerciseKey: VACUUM_KEY,
        sessionType: 'duration',
        sourceType: 'manual',
        title,
        meta: {
          ritual: true,
          holdSec: setup.holdSec,
          sets: setup.sets,
          restMode: setup.restMode,
          restSec: setup.restSec,
        },
      });
      starting = false;
      if (stopped) return;
      if (!answer.ok) {
        logger.warn('Failed to start vacuum session:', problemText(answer.problem));
        return;
      }
      record.adopt(answer.data);
      const begun = beginRun(setup);
      run = begun.run;
      set({ session: answer.data });
      play(begun.cue);
      refresh();
      ticker = setInterval(() => {
        if (run) perform(tick(run));
      }, TICK_MS);
    },

    hasProgress,

    async complete(): Promise<ServiceResult<Training> | null> {
      const current = run;
      if (!current || !record.training() || current.finishing || !hasProgress()) return null;
      current.finishing = true;
      set({ busy: true });
      breathHaptics.stop();
      const capture = sentCapture ?? captureForFinish(current);
      const fail = (answer: ServiceResult<unknown> & { ok: false }) => {
        logger.warn('Failed to complete vacuum session:', problemText(answer.problem));
        current.finishing = false;
        set({ busy: false });
        return answer;
      };
      const stored = await record.sendEntryOnce(entryOf(capture, current.holdSec));
      if (!stored.ok) return fail(stored);
      sentCapture = capture;
      const completed = await record.complete();
      if (!completed.ok) return fail(completed);
      const item = vacuumItem(dataOr(await trainingsService.fetchProgress(), []));
      stopTicker();
      set({
        session: completed.data,
        busy: false,
        result: {
          heldSec: capture.heldSec,
          sets: capture.sets,
          ...holdOutcome(item, baseline, capture.heldSec),
        },
      });
      return completed;
    },

    async discard() {
      stopTicker();
      breathHaptics.stop();
      await record.discard();
    },

    // The held seconds reach the server only through Finish: a draft left open holds no entry,
    // and this screen never takes a draft up again.
    leaveAsDraft() {
      stopTicker();
      breathHaptics.stop();
    },

    // The app's wiring sends the outbox on the return to the foreground.
    appStateChanged() {},

    next() {
      if (run) perform(advance(run));
    },

    pauseOrResume() {
      if (!run) return;
      const step = togglePause(run);
      if (step === 'pause') {
        move('pause');
        breathHaptics.stop();
      } else if (step !== null) {
        play(step);
      }
      refresh();
    },

    onCircle(listener) {
      circle.add(listener);
      return () => circle.delete(listener);
    },

    stop() {
      stopped = true;
      stopTicker();
      breathHaptics.stop();
      record.stop();
      circle.clear();
    },
  };
  return session;
}
