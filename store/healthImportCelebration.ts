import { createPersistedStore } from './persisted';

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

export interface HealthImportCelebrationState {
  pending: HealthImportSummary | null;
  setPending(summary: HealthImportSummary): void;
  clear(): void;
}

export const useHealthImportCelebrationStore = createPersistedStore<
  HealthImportCelebrationState,
  'pending'
>({ name: 'health-import-celebration-v1', fields: ['pending'] }, (set) => ({
  pending: null,
  setPending: (summary) => set({ pending: summary }),
  clear: () => set({ pending: null }),
}));
