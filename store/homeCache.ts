import { z } from 'zod';

import { achievementsService } from '@/services/achievementsService';
import type { AchievementGallery } from '@/services/achievement';
import { dataOrThrow } from '@/services/result';
import { streaksService } from '@/services/streaksService';

import { createPersistedStore } from './persisted';
import { activeDates } from './streakDays';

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

const CachedRecordSchema = z.record(z.string(), z.unknown());

/** The kept state as stored; a list entry that is not a record is left out. */
const HomeCacheSchema = z.object({
  userId: z.string().nullable(),
  attributes: z.array(CachedRecordSchema).nullable(),
  todayPrograms: z.array(CachedRecordSchema).nullable(),
  todayStatus: z.array(CachedRecordSchema).nullable(),
  gallery: CachedRecordSchema.nullable(),
  weekActiveDates: z.array(z.string()).nullable(),
  streak: z
    .object({
      streak: z.number(),
      streakDate: z.string().nullable(),
      streakProfile: z
        .object({
          comboCount: z.number(),
          brightness: z.number(),
          lastActivityAt: z.string().nullable(),
        })
        .nullable(),
    })
    .nullable(),
  weekTotals: CachedRecordSchema.nullable(),
  prevWeekTotals: CachedRecordSchema.nullable(),
});

export type HomeCacheFields = Omit<HomeCacheData, 'userId'>;

export interface HomeCacheState extends HomeCacheData {
  /** Merges the given fields, whoever the cache belongs to. */
  save(partial: Partial<HomeCacheFields>): void;
  /**
   * Loads the counted streak days of `months` side by side and saves them as `weekActiveDates`;
   * rejects with the first failure, saving nothing.
   */
  loadWeekActiveDates(
    months: readonly { month: number; year: number }[],
    signal?: AbortSignal,
  ): Promise<string[]>;
  /** Loads the achievement gallery and saves it as `gallery`; rejects on a failure. */
  loadGallery(signal?: AbortSignal): Promise<AchievementGallery>;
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

/**
 * The home tab's last data, per user, so that it draws at once on start. It follows the signed-in
 * user: another user (or nobody) starts with every field empty, and nothing of a user who signed
 * out is kept; the same user keeps the cache.
 */
export const useHomeCacheStore = createPersistedStore<HomeCacheState, keyof HomeCacheData>(
  {
    name: 'home-cache-storage',
    fields: FIELDS,
    schema: HomeCacheSchema,
    perUser: { keep: 0 },
  },
  (set, get) => {
    function save(partial: Partial<HomeCacheFields>): void {
      const known: Partial<HomeCacheFields> = {};
      for (const key of Object.keys(EMPTY) as (keyof HomeCacheFields)[]) {
        if (Object.hasOwn(partial, key)) (known as Record<string, unknown>)[key] = partial[key];
      }
      set(known);
    }

    /**
     * Saves what a load of `asked`'s data brought, unless the load was called off or the cache
     * now holds another user: a late answer never lands in the next user's record.
     */
    function saveFor(
      asked: string | null,
      signal: AbortSignal | undefined,
      partial: Partial<HomeCacheFields>,
    ) {
      if (signal?.aborted || get().userId !== asked) return;
      save(partial);
    }

    return {
      userId: null,
      ...EMPTY,
      save,

      loadWeekActiveDates: async (months, signal) => {
        const asked = get().userId;
        const results = await Promise.all(
          months.map((m) => streaksService.fetchCalendar(m.month, m.year)),
        );
        const dates = activeDates(results.map(dataOrThrow));
        saveFor(asked, signal, { weekActiveDates: dates });
        return dates;
      },

      loadGallery: async (signal) => {
        const asked = get().userId;
        const gallery = dataOrThrow(await achievementsService.fetchGallery());
        saveFor(asked, signal, { gallery: { ...gallery } });
        return gallery;
      },
    };
  },
);
