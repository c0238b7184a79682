import { createPersistedStore } from './persisted';

/** The streak fields of a `User`, kept so that the streak card can draw before the user loads. */
export interface StreakSnapshot {
  streak: number;
  streakDate: string | null;
  streakProfile: {
    comboCount: number;
    brightness: number;
    lastActivityAt: string | null;
  } | null;
}

/** The streak fields that `streakSnapshotOf` reads from a user. */
export interface StreakFields {
  streak?: number;
  streakDate?: string | null;
  streakProfile?: {
    comboCount: number;
    brightness: number;
    lastActivityAt?: string | null;
  } | null;
}

/** Records of other areas, cached as the backend sent them. */
export type CachedRecord = Record<string, unknown>;

export interface HomeCacheData {
  /** The user whose data the cache holds. */
  userId: string | null;
  attributes: CachedRecord[] | null;
  todayPrograms: CachedRecord[] | null;
  todayStatus: CachedRecord[] | null;
  gallery: CachedRecord | null;
  /** Counted streak days ("YYYY-MM-DD") of this month, and of the last when this week began in it. */
  weekActiveDates: string[] | null;
  streak: StreakSnapshot | null;
  weekTotals: CachedRecord | null;
  prevWeekTotals: CachedRecord | null;
}

export type HomeCacheFields = Omit<HomeCacheData, 'userId'>;

export interface HomeCacheState extends HomeCacheData {
  /** Merges the given fields, whoever the cache belongs to. */
  save(partial: Partial<HomeCacheFields>): void;
  /** A different id (or null) empties every cached field; the same id keeps them. */
  setUser(userId: string | null): void;
}

const EMPTY: HomeCacheFields = {
  attributes: null,
  todayPrograms: null,
  todayStatus: null,
  gallery: null,
  weekActiveDates: null,
  streak: null,
  weekTotals: null,
  prevWeekTotals: null,
};

const FIELDS = ['userId', ...(Object.keys(EMPTY) as (keyof HomeCacheFields)[])] as const;

export function streakSnapshotOf(user: StreakFields): StreakSnapshot {
  const profile = user.streakProfile;
  return {
    streak: user.streak ?? 0,
    streakDate: user.streakDate ?? null,
    streakProfile: profile
      ? {
          comboCount: profile.comboCount,
          brightness: profile.brightness,
          lastActivityAt: profile.lastActivityAt ?? null,
        }
      : null,
  };
}

/** The home tab's last data, per user, so that it draws at once on start. */
export const useHomeCacheStore = createPersistedStore<HomeCacheState, keyof HomeCacheData>(
  {
    name: 'home-cache-storage',
    fields: FIELDS,
    revive: { userId: (v) => (v === null || typeof v === 'string' ? v : undefined) },
  },
  (set, get) => ({
    userId: null,
    ...EMPTY,

    save: (partial) => {
      const known: Partial<HomeCacheFields> = {};
      for (const key of Object.keys(EMPTY) as (keyof HomeCacheFields)[]) {
        if (Object.hasOwn(partial, key)) (known as Record<string, unknown>)[key] = partial[key];
      }
      set(known);
    },
    setUser: (userId) => {
      // Before the load ends the stored user is not known yet: let the switch be played on it.
      if (useHomeCacheStore.hasHydrated() && userId === get().userId) return;
      set((s) => (userId === s.userId ? s : { userId, ...EMPTY }));
    },
  }),
);
