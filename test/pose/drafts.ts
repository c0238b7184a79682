/**
 * Open camera drafts put straight on the stand-in, for tests that continue a workout: one
 * rep_set entry per [reps, set index] (an entry without an index carries no meta).
 */
import { trainingsTables, type StoredTraining } from '@/dev-backend/areas/trainings';
import type { Db } from '@/dev-backend/db';

export interface RepDraft {
  exerciseKey?: string;
  title?: string;
  entries: [reps: number, setIndex: number | undefined][];
  meta?: Record<string, unknown>;
}

/** Stores the draft of `userId`, started a minute ago, and answers its id. */
export function putRepDraft(
  db: Db,
  userId: string,
  { exerciseKey = 'squat', title = 'Squats', entries, meta = { intent: 'free' } }: RepDraft,
): string {
  const tables = trainingsTables(db);
  const id = String(tables.nextId++);
  tables.items.set(id, {
    id,
    userId,
    exerciseKey,
    sessionType: 'reps',
    sourceType: 'camera',
    title,
    occurredAt: new Date(Date.now() - 60_000).toISOString(),
    completedAt: null,
    status: 'active',
    entries: entries.map(([numericValue, setIndex]) => ({
      kind: 'rep_set',
      numericValue,
      ...(setIndex === undefined ? {} : { meta: { setIndex } }),
    })),
    meta,
  } as StoredTraining);
  return id;
}
