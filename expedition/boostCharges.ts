import { createPersistedStore } from '@/store/persisted';

/**
 * The expedition's daily boost charges, kept per user. Only the user switch is here so far; the
 * charges themselves arrive with the expedition mode.
 */
export interface BoostChargesData {
  userId: string | null;
  /** The day the charges belong to, local "YYYY-MM-DD"; empty before the first charge. */
  date: string;
  charges: number;
  committedStart: number;
  claimedToday: number;
}

export interface BoostChargesState extends BoostChargesData {
  /** Another id (or null) takes it and resets the day's charges; the same id changes nothing. */
  setUser(userId: string | null): void;
}

const FRESH_DAY = { date: '', charges: 0, committedStart: 0, claimedToday: 0 } as const;

export const useBoostChargesStore = createPersistedStore<BoostChargesState, keyof BoostChargesData>(
  {
    name: 'boost-charges-v1',
    fields: ['userId', 'date', 'charges', 'committedStart', 'claimedToday'],
    revive: { userId: (v) => (v === null || typeof v === 'string' ? v : undefined) },
  },
  (set, get) => ({
    userId: null,
    ...FRESH_DAY,
    setUser: (userId) => {
      // Before the load ends the stored user is not known yet: let the switch be played on it.
      if (useBoostChargesStore.hasHydrated() && userId === get().userId) return;
      set((s) => (userId === s.userId ? s : { userId, ...FRESH_DAY }));
    },
  }),
);
