/**
 * The server record of one camera repetition workout, kept by one exercise screen: started (or a
 * draft taken up) at mount, fed the running total of counted reps, which go out as "rep_set"
 * entries, free sets ended by the clock, and completed or discarded on request. It holds its
 * training through the shared record (`workout/record.ts`), so it is left the way the plank and
 * the vacuum are: never held back by a server that does not answer.
 *
 * Rules that keep every counted rep:
 * - One entries call at a time. A flush asked for while one is in flight is remembered and one
 *   more runs as soon as that call settles, whatever the trigger (a quiet spell, 10 waiting reps,
 *   a set end, the app leaving the foreground, the screen going away).
 * - The quiet spell is timed from the last change of the total: an answer that changes no total
 *   does not start it again.
 * - Completion waits for the call in flight and sends what is left first; when that final send
 *   fails nothing is completed: the error is "training-sync-failed" and completion rejects, so the
 *   session stays open with its unsent reps and Finish can be tried again.
 * - A free set that ends while its reps could not be sent keeps them: the total at which it ended
 *   is remembered with its set index, and those reps go out later under that index.
 * - A start that failed can be run again (`retryStart`); the reps counted meanwhile are kept and go
 *   out with the first flush of the started session.
 * - Leaving (a draft, or any other way the screen goes) sends what is waiting; entries that send
 *   could not deliver go to the outbox, which sends them once the server answers.
 * - A delete never keeps the person on the screen: one the server did not take goes to the outbox.
 *
 * Plain module: the screen's workout owns one, hands it the latest options on every call and the
 * app state changes, and ends it once (`stop`). Times are `Date.now()`, so jest's fake clock
 * drives it.
 */
import { errorText, logger } from '@/config/logger';
import type { Prescription, WorkoutGoal } from '@/pose/goals';
import { failed, ok, type Problem, type ServiceResult } from '@/services/result';
import { trainingsService } from '@/services/trainingsService';
import type { RepQualityRecord, RepSetEntry, Training } from '@/services/trainingTypes';
import { useUserStore } from '@/store/user';

import { flushOutbox, worthRetrying } from '../outbox';
import { createTrainingRecord, sessionPrescription } from '../record';
import { freeSetEntry, splitIntoSetEntries } from './setEntries';

type RepRecordError =
  | 'training-start-failed'
  | 'training-sync-failed'
  | 'training-complete-failed'
  | 'training-discard-failed';

