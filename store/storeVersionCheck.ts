import { z } from 'zod';
import { createPersistedStore } from './persisted';

/** At most one store lookup in this time: 12 hours. */
export const STORE_CHECK_INTERVAL_MS = 43_200_000;

interface StoreVersionCheckState {
  /** When the last lookup ended (epoch ms). */
  lastCheckedAt: number | null;
  /** The newest store version seen so far. */
  latestKnownVersion: string | null;
  /** The store version whose banner the user closed. */
  dismissedVersion: string | null;

  shouldCheck(): boolean;
  /** Stamps the lookup's end; a null version (a failed lookup) keeps the known one. */
  recordChecked(version: string | null): void;
  dismiss(version: string | null): void;
}

const StoreVersionCheckSchema = z.object({
  lastCheckedAt: z.number().nullable(),
  latestKnownVersion: z.string().nullable(),
  dismissedVersion: z.string().nullable(),
});

/** What the device knows of the app's newest store version, and when it last asked. */
export const useStoreVersionCheckStore = createPersistedStore<
  StoreVersionCheckState,
  'lastCheckedAt' | 'latestKnownVersion' | 'dismissedVersion'
>(
  {
    name: 'store-version-check-storage',
    fields: ['lastCheckedAt', 'latestKnownVersion', 'dismissedVersion'],
    schema: StoreVersionCheckSchema,
  },
  (set, get) => ({
    lastCheckedAt: null,
    latestKnownVersion: null,
    dismissedVersion: null,

    shouldCheck: () => {
      const last = get().lastCheckedAt;
      return last === null || Date.now() - last >= STORE_CHECK_INTERVAL_MS;
    },
    recordChecked: (version) =>
      set((s) => ({
        lastCheckedAt: Date.now(),
        latestKnownVersion: version ?? s.latestKnownVersion,
      })),
    dismiss: (version) => set({ dismissedVersion: version }),
  }),
);
