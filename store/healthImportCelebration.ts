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
  pending: HealthImportSummary | null;
  setPending(summary: HealthImportSummary): void;
  clear(): void;
}

export const useHealthImportCelebrationStore = createPersistedStore<
  HealthImportCelebrationState,
  'pending'
>(
  {
    name: 'health-import-celebration-v1',
    fields: ['pending'],
    schema: z.object({ pending: HealthImportSummarySchema.nullable() }),
  },
  (set) => ({
    pending: null,
    setPending: (summary) => set({ pending: summary }),
    clear: () => set({ pending: null }),
  }),
);
