/**
 * One visit of the plank: the server training (the draft on "continue", else a new start), the
 * 1 s clock that counts a second only when the hold detector says the plank is held, Finish, the
 * result, and the ways of leaving. The screen hands in the held signal and whether the timer view
 * is counting; everything it shows is in `store`.
 *
 * The clock goes on while Finish's requests run; Finish sends and shows the values of the moment it
 * began. The entry is sent once per training, so a Finish tried again after a failed completion
 * only completes.
 */
import { createStore } from 'zustand/vanilla';

import { logger } from '@/config/logger';
import type { HandOff } from '@/workout/pendingStart';
import type { ServiceResult } from '@/services/result';
import type { Training } from '@/services/trainingTypes';
import { trainingsService } from '@/services/trainingsService';

import type { LiveWorkout } from '../contract';
import {
  createTrainingRecord,
  holdOutcome,
  problemText,
  retryWaiting,
  sessionGoal,
  sessionPrescription,
  type HoldOutcome,
} from '../record';
import {
  captureForFinish,
  createPlankRun,
  initialisePlankRun,
  plankDisplay,
  tickPlank,
  type PlankCapture,
  type PlankDisplay,
  type PlankQuality,
} from './run';

export const PLANK_KEY = 'plank';
const TICK_MS = 1000;

interface PlankResult extends HoldOutcome {
  durationSec: number;
  targetSeconds: number;
  xpGained: number;
  streakQualified: boolean;
}

interface PlankState {
  display: PlankDisplay;
  session: Training | null;
  /** True until the first initialisation has ended. */
  loading: boolean;
  /** None, a failure code, or a camera error's message; never cleared while the screen lives. */
  error: string | null;
  result: PlankResult | null;
}

interface PlankBegin {
  startup: string | undefined;
  handOff: HandOff | null;
  /** The session title in the interface language. */
  title: string;
}

interface PlankSession extends LiveWorkout<PlankState, PlankBegin> {
  /** The held signal the clock reads on each tick. */
  setHeldSource(heldNow: () => boolean): void;
  /** Whether seconds may count: the timer view is shown with the camera running. */
  setCounting(counting: boolean): void;
  cameraError(message: string): void;
}

/**
 * The hold's quality record rides in the entry's meta under "quality"; the shared entry type knows
 * only the repetition workouts' record there, so it travels as a plain extra field.
 */
const holdQualityField = (quality: PlankQuality): Record<string, unknown> => ({ quality });

const entryOf = (capture: PlankCapture) => ({
  kind: 'rep_set' as const,
  numericValue: capture.heldSec,
  textValue: 'plank_seconds',
  meta: { metric: 'seconds' as const, ...holdQualityField(capture.quality) },
});

const metaOf = (s: Training) => ({ id: s.id, meta: s.meta, entries: [] });

export function createPlankSession(): PlankSession {
  const run = createPlankRun();
  const record = createTrainingRecord(PLANK_KEY);
  const store = createStore<PlankState>()(() => ({
    display: plankDisplay(run),
    session: null,
    loading: true,
    error: null,
    result: null,
  }));
  let heldNow: () => boolean = () => false;
  let counting = false;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let generation = 0;
  /** The values the stored entry carried, once it reached the server. */
  let sentCapture: PlankCapture | null = null;
  let stopped = false;

  const set = (patch: Partial<PlankState>) => {
    if (!stopped) store.setState(patch);
  };
  const refresh = () => set({ display: plankDisplay(run) });

  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const syncTicker = () => {
    const want =
      counting && !stopped && record.training() !== null && store.getState().result === null;
    if (!want) return stopTicker();
    ticker ??= setInterval(() => {
      if (tickPlank(run, heldNow()) === 'finish') void session.complete();
      refresh();
    }, TICK_MS);
  };

  const hasProgress = () => sentCapture !== null || run.heldTotalSec > 0;

  const session: PlankSession = {
    store,

    async begin({ startup, handOff, title }) {
      retryWaiting();
      const mine = ++generation;
      const current = () => mine === generation && !stopped;
      try {
        let found: Training | null = null;
        if (startup === 'continue') {
          const draft = await trainingsService.getDraft(PLANK_KEY, 'duration');
          if (!draft.ok) throw new Error(problemText(draft.problem));
          found = draft.data;
        }
        if (!found) {
          const started = await trainingsService.start({
            exerciseKey: PLANK_KEY,
            sessionType: 'duration',
            sourceType: 'camera',
            title,
            meta: { goal: handOff?.goal ?? null, prescription: handOff?.prescription ?? null },
          });
          if (!started.ok) throw new Error(problemText(started.problem));
          found = started.data;
        }
        if (!current()) return;
        record.adopt(found);
        sentCapture = null;
        initialisePlankRun(run, {
          goal: sessionGoal(metaOf(found)) ?? handOff?.goal ?? null,
          prescription: sessionPrescription(metaOf(found)) ?? handOff?.prescription ?? null,
          progress: found.exerciseProgress,
        });
        set({ session: found, display: plankDisplay(run) });
        syncTicker();
      } catch (failure) {
        logger.warn('Failed to initialize plank workout:', (failure as Error).message);
        if (current()) set({ error: 'training-start-failed' });
      } finally {
        if (current()) set({ loading: false });
      }
    },

    hasProgress,

    async complete(): Promise<ServiceResult<Training> | null> {
      if (!record.training() || run.finishing || !hasProgress()) return null;
      run.finishing = true;
      const capture = sentCapture ?? captureForFinish(run);
      const fail = (answer: ServiceResult<unknown> & { ok: false }) => {
        logger.warn('Failed to complete plank workout:', problemText(answer.problem));
        set({ error: 'training-complete-failed' });
        run.finishing = false;
        refresh();
        return answer;
      };
      const stored = await record.sendEntryOnce(entryOf(capture));
      if (!stored.ok) return fail(stored);
      sentCapture = capture;
      const completed = await record.complete();
      if (!completed.ok) return fail(completed);
      const before = { level: run.startLevel, best: run.startBest };
      set({
        result: {
          durationSec: capture.heldSec,
          xpGained: capture.heldSec,
          targetSeconds: run.targetSec,
          ...holdOutcome(completed.data.exerciseProgress, before, capture.heldSec),
          streakQualified: completed.data.streakProgress?.qualified ?? false,
        },
      });
      set({ session: completed.data });
      syncTicker();
      return completed;
    },

    async discard() {
      stopTicker();
      await record.discard();
    },

    // The plank sends its entry only at Finish: a draft left open holds none.
    leaveAsDraft() {
      stopTicker();
    },

    // The app's wiring sends the outbox on the return to the foreground.
    appStateChanged() {},

    setHeldSource(next) {
      heldNow = next;
    },

    setCounting(next) {
      counting = next;
      syncTicker();
    },

    cameraError(message) {
      set({ error: message || 'camera-error' });
    },

    stop() {
      stopped = true;
      generation += 1;
      stopTicker();
      record.stop();
    },
  };
  return session;
}
