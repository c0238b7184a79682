import { z } from 'zod';
import { createPersistedStore } from '@/store/persisted';

/**
 * The expedition's daily boost charges, kept per user on the device (the persisted-store helper's
 * per-user records). The store holds no rule of
 * its own: every operation is told the rule (`start` charges at the beginning of a local day, one
 * more every `regenEveryZones` zones claimed that day, never above `cap`) by its caller.
 *
 * Every operation is computed inside the store's updater from the state it is handed. A restored
 * expedition can capture a zone before this record has loaded; the persisted-store builder then
 * plays the early write again on the loaded record, and only an updater lands it on the day's real
 * charges instead of on the defaults.
 */
export interface BoostChargesData {
  userId: string | null;
  /** The day the charges belong to, local "YYYY-MM-DD"; empty before the first charge. */
  date: string;
  charges: number;
  /** The `start` the charges were last computed with. */
  committedStart: number;
  /** Zones claimed on `date`. */
  claimedToday: number;
}

export interface BoostChargesState extends BoostChargesData {
  /** The charges the user has now. */
  available(start: number, cap: number): number;
  /** Uses one charge; false (and nothing written) when none is left. */
  spend(start: number, cap: number): boolean;
  /** Counts a claimed zone and regains a charge at every `regenEveryZones`-th zone of the day. */
  claimZone(start: number, cap: number, regenEveryZones: number): void;
  /** Another id (or null) takes it and resets the day's charges; the same id changes nothing. */
  setUser(userId: string | null): void;
  /** Clears the day's record, keeping the user. */
  reset(): void;
}

const FRESH_DAY = { date: '', charges: 0, committedStart: 0, claimedToday: 0 } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local calendar day of `at`, "YYYY-MM-DD". */
export function localDay(at: number = Date.now()): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The charges of a record today: a fresh day gives `start` (not limited by `cap`). */
export function availableOn(
  s: BoostChargesData,
  today: string,
  start: number,
  cap: number,
): number {
  if (s.date !== today) return start;
  if (start > s.committedStart) return Math.min(cap, s.charges + (start - s.committedStart));
  return s.charges;
}

/** The kept state as stored. */
const BoostChargesSchema = z.object({
  userId: z.string().nullable(),
  date: z.string(),
  charges: z.number().int(),
  committedStart: z.number().int(),
  claimedToday: z.number().int(),
});

export const useBoostChargesStore = createPersistedStore<BoostChargesState, keyof BoostChargesData>(
  {
    name: 'boost-charges-v1',
    fields: ['userId', 'date', 'charges', 'committedStart', 'claimedToday'],
    // Each user's day is their own; nothing of a user who signed out is kept, so signing in again
    // (or as another user) starts the day afresh.
    perUser: { keep: 0 },
    schema: BoostChargesSchema,
  },
  (set, get) => ({
    userId: null,
    ...FRESH_DAY,
    available: (start, cap) => availableOn(get(), localDay(), start, cap),
    spend: (start, cap) => {
      let spent = false;
      set((s) => {
        const today = localDay();
        const n = availableOn(s, today, start, cap);
        spent = n > 0;
        if (!spent) return s;
        return {
          date: today,
          charges: n - 1,
          committedStart: start,
          claimedToday: s.date === today ? s.claimedToday : 0,
        };
      });
      return spent;
    },
    claimZone: (start, cap, regenEveryZones) => {
      set((s) => {
        const today = localDay();
        const k = (s.date === today ? s.claimedToday : 0) + 1;
        const n = availableOn(s, today, start, cap);
        const regained = regenEveryZones > 0 && k % regenEveryZones === 0;
        return {
          date: today,
          charges: regained ? Math.min(cap, n + 1) : n,
          committedStart: start,
          claimedToday: k,
        };
      });
    },
    // The store follows the signed-in user by itself; this is the same switch, for callers that
    // set the user directly.
    setUser: (userId) => useBoostChargesStore.switchUser(userId),
    reset: () => set({ ...FRESH_DAY }),
  }),
);
