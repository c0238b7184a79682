/**
 * Training requests the server did not answer, kept and sent again until it does: the entry of a
 * workout left as a draft, and the delete of a workout thrown away. A person may always leave a
 * workout screen, online or not; what they chose to keep or drop reaches the server later.
 *
 * An operation is tried again every 15 s while any is waiting, when the app comes back to the
 * foreground and whenever a workout begins; it is dropped once the server answers, or refuses it
 * for good. Kept in memory: a restart of the app loses what is still waiting.
 */
import { logger } from '@/config/logger';
import type { Problem, ServiceResult } from '@/services/result';
import type { TrainingEntry, TrainingId } from '@/services/trainingTypes';
import { trainingsService } from '@/services/trainingsService';

export type PendingOperation =
  | { kind: 'entry'; trainingId: TrainingId; entry: TrainingEntry }
  | { kind: 'discard'; trainingId: TrainingId };

export const OUTBOX_RETRY_MS = 15_000;

let waiting: PendingOperation[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let flushing: Promise<void> | null = null;

function send(op: PendingOperation): Promise<ServiceResult<unknown>> {
  return op.kind === 'entry'
    ? trainingsService.addEntry(op.trainingId, op.entry)
    : trainingsService.discard(op.trainingId);
}

/** Whether an operation that failed this way is worth sending again. */
const retried = (problem: Problem) => problem.temporary;

function schedule(): void {
  if (timer !== null || waiting.length === 0) return;
  timer = setTimeout(() => {
    timer = null;
    void flushOutbox();
  }, OUTBOX_RETRY_MS);
}

async function flushOnce(): Promise<void> {
  const batch = waiting;
  waiting = [];
  const kept: PendingOperation[] = [];
  for (const op of batch) {
    const answer = await send(op);
    if (answer.ok) continue;
    if (retried(answer.problem)) kept.push(op);
    else logger.warn(`[training] ${op.kind} dropped`, answer.problem.kind, answer.problem.message);
  }
  // Operations queued while this batch ran go after the ones kept from it.
  waiting = [...kept, ...waiting];
}

/** Sends what is waiting, one batch at a time; resolves when this try has ended. */
export function flushOutbox(): Promise<void> {
  if (flushing) return flushing;
  if (waiting.length === 0) return Promise.resolve();
  flushing = flushOnce().finally(() => {
    flushing = null;
    schedule();
  });
  return flushing;
}

/** Keeps an operation the server did not answer, to send it again later. */
export function keepForLater(op: PendingOperation): void {
  // A delete makes any entry still waiting for the same training pointless.
  if (op.kind === 'discard') {
    waiting = waiting.filter((w) => String(w.trainingId) !== String(op.trainingId));
  }
  waiting.push(op);
  schedule();
}

/** What is waiting, oldest first. */
export function pendingOperations(): readonly PendingOperation[] {
  return [...waiting];
}

/** Forgets everything waiting and stops the retry timer (a sign-out, a test's clean slate). */
export function clearOutbox(): void {
  waiting = [];
  if (timer !== null) clearTimeout(timer);
  timer = null;
}
