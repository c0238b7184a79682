import { events } from '@/store/events';
import { createPersistedStore } from '@/store/persisted';

/**
 * The health-platform sync. On Android no screen switches it on, so `reconcile` and `syncWeight`
 * do nothing while `enabled` is false; the calls and their order are kept so that start-up and
 * sign-out run the same sequence whatever the platform.
 */
export interface HealthSyncState {
  /** Health sync is on. */
  enabled: boolean;
  /** Ids of the health workouts already imported. */
  importedWorkoutIds: string[];

  /** While on: set the platform up, register the background refresh and start the syncs. */
  reconcile(): Promise<void>;
  /** While on: copy the platform's latest weight; single-flight. */
  syncWeight(): Promise<void>;
  /** Forgets which workouts were imported (at sign-out). */
  resetImportCache(): void;
}

let weightSync: Promise<void> | null = null;

export const useHealthSyncStore = createPersistedStore<
  HealthSyncState,
  'enabled' | 'importedWorkoutIds'
>(
  {
    name: 'health-sync-v1',
    fields: ['enabled', 'importedWorkoutIds'],
    revive: {
      importedWorkoutIds: (v) =>
        Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : undefined,
    },
  },
  (set, get) => ({
    enabled: false,
    importedWorkoutIds: [],

    reconcile: async () => {
      if (!get().enabled) return;
      // The platform side arrives with the health feature; nothing can switch it on before then.
    },
    syncWeight: () => {
      if (weightSync) return weightSync;
      if (!get().enabled) return Promise.resolve();
      weightSync = Promise.resolve().finally(() => {
        weightSync = null;
      });
      return weightSync;
    },
    resetImportCache: () => set({ importedWorkoutIds: [] }),
  }),
);

// A signed-out device forgets which workouts were imported.
events.on('signedOut', () => useHealthSyncStore.getState().resetImportCache());
