/**
 * The server-record part every camera workout shares: the training it writes to, its one entry
 * sent at most once, the completion, and the delete. Offline nothing keeps the person on the
 * screen: an entry kept as a draft or a delete that found no server goes to the outbox and is
 * sent when the server answers.
 */
import { logger } from '@/config/logger';
import { failed, type Problem, type ServiceResult } from '@/services/result';
import type { ExerciseProgress, Training, TrainingEntry } from '@/services/trainingTypes';
import { trainingsService } from '@/services/trainingsService';

import { flushOutbox, keepForLater } from './outbox';

export interface TrainingRecord {
  training(): Training | null;
  /** The training started or taken up; a new one clears what was sent to the one before. */
  adopt(training: Training): void;
  /** Whether the entry has reached the server. */
  entrySent(): boolean;
  /** Sends the entry unless one was already stored for this training. */
  sendEntryOnce(entry: TrainingEntry): Promise<ServiceResult<void>>;
  /** Completes the training and keeps the completed record. */
  complete(): Promise<ServiceResult<Training>>;
  /** Deletes the training now, or later when the server does not answer. */
  discard(): Promise<ServiceResult<void>>;
  /** Leaves the training open with `entry` (unless one was stored), sent later when need be. */
  keepAsDraft(entry: TrainingEntry | null): void;
  /** Replies that arrive from now on change nothing. */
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
    async complete() {
      const current = training;
      if (!current) return failed(NO_TRAINING);
      const answer = await trainingsService.complete(current.id);
      if (answer.ok && !stopped && training === current) training = answer.data;
      return answer;
    },
    async discard() {
      const current = training;
      if (!current) return { ok: true, data: undefined };
      const answer = await trainingsService.discard(current.id);
      if (!answer.ok) {
        logger.warn(`[training] ${tag} training-discard-failed`, problemText(answer.problem));
        if (answer.problem.temporary) keepForLater({ kind: 'discard', trainingId: current.id });
      }
      return answer;
    },
    keepAsDraft(entry) {
      const current = training;
      if (!current || sent || entry === null) return;
      sent = true;
      void trainingsService.addEntry(current.id, entry).then((answer) => {
        if (answer.ok) return;
        logger.warn(`[training] ${tag} training-sync-failed`, problemText(answer.problem));
        if (answer.problem.temporary)
          keepForLater({ kind: 'entry', trainingId: current.id, entry });
      });
    },
    stop() {
      stopped = true;
    },
  };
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
