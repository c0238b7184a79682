/**
 * The server record of one camera repetition workout, kept by one exercise screen: started (or a
 * draft taken up) at mount, fed the running total of counted reps, which go out as "rep_set"
 * entries, free sets ended by the clock, and completed or discarded on request.
 *
 * Rules that keep every counted rep:
 * - One entries call at a time. A flush asked for while one is in flight is remembered and one
 *   more runs as soon as that call settles, whatever the trigger (a quiet spell, 10 waiting reps,
 *   a set end, the app leaving the foreground, the screen going away).
 * - Completion waits for the call in flight and sends what is left first; when that final send
 *   fails nothing is completed: the error is "training-sync-failed" and completion rejects, so the
 *   session stays open with its unsent reps and Finish can be tried again.
 * - A free set that ends while its reps could not be sent keeps them: the total at which it ended
 *   is remembered with its set index, and those reps go out later under that index.
 * - A start that failed can be run again (`retryStart`); the reps counted meanwhile are kept and go
 *   out with the first flush of the started session.
 *
 * Plain module: the screen's hook owns one, hands it the latest options on every call and the app
 * state changes, and ends it once (`stop`). Times are `Date.now()`, so jest's fake clock drives it.
 */
import { errorText, logger } from '@/config/logger';
import {
  repTrainings,
  type RepQualityRecord,
  type RepSetEntry,
  type RepTraining,
} from '@/services/repTrainings';
import type { Problem } from '@/services/result';
import { trainingsService } from '@/services/trainingsService';
import type { TrainingId } from '@/services/trainingTypes';
import { useUserStore } from '@/store/user';

import type { Prescription, WorkoutGoal } from './goals';
import { freeSetEntry, splitIntoSetEntries } from './repSetEntries';

export type RepSessionError =
  | 'training-start-failed'
  | 'training-sync-failed'
  | 'training-complete-failed'
  | 'training-discard-failed';

export interface RepSessionOptions {
  exerciseKey: string;
  title: string;
  startupMode?: 'fresh' | 'continue';
  sourceType?: string;
  confidence: number | null;
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
  onHydrateReps?: (reps: number) => void;
  drainQuality: () => RepQualityRecord | null;
}

/** What the screen sees. */
export interface RepSessionView {
  session: RepTraining | null;
  isStarting: boolean;
  error: RepSessionError | null;
  currentSetNumber: number;
  setStartReps: number;
  restCountdown: number | null;
  hasProgress: boolean;
}

export const INITIAL_REP_SESSION_VIEW: RepSessionView = Object.freeze({
  session: null,
  isStarting: true,
  error: null,
  currentSetNumber: 1,
  setStartReps: 0,
  restCountdown: null,
  hasProgress: false,
});

export const FLUSH_DELAY_MS = 6000;
export const IMMEDIATE_FLUSH_REPS = 10;
export const FREE_SET_END_MS = 15_000;
export const COUNTDOWN_MS = 5000;
export const TICK_MS = 500;

/** A failure the session passes on to its caller; `message` is the error code. */
export class RepSessionFailure extends Error {
  readonly code: RepSessionError;
  constructor(code: RepSessionError) {
    super(code);
    this.name = 'RepSessionFailure';
    this.code = code;
  }
}

type FlushOutcome = 'sent' | 'failed' | 'nothing';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The session's own goal, from its meta. */
export function sessionGoal(session: RepTraining | null): WorkoutGoal | null {
  const goal = session?.meta?.goal;
  if (!isRecord(goal) || typeof goal.value !== 'number' || !(goal.value > 0)) return null;
  return { metric: goal.metric === 'seconds' ? 'seconds' : 'reps', value: goal.value };
}

/** The session's own set plan, from its meta, when its sets form a list with at least one set. */
export function sessionPrescription(session: RepTraining | null): Prescription | null {
  const plan = session?.meta?.prescription;
  if (!isRecord(plan) || !Array.isArray(plan.sets) || plan.sets.length === 0) return null;
  const sets = plan.sets.map((s) => ({
    metric: isRecord(s) && s.metric === 'seconds' ? ('seconds' as const) : ('reps' as const),
    value: isRecord(s) && typeof s.value === 'number' && s.value > 0 ? s.value : 0,
  }));
  return { sets };
}

