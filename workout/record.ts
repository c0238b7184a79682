/**
 * The server-record part every camera workout shares: the training it writes to, the plank's and
 * the vacuum's one entry sent at most once, the entries a repetition workout could not send before
 * it was left, the completion, and the delete. Offline nothing keeps the person on the screen:
 * entries the leaving send could not deliver and a delete that found no server go to the outbox
 * and are sent when the server answers.
 */
import { logger } from '@/config/logger';
import type { Prescription, WorkoutGoal } from '@/pose/goals';
import { failed, type Problem, type ServiceResult } from '@/services/result';
import type { ExerciseProgress, Training, TrainingEntry } from '@/services/trainingTypes';
import { trainingsService } from '@/services/trainingsService';

import { flushOutbox, keepForLater, worthRetrying } from './outbox';

interface TrainingRecord {
  /** The training started or taken up (the same record after its completion). */
  training(): Training | null;
  /** The training started or taken up; a new one clears what was sent to the one before. */
  adopt(training: Training): void;
  /** Whether the entry has reached the server. */
  entrySent(): boolean;
  /** Sends the entry unless one was already stored for this training. */
  sendEntryOnce(entry: TrainingEntry): Promise<ServiceResult<void>>;
  /** Completes the training; the answer is the completed record. */
  complete(): Promise<ServiceResult<Training>>;
  /** Deletes the training now, or later when the server does not answer (never holds a screen). */
  discard(): Promise<ServiceResult<void>>;
  /** Entries the server did not take while the workout was being left: sent later, once. */
  keepEntriesForLater(entries: readonly TrainingEntry[]): void;
  /** Trainings adopted from now on change nothing. */
  stop(): void;
}

const NO_TRAINING: Problem = {
  kind: 'refused',
  temporary: false,
  message: 'no training is open',
};

export const problemText = (problem: Problem) => `${problem.kind}: ${problem.message}`;

export function createTrainingRecord(tag: string): TrainingRecord {
  let training: Training | null = null;
  let sent = false;
  let stopped = false;

  return {
    training: () => training,
    adopt(next) {
      if (stopped) return;
      if (training === null || String(training.id) !== String(next.id)) sent = false;
      training = next;
    },
    entrySent: () => sent,
    async sendEntryOnce(entry) {
      const current = training;
      if (!current) return failed(NO_TRAINING);
      if (sent) return { ok: true, data: undefined };
      const answer = await trainingsService.addEntry(current.id, entry);
      if (!answer.ok) return answer;
      if (training === current) sent = true;
      return { ok: true, data: undefined };
    },
    complete() {
      const current = training;
      if (!current) return Promise.resolve(failed<Training>(NO_TRAINING));
      return trainingsService.complete(current.id);
    },
    async discard() {
      const current = training;
      if (!current) return { ok: true, data: undefined };
      const answer = await trainingsService.discard(current.id);
      if (!answer.ok) {
        logger.warn(`[training] ${tag} training-discard-failed`, problemText(answer.problem));
        if (worthRetrying(answer.problem)) {
          keepForLater({ kind: 'discard', trainingId: current.id });
        }
      }
      return answer;
    },
    keepEntriesForLater(entries) {
      const current = training;
      if (!current || entries.length === 0) return;
      keepForLater({ kind: 'entries', trainingId: current.id, entries: [...entries] });
    },
    stop() {
      stopped = true;
    },
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The training's own goal, from its meta: one whose value is a number above 0. */
export function sessionGoal(session: Pick<Training, 'meta'> | null): WorkoutGoal | null {
  const goal = session?.meta?.goal;
  if (!isRecord(goal) || typeof goal.value !== 'number' || !(goal.value > 0)) return null;
  return { metric: goal.metric === 'seconds' ? 'seconds' : 'reps', value: goal.value };
}

/** The training's own set plan, from its meta, when its sets form a list with at least one set. */
export function sessionPrescription(session: Pick<Training, 'meta'> | null): Prescription | null {
  const plan = session?.meta?.prescription;
  if (!isRecord(plan) || !Array.isArray(plan.sets) || plan.sets.length === 0) return null;
  const sets = plan.sets.map((s) => ({
    metric: isRecord(s) && s.metric === 'seconds' ? ('seconds' as const) : ('reps' as const),
    value: isRecord(s) && typeof s.value === 'number' && s.value > 0 ? s.value : 0,
  }));
  return { sets };
}

/** A workout begins: what an earlier visit left waiting is tried again first. */
export function retryWaiting(): void {
  void flushOutbox();
}

/** Where a finished hold left the exercise: its level and best, against those before it. */
export interface HoldOutcome {
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  isPersonalBest: boolean;
  previousBest: number;
  currentBest: number;
}

/**
 * The outcome of `heldSec` held, from the progress the server answered after it and the level
 * and best read before it. Without an answer the best is this hold's, when it beat the one before.
 */
export function holdOutcome(
  progress: ExerciseProgress | undefined,
  before: { level: number; best: number },
  heldSec: number,
): HoldOutcome {
  const level = progress?.level ?? 0;
  const previousBest = before.best;
  const currentBest = progress?.bestReps ?? Math.max(previousBest, heldSec);
  return {
    level,
    levelReps: progress?.levelReps ?? 0,
    nextLevelAt: progress?.nextLevelAt ?? 0,
    leveledUp: level > before.level,
    isPersonalBest: currentBest > previousBest && heldSec > 0,
    previousBest,
    currentBest,
  };
}