interface RepRecordOptions {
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
export interface RepRecordView {
  session: Training | null;
  isStarting: boolean;
  error: RepRecordError | null;
  currentSetNumber: number;
  setStartReps: number;
  restCountdown: number | null;
  hasProgress: boolean;
}

export const INITIAL_REP_RECORD_VIEW: RepRecordView = Object.freeze({
  session: null,
  isStarting: true,
  error: null,
  currentSetNumber: 1,
  setStartReps: 0,
  restCountdown: null,
  hasProgress: false,
});

const FLUSH_DELAY_MS = 6000;
const IMMEDIATE_FLUSH_REPS = 10;
const FREE_SET_END_MS = 15_000;
const COUNTDOWN_MS = 5000;
const TICK_MS = 500;

/** A failure the record passes on to its caller; `message` is the error code. */
export class RepRecordFailure extends Error {
  readonly code: RepRecordError;
  constructor(code: RepRecordError) {
    super(code);
    this.name = 'RepRecordFailure';
    this.code = code;
  }
}

/** 'kept': the screen was being left and the outbox took the entries the server did not. */
type FlushOutcome = 'sent' | 'failed' | 'kept' | 'nothing';

/**
 * The entries call's answer as the workout needs it: the whole training, whose entries say how many
 * reps the server holds. An empty answer says nothing of them, so it counts as a failed send.
 */
function wholeTraining(result: ServiceResult<Training | null>): ServiceResult<Training> {
  if (!result.ok) return result;
  if (result.data === null) {
    return failed({ kind: 'badAnswer', temporary: false, message: 'the answer holds no training' });
  }
  return ok(result.data);
}

export function sessionStats(session: Training | null): { level: number; bestReps: number } {
  return {
    level: session?.exerciseProgress?.level ?? 0,
    bestReps: session?.exerciseProgress?.bestReps ?? 0,
  };
}

function repsOf(session: Training): number {
  return session.entries.reduce((sum, e) => sum + Math.max(0, e.numericValue ?? 0), 0);
}

function nextSetIndexOf(session: Training): number {
  if (session.entries.length === 0) return 0;
  const highest = Math.max(
    ...session.entries.map((e) => (typeof e.meta?.setIndex === 'number' ? e.meta.setIndex : 0)),
  );
  return highest + 1;
}

function problemText(problem: Problem): string {
  return `${problem.kind}${problem.status ? ` ${problem.status}` : ''}: ${problem.message}`;
}

interface RepRecord {
  view(): RepRecordView;
  /** Starts the timers and the start; called once the screen is shown. */
  begin(): void;
  retryStart(): void;
  syncAbsoluteRepCount(total: number): void;
  completeSession(): Promise<Training | undefined>;
  /** Deletes the open training, now or, when the server does not take it, later; never rejects. */
  discardSession(): Promise<void>;
  appStateChanged(state: string): void;
  /** Ends the record's life on this screen: timers off, and the last reps sent unless closed. */
  stop(): void;
}

export function createRepRecord(
  options: () => RepRecordOptions,
  onChange: (view: RepRecordView) => void,
): RepRecord {
  let view: RepRecordView = INITIAL_REP_RECORD_VIEW;
  const update = (patch: Partial<RepRecordView>) => {
    const next = { ...view, ...patch };
    if ((Object.keys(patch) as (keyof RepRecordView)[]).every((k) => next[k] === view[k])) return;
    view = next;
    if (!stopped) onChange(view);
  };

  // The training, and whether it is still open on this screen (not completed, not discarded).
  const record = createTrainingRecord(options().exerciseKey);
  let open = false;
  const openId = () => (open ? (record.training()?.id ?? null) : null);

  // Totals.
  let currentTotal = 0;
  let syncedTotal = 0;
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
  let completing: Promise<Training | undefined> | null = null;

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

  const noteStreak = (session: Training) => {
    const streak = session.streakProgress;
    const date = streak?.recordedDate;
    if (streak?.qualified !== true || typeof date !== 'string' || date === lastStreakDate) return;
    lastStreakDate = date;
    void useUserStore.getState().fetchCurrentUser();
  };

  /**
   * Once the screen is being left nothing here will send again: what the server did not take
   * goes to the outbox, and counts as on its way.
   */
  const keepForLater = (entries: RepSetEntry[], problem: Problem): FlushOutcome => {
    if (!worthRetrying(problem)) return 'failed';
    record.keepEntriesForLater(entries);
    syncedTotal += entries.reduce((sum, e) => sum + e.numericValue, 0);
    endedSets = endedSets.filter((s) => s.upTo > syncedTotal);
    return 'kept';
  };

  /** One entries call with every rep the server does not hold yet. */
  const sendOnce = async (): Promise<FlushOutcome> => {
    const id = openId();
    const unsent = Math.max(0, currentTotal - syncedTotal);
    if (id === null || unsent === 0) return 'nothing';
    cancelFlushTimer();
    const entries = entriesFor(unsent);
    const quality = options().drainQuality();
    if (quality && entries[0]) entries[0].meta.quality = quality;
    const result = wholeTraining(await trainingsService.patchEntries(id, entries));
    // A discard or completion that went through meanwhile closed the session: nothing to take.
    if (openId() === null) return result.ok ? 'sent' : 'failed';
    if (!result.ok) {
      logger.warn('[training] flush failed', problemText(result.problem));
      update({ error: 'training-sync-failed' });
      return stopped ? keepForLater(entries, result.problem) : 'failed';
    }
    syncedTotal = repsOf(result.data);
    record.adopt(result.data);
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

  const takeUp = (session: Training) => {
    // Reps counted while no session was open (a start that failed, or still under way) are kept.
    const local = Math.max(0, currentTotal - syncedTotal);
    record.adopt(session);
    open = true;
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
    if (startAttempted || openId() !== null) return;
    startAttempted = true;
    starting = true;
    update({ isStarting: true });
    try {
      let found: Training | null = null;
      if (options().startupMode === 'continue') {
        // Reps an earlier visit left waiting belong in the draft before it is taken up.
        await flushOutbox();
        const draft = await trainingsService.getDraft(options().exerciseKey, 'reps');
        if (!draft.ok) throw new Error(problemText(draft.problem));
        found = draft.data;
      }
      if (!found) {
        const started = await trainingsService.start(startBody());
        if (!started.ok) throw new Error(problemText(started.problem));
        found = started.data;
      }
      takeUp(found);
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
    if (openId() === null || setEnding) return;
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

  const complete = async (): Promise<Training | undefined> => {
    if (openId() === null) return undefined;
    update({ restCountdown: null });
    // Every rep counted before the completion reaches the session first.
    let waiting = Number.POSITIVE_INFINITY;
    // Stops when nothing is left, or when a send took nothing off (a server that keeps less).
    while (
      openId() !== null &&
      currentTotal - syncedTotal > 0 &&
      currentTotal - syncedTotal < waiting
    ) {
      waiting = currentTotal - syncedTotal;
      const outcome = await flush();
      if (outcome === 'failed') throw new RepRecordFailure('training-sync-failed');
      if (outcome === 'nothing') break;
    }
    if (inFlight) await inFlight;
    if (openId() === null) return undefined;
    const result = await record.complete();
    if (!result.ok) {
      logger.warn('[training] complete failed', problemText(result.problem));
      update({ error: 'training-complete-failed' });
      throw new RepRecordFailure('training-complete-failed');
    }
    open = false;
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
      if (openId() !== null || starting) return;
      startAttempted = false;
      void start();
    },

    syncAbsoluteRepCount(total) {
      const t = Math.max(0, Number.isFinite(total) ? Math.floor(total) : 0);
      // The same total again (an answer redrawn, a render) is no change: the quiet spell stays.
      if (t === currentTotal) return;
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
      if (openId() === null) return;
      cancelFlushTimer();
      flushAtStop = false;
      open = false;
      update({ restCountdown: null });
      // Whatever the server answers the person leaves: a delete it did not take waits in the
      // outbox.
      const result = await record.discard();
      update({ session: null, error: result.ok ? null : 'training-discard-failed' });
    },

    appStateChanged(state) {
      if (state !== 'active') void flush();
    },

    stop() {
      cancelFlushTimer();
      if (ticker !== null) clearInterval(ticker);
      ticker = null;
      stopped = true;
      if (flushAtStop) void flush();
      record.stop();
    },
  };
}
