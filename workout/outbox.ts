/**
 * Training requests the server did not answer, kept and sent again until it does: the entries of a
 * workout left as a draft, and the delete of a workout thrown away. A person may always leave a
 * workout screen, online or not; what they chose to keep or drop reaches the server later, after a
 * restart of the app too.
 *
 * The waiting operations are stored per user ("training-outbox-v1"): they go out only while the
 * user who queued them is signed in, and stay on the device for them otherwise. The app's wiring
 * starts the outbox (`startOutbox`) and sends it again when the app comes back to the foreground
 * and when the network returns; once started it also goes out when its stored queue has loaded and
 * when a user with operations waiting signs in. An operation is tried again every 15 s while any is
 * waiting, and whenever a workout begins; it is dropped once the server answers, or refuses it for
 * good. A refused session is not a refusal of the operation: it waits for its owner's next session.
 * A stored operation that does not read is set aside, never dropped.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';
import type { Problem, ServiceResult } from '@/services/result';
import {
  TrainingEntrySchema,
  TrainingIdSchema,
  type TrainingEntry,
  type TrainingId,
} from '@/services/trainingTypes';
import { trainingsService } from '@/services/trainingsService';
import { createPersistedStore } from '@/store/persisted';

export type PendingOperation =
  /**
   * A hold's entry left as a draft. Nothing queues one now (a draft stays open without an entry),
   * but a queue stored before still holds them, and each goes out once as it was promised.
   */
  | { kind: 'entry'; trainingId: TrainingId; entry: TrainingEntry }
  /** Entries added in one call, as a repetition workout sends its sets. */
  | { kind: 'entries'; trainingId: TrainingId; entries: TrainingEntry[] }
  | { kind: 'discard'; trainingId: TrainingId };

/** An operation as kept: `id` tells it apart from an equal one queued later. */
export type QueuedOperation = PendingOperation & { id: string };

const QueuedOperationSchema: z.ZodType<QueuedOperation> = z.union([
  z.object({
    id: z.string(),
    kind: z.literal('entry'),
    trainingId: TrainingIdSchema,
    entry: TrainingEntrySchema,
  }),
  z.object({
    id: z.string(),
    kind: z.literal('entries'),
    trainingId: TrainingIdSchema,
    entries: z.array(TrainingEntrySchema).min(1),
  }),
  z.object({ id: z.string(), kind: z.literal('discard'), trainingId: TrainingIdSchema }),
]);

interface OutboxData {
  /** The user whose operations `waiting` holds; null while nobody is signed in. */
  userId: string | null;
  /** Oldest first. */
  waiting: readonly QueuedOperation[];
}

const OutboxSchema = z.object({
  userId: z.string().nullable(),
  waiting: z.array(QueuedOperationSchema),
});

export const OUTBOX_KEY = 'training-outbox-v1';
export const OUTBOX_RETRY_MS = 15_000;

export const useOutboxStore = createPersistedStore<OutboxData, keyof OutboxData>(
  {
    name: OUTBOX_KEY,
    fields: ['userId', 'waiting'],
    schema: OutboxSchema,
    recorded: ['waiting'],
    perUser: { drop: (data) => data.waiting.length === 0 },
  },
  () => ({ userId: null, waiting: [] }),
);

let timer: ReturnType<typeof setTimeout> | null = null;
let flushing: Promise<void> | null = null;
let serial = 0;

const newId = () => `${Date.now().toString(36)}-${(serial++).toString(36)}`;

function send(op: PendingOperation): Promise<ServiceResult<unknown>> {
  switch (op.kind) {
    case 'entry':
      return trainingsService.addEntry(op.trainingId, op.entry);
    case 'entries':
      return trainingsService.patchEntries(op.trainingId, op.entries);
    case 'discard':
      return trainingsService.discard(op.trainingId);
  }
}

/** Whether a request that failed this way is worth sending again later. */
export const worthRetrying = (problem: Problem) =>
  problem.temporary || problem.kind === 'unauthorised';

function schedule(): void {
  if (timer !== null || useOutboxStore.getState().waiting.length === 0) return;
  timer = setTimeout(() => {
    timer = null;
    void flushOutbox();
  }, OUTBOX_RETRY_MS);
}

/** Removes one operation from its owner's queue, kept or current. */
function remove(owner: string | null, id: string): void {
  const without = (waiting: readonly QueuedOperation[] | undefined) =>
    (waiting ?? []).filter((w) => w.id !== id);
  if (owner !== null)
    useOutboxStore.updateUser(owner, (data) => ({ waiting: without(data.waiting) }));
  else if (useOutboxStore.getState().userId === null) {
    useOutboxStore.setState((s) => ({ waiting: without(s.waiting) }));
  }
}

async function flushOnce(): Promise<void> {
  await useOutboxStore.waitForHydration();
  // Before any user is announced the queue is nobody's, and the stored session decides whose it is.
  const owner = useOutboxStore.getState().userId;
  for (const op of useOutboxStore.getState().waiting) {
    // A sign-out or another sign-in stops the flush: an operation goes out under its owner only.
    if (useOutboxStore.getState().userId !== owner) return;
    // A delete queued meanwhile may have taken this operation out.
    if (!useOutboxStore.getState().waiting.some((w) => w.id === op.id)) continue;
    const answer = await send(op);
    if (answer.ok) {
      remove(owner, op.id);
      continue;
    }
    if (worthRetrying(answer.problem)) continue;
    logger.warn(`[training] ${op.kind} dropped`, answer.problem.kind, answer.problem.message);
    remove(owner, op.id);
  }
}

/** Sends what is waiting, one try at a time; resolves when this try has ended. */
export function flushOutbox(): Promise<void> {
  if (flushing) return flushing;
  if (useOutboxStore.hasHydrated() && useOutboxStore.getState().waiting.length === 0) {
    return Promise.resolve();
  }
  flushing = flushOnce()
    .catch((error: unknown) => logger.warn('[training] outbox flush failed', String(error)))
    .finally(() => {
      flushing = null;
      schedule();
    });
  return flushing;
}

/** Keeps an operation the server did not answer, to send it again later. */
export function keepForLater(op: PendingOperation): void {
  useOutboxStore.setState((s) => ({
    waiting: [
      // A delete makes any entry still waiting for the same training pointless.
      ...(op.kind === 'discard'
        ? s.waiting.filter((w) => String(w.trainingId) !== String(op.trainingId))
        : s.waiting),
      { ...op, id: newId() },
    ],
  }));
  schedule();
}

/** What is waiting for the signed-in user, oldest first. */
export function pendingOperations(): readonly PendingOperation[] {
  return useOutboxStore.getState().waiting.map(({ id: _id, ...op }) => op);
}

/** Forgets what the signed-in user has waiting and stops the retry timer (a test's clean slate). */
export function clearOutbox(): void {
  useOutboxStore.setState({ waiting: [] });
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

let started = false;

/**
 * Starts sending for the whole run: a try begins now (what an earlier run left waiting goes out
 * once the stored queue has loaded), and from then on a user signing in gets theirs sent. Called
 * by the app's wiring; later calls only try again.
 */
export function startOutbox(): void {
  if (!started) {
    started = true;
    useOutboxStore.subscribe((state, previous) => {
      if (state.userId !== previous.userId && state.waiting.length > 0) void flushOutbox();
    });
  }
  void flushOutbox();
}
