/**
 * The last goal or set plan started from the goal picker, per exercise, so the launcher can offer
 * it again. Device-wide: a goal is no one's personal data, so it is not kept per user and nothing
 * clears it, not even signing out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';

import { errorText, logger } from '@/config/logger';
import { createPersistedStore, STORE_VERSION, storedAs } from '@/store/persisted';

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

const NAME = 'last-goal-storage';
const ByExercise = storedAs(reviveByExercise);

/** The record under the store's name while the goals were kept per user: whose they were. */
const PerUserPointer = z.object({
  userId: z.string().nullable().catch(null),
  kept: z.array(z.unknown()).transform((ids) => ids.filter((id) => typeof id === 'string')),
});

const perUserKey = (id: string | null) =>
  id === null ? `${NAME}/nobody` : `${NAME}/user/${encodeURIComponent(id)}`;

/** One per-user record's goals, read through the store's schema; none when it does not read. */
function goalsOf(text: string | null): Record<string, LastGoal> {
  if (text === null) return {};
  try {
    const stored: unknown = JSON.parse(text);
    const byExercise = isRecord(stored) && isRecord(stored.state) ? stored.state.byExercise : null;
    const read = ByExercise.safeParse(byExercise);
    return read.success ? read.data : {};
  } catch {
    return {};
  }
}

/**
 * A device that kept the goals per user holds a pointer under the store's name and one record per
 * user. Their goals are taken over once, the most recent first: the user current when they were
 * last written, then the others, the last to have left first (the pointer lists them in the order
 * they left). The device-wide record is written before the per-user ones are removed.
 */
async function adoptPerUserGoals(stored: Record<string, unknown> | null) {
  if (stored === null || Object.hasOwn(stored, 'byExercise')) return {};
  const pointer = PerUserPointer.safeParse(stored);
  if (!pointer.success) return {};
  const keys = [pointer.data.userId, ...[...pointer.data.kept].reverse()].map(perUserKey);
  const byExercise: Record<string, LastGoal> = {};
  for (const [, text] of await AsyncStorage.multiGet(keys)) {
    for (const [key, entry] of Object.entries(goalsOf(text))) byExercise[key] ??= entry;
  }
  try {
    await AsyncStorage.setItem(
      NAME,
      JSON.stringify({ state: { byExercise }, version: STORE_VERSION }),
    );
    await AsyncStorage.multiRemove(keys);
  } catch (error) {
    logger.warn(`[store] "${NAME}": the per-user goals could not be moved:`, errorText(error));
  }
  return { extra: { byExercise }, rewrite: true };
}

export const useLastGoalStore = createPersistedStore<LastGoalState, 'byExercise'>(
  {
    name: NAME,
    fields: ['byExercise'],
    schema: z.object({ byExercise: ByExercise }),
    onLoad: adoptPerUserGoals,
  },
  (set) => ({
    byExercise: {},
    // Through an updater, so a write made before the stored record has loaded lands on it.
    setLast: (exerciseKey, entry) =>
      set((s) => ({ byExercise: { ...s.byExercise, [exerciseKey]: entry } })),
  }),
);