export function sessionStats(session: RepTraining | null): { level: number; bestReps: number } {
  return {
    level: session?.exerciseProgress?.level ?? 0,
    bestReps: session?.exerciseProgress?.bestReps ?? 0,
  };
}

function repsOf(session: RepTraining): number {
  return session.entries.reduce((sum, e) => sum + Math.max(0, e.numericValue ?? 0), 0);
}

function nextSetIndexOf(session: RepTraining): number {
  if (session.entries.length === 0) return 0;
  const highest = Math.max(
    ...session.entries.map((e) => (typeof e.meta?.setIndex === 'number' ? e.meta.setIndex : 0)),
  );
  return highest + 1;
}

function problemText(problem: Problem): string {
  return `${problem.kind}${problem.status ? ` ${problem.status}` : ''}: ${problem.message}`;
}

export interface RepSession {
  view(): RepSessionView;
  /** Starts the timers and the start; called once the screen is shown. */
  begin(): void;
  retryStart(): void;
  syncAbsoluteRepCount(total: number): void;
  completeSession(): Promise<RepTraining | undefined>;
  discardSession(): Promise<void>;
  appStateChanged(state: string): void;
  /** Ends the session's life on this screen: timers off, and the last reps sent unless closed. */
  stop(): void;
}

export function createRepSession(
  options: () => RepSessionOptions,
  onChange: (view: RepSessionView) => void,
): RepSession {
  let view: RepSessionView = INITIAL_REP_SESSION_VIEW;
  const update = (patch: Partial<RepSessionView>) => {
    const next = { ...view, ...patch };
    if ((Object.keys(patch) as (keyof RepSessionView)[]).every((k) => next[k] === view[k])) return;
    view = next;
    if (!stopped) onChange(view);
  };

  // Totals and the open session.
  let currentTotal = 0;
  let syncedTotal = 0;
  let sessionId: TrainingId | null = null;
  let setIndex = 0;
  let setStartReps = 0;
  let lastRepAt = 0;
  let lastStreakDate: string | null = null;
  /** Ends of free sets whose reps may not all be on the server yet, oldest first. */
  let endedSets: { upTo: number; setIndex: number }[] = [];

  // Flags.
  let startAttempted = false;
  let starting = false;
  let setEnding = false;
  let flushAtStop = true;
  let stopped = false;
  let completing: Promise<RepTraining | undefined> | null = null;

  // Timers.
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;

  // The one entries call in flight, and whether another was asked for meanwhile.
  let inFlight: Promise<FlushOutcome> | null = null;
  let again = false;

  const cancelFlushTimer = () => {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
  };

  const progress = () => currentTotal > 0 || syncedTotal > 0;

  const plan = (): Prescription | null => {
    const own = sessionPrescription(view.session);
    if (own) return own;
    const launch = options().prescription;
    return launch && launch.sets.length > 0 ? launch : null;
  };

  const confidencePercent = (): number | undefined => {
    const c = options().confidence;
    if (typeof c !== 'number' || !Number.isFinite(c)) return undefined;
    return Math.min(100, Math.max(0, Math.round(c * 100)));
  };

  const entriesFor = (unsent: number): RepSetEntry[] => {
    const confidence = confidencePercent();
    const p = plan();
    if (p) return splitIntoSetEntries(syncedTotal, unsent, p, confidence);
    const out: RepSetEntry[] = [];
    let from = syncedTotal;
    for (const ended of endedSets) {
      const n = Math.min(ended.upTo, currentTotal) - from;
      if (n > 0) {
        out.push(freeSetEntry(n, ended.setIndex, confidence));
        from += n;
      }
    }
    if (currentTotal > from) out.push(freeSetEntry(currentTotal - from, setIndex, confidence));
    return out;
  };

  const noteStreak = (session: RepTraining) => {
    const streak = session.streakProgress;
    const date = streak?.recordedDate;
    if (streak?.qualified !== true || typeof date !== 'string' || date === lastStreakDate) return;
    lastStreakDate = date;
    void useUserStore.getState().fetchCurrentUser();
  };

  /** One entries call with every rep the server does not hold yet. */
  const sendOnce = async (): Promise<FlushOutcome> => {
    const id = sessionId;
    const unsent = Math.max(0, currentTotal - syncedTotal);
    if (id === null || unsent === 0) return 'nothing';
    cancelFlushTimer();
    const entries = entriesFor(unsent);
    const quality = options().drainQuality();
    if (quality && entries[0]) entries[0].meta.quality = quality;
    const result = await repTrainings.patchEntries(id, entries);
    // A discard or completion that went through meanwhile closed the session: nothing to take.
    if (sessionId === null) return result.ok ? 'sent' : 'failed';
    if (!result.ok) {
      logger.warn('[training] flush failed', problemText(result.problem));
      update({ error: 'training-sync-failed' });
      return 'failed';
    }
    syncedTotal = repsOf(result.data);
    sessionId = result.data.id;
    endedSets = endedSets.filter((s) => s.upTo > syncedTotal);
    update({ session: result.data, error: null, hasProgress: progress() });
    noteStreak(result.data);
    return 'sent';
  };

  /** Sends what is waiting; joins the call in flight and asks for one more after it. */
  const flush = (): Promise<FlushOutcome> => {
    if (inFlight) {
      again = true;
      return inFlight;
    }
    const run = async () => {
      let outcome: FlushOutcome;
      do {
        again = false;
        outcome = await sendOnce();
      } while (again);
      return outcome;
    };
    const current = run().finally(() => {
      if (inFlight === current) inFlight = null;
    });
    inFlight = current;
    return current;
  };

  /** After the total changed: at once from 10 waiting reps, else after a quiet spell. */
  const scheduleFlush = () => {
    const unsent = currentTotal - syncedTotal;
    if (unsent <= 0) return;
    if (unsent >= IMMEDIATE_FLUSH_REPS) {
      void flush();
      return;
    }
    cancelFlushTimer();
    flushTimer = setTimeout(() => {
      flushTimer = null;
      void flush();
    }, FLUSH_DELAY_MS);
  };

  const takeUp = (session: RepTraining) => {
    // Reps counted while no session was open (a start that failed, or still under way) are kept.
    const local = Math.max(0, currentTotal - syncedTotal);
    sessionId = session.id;
    syncedTotal = repsOf(session);
    currentTotal = syncedTotal + local;
    setIndex = nextSetIndexOf(session);
    setStartReps = syncedTotal;
    lastRepAt = local > 0 ? Date.now() : 0;
    endedSets = [];
    lastStreakDate = session.streakProgress?.recordedDate ?? null;
    options().onHydrateReps?.(currentTotal);
    update({
      session,
      error: null,
      setStartReps,
      currentSetNumber: setIndex + 1,
      hasProgress: progress(),
    });
    scheduleFlush();
  };

  const startBody = () => {
    const o = options();
    const meta = o.prescription
      ? { intent: 'plan', prescription: o.prescription }
      : o.goal
        ? { intent: 'goal', goal: o.goal }
        : { intent: 'free' };
    return {
      exerciseKey: o.exerciseKey,
      title: o.title,
      sessionType: 'reps',
      sourceType: o.sourceType ?? 'camera',
      meta,
    };
  };

  const start = async () => {
    if (startAttempted || sessionId !== null) return;
    startAttempted = true;
    starting = true;
    update({ isStarting: true });
    try {
      let record: RepTraining | null = null;
      if (options().startupMode === 'continue') {
        const draft = await repTrainings.getDraft(options().exerciseKey, 'reps');
        if (!draft.ok) throw new Error(problemText(draft.problem));
        record = draft.data;
      }
      if (!record) {
        const started = await trainingsService.start(startBody());
        if (!started.ok) throw new Error(problemText(started.problem));
        record = started.data;
      }
      takeUp(record);
    } catch (error) {
      logger.warn('[training] start failed', errorText(error));
      update({ error: 'training-start-failed' });
    } finally {
      starting = false;
      update({ isStarting: false });
    }
  };

  const endFreeSet = async () => {
    if (setEnding || currentTotal <= setStartReps) return;
    setEnding = true;
    update({ restCountdown: null });
    const upTo = currentTotal;
    endedSets.push({ upTo, setIndex });
    await flush();
    endedSets = endedSets.filter((s) => s.upTo > syncedTotal);
    setIndex += 1;
    setStartReps = upTo;
    setEnding = false;
    update({ setStartReps, currentSetNumber: setIndex + 1 });
  };

  const tick = () => {
    if (sessionId === null || setEnding) return;
    if (plan()) {
      update({ restCountdown: null });
      return;
    }
    if (currentTotal <= setStartReps) {
      update({ restCountdown: null });
      return;
    }
    const left = FREE_SET_END_MS - (Date.now() - lastRepAt);
    if (left <= 0) {
      update({ restCountdown: null });
      void endFreeSet();
      return;
    }
    update({ restCountdown: left <= COUNTDOWN_MS ? Math.ceil(left / 1000) : null });
  };

  const complete = async (): Promise<RepTraining | undefined> => {
    if (sessionId === null) return undefined;
    update({ restCountdown: null });
    // Every rep counted before the completion reaches the session first.
    let waiting = Number.POSITIVE_INFINITY;
    // Stops when nothing is left, or when a send took nothing off (a server that keeps less).
    while (
      sessionId !== null &&
      currentTotal - syncedTotal > 0 &&
      currentTotal - syncedTotal < waiting
    ) {
      waiting = currentTotal - syncedTotal;
      const outcome = await flush();
      if (outcome === 'failed') throw new RepSessionFailure('training-sync-failed');
      if (outcome === 'nothing') break;
    }
    if (inFlight) await inFlight;
    const id = sessionId;
    if (id === null) return undefined;
    const result = await trainingsService.complete(id);
    if (!result.ok) {
      logger.warn('[training] complete failed', problemText(result.problem));
      update({ error: 'training-complete-failed' });
      throw new RepSessionFailure('training-complete-failed');
    }
    sessionId = null;
    flushAtStop = false;
    cancelFlushTimer();
    update({ session: result.data, error: null, restCountdown: null });
    void useUserStore.getState().fetchCurrentUser();
    return result.data;
  };

  return {
    view: () => view,

    begin() {
      stopped = false;
      if (ticker === null) ticker = setInterval(tick, TICK_MS);
      void start();
    },

    retryStart() {
      if (sessionId !== null || starting) return;
      startAttempted = false;
      void start();
    },

    syncAbsoluteRepCount(total) {
      const t = Math.max(0, Number.isFinite(total) ? Math.floor(total) : 0);
      if (t > currentTotal) {
        lastRepAt = Date.now();
        update({ restCountdown: null });
      }
      currentTotal = t;
      if (progress() !== view.hasProgress) update({ hasProgress: progress() });
      scheduleFlush();
    },

    completeSession() {
      if (completing) return completing;
      const run = complete().finally(() => {
        completing = null;
      });
      completing = run;
      return run;
    },

    async discardSession() {
      const id = sessionId;
      if (id === null) return;
      cancelFlushTimer();
      flushAtStop = false;
      update({ restCountdown: null });
      const result = await trainingsService.discard(id);
      if (!result.ok) {
        logger.warn('[training] discard failed', problemText(result.problem));
        update({ error: 'training-discard-failed' });
        throw new RepSessionFailure('training-discard-failed');
      }
      sessionId = null;
      update({ session: null, error: null });
    },

    appStateChanged(state) {
      if (state !== 'active') void flush();
    },

    stop() {
      cancelFlushTimer();
      if (ticker !== null) clearInterval(ticker);
      ticker = null;
      if (flushAtStop) void flush();
      stopped = true;
    },
  };
}
