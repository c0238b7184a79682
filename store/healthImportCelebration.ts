import { z } from 'zod';
import { createPersistedStore, entriesOf } from './persisted';

export interface ImportedWorkoutSummary {
  exerciseKey: string;
  distanceM: number;
  durationSec: number;
  calories: number;
  occurredAt: string;
}

/** A celebration of workouts imported from the health platform. */
export interface HealthImportSummary {
  /** Imported workouts that the server did not place before the account's creation. */
  importedCount: number;
  workouts: ImportedWorkoutSummary[];
  levelUps: { exerciseKey: string; from: number; to: number }[];
  /** One of the imports qualified for the streak. */
  streakExtended: boolean;
}

const ImportedWorkoutSummarySchema = z.object({
  exerciseKey: z.string(),
  distanceM: z.number(),
  durationSec: z.number(),
  calories: z.number(),
  occurredAt: z.string(),
});

/** A summary as stored: workouts and level-ups that do not read are left out, not shown broken. */
const HealthImportSummarySchema = z.object({
  importedCount: z.number(),
  workouts: entriesOf(ImportedWorkoutSummarySchema),
  levelUps: entriesOf(z.object({ exerciseKey: z.string(), from: z.number(), to: z.number() })),
  streakExtended: z.boolean().catch(false),
});

export interface HealthImportCelebrationState {
  /** Whose data the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  pending: HealthImportSummary | null;
  setPending(summary: HealthImportSummary): void;
  clear(): void;
}

export const useHealthImportCelebrationStore = createPersistedStore<
  HealthImportCelebrationState,
  'userId' | 'pending'
>(
  {
    name: 'health-import-celebration-v1',
    fields: ['userId', 'pending'],
    schema: z.object({
      userId: z.string().nullable(),
      pending: HealthImportSummarySchema.nullable(),
    }),
    // The summary lists one person's workouts: kept for them, never shown to the next account.
    perUser: { adopt: 'unseen' },
  },
  (set) => ({
    userId: null,
    pending: null,
    setPending: (summary) => set({ pending: summary }),
    clear: () => set({ pending: null }),
  }),
);
