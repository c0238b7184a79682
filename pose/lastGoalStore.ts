import { z } from 'zod';
/**
 * The last goal or set plan started from the goal picker, per exercise, so the launcher can offer
 * it again. Kept per user: it is one person's training, so the next account on the device starts
 * from no goal and the person finds theirs again at the next sign-in.
 */
import { createPersistedStore, storedAs } from '@/store/persisted';

import type { Prescription, WorkoutGoal } from './goals';

export interface LastGoal {
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
}

interface LastGoalState {
  /** Whose goals the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  byExercise: Record<string, LastGoal>;
  setLast(exerciseKey: string, entry: LastGoal): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readGoal(v: unknown): WorkoutGoal | null {
  if (!isRecord(v)) return null;
  const { metric, value } = v;
  if ((metric !== 'reps' && metric !== 'seconds') || typeof value !== 'number' || !(value > 0)) {
    return null;
  }
  return { metric, value };
}

function readPrescription(v: unknown): Prescription | null {
  if (!isRecord(v) || !Array.isArray(v.sets)) return null;
  const sets = v.sets.map(readGoal);
  if (sets.length === 0 || sets.some((s) => s === null)) return null;
  return { sets: sets as WorkoutGoal[] };
}

/** Keeps the entries that read; an unreadable one is left out rather than costing the others. */
function reviveByExercise(stored: unknown): Record<string, LastGoal> | undefined {
  if (!isRecord(stored)) return undefined;
  const out: Record<string, LastGoal> = {};
  for (const [key, entry] of Object.entries(stored)) {
    if (!isRecord(entry)) continue;
    out[key] = { goal: readGoal(entry.goal), prescription: readPrescription(entry.prescription) };
  }
  return out;
}

export const useLastGoalStore = createPersistedStore<LastGoalState, 'userId' | 'byExercise'>(
  {
    name: 'last-goal-storage',
    fields: ['userId', 'byExercise'],
    schema: z.object({ userId: z.string().nullable(), byExercise: storedAs(reviveByExercise) }),
    perUser: { adopt: 'unseen' },
  },
  (set) => ({
    userId: null,
    byExercise: {},
    // Through an updater, so a write made before the stored record has loaded lands on it.
    setLast: (exerciseKey, entry) =>
      set((s) => ({ byExercise: { ...s.byExercise, [exerciseKey]: entry } })),
  }),
);
