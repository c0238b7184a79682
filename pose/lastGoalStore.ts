import { z } from 'zod';
/**
 * The last goal or set plan started from the goal picker, per exercise, so the launcher can offer
 * it again. Device-wide: not kept per user, and nothing clears it.
 */
import { createPersistedStore, storedAs } from '@/store/persisted';

import type { Prescription, WorkoutGoal } from './goals';

export interface LastGoal {
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
}

interface LastGoalState {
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

export const useLastGoalStore = createPersistedStore<LastGoalState, 'byExercise'>(
  {
    name: 'last-goal-storage',
    fields: ['byExercise'],
    schema: z.object({ byExercise: storedAs(reviveByExercise) }),
  },
  (set) => ({
    byExercise: {},
    // Through an updater, so a write made before the stored record has loaded lands on it.
    setLast: (exerciseKey, entry) =>
      set((s) => ({ byExercise: { ...s.byExercise, [exerciseKey]: entry } })),
  }),
);
