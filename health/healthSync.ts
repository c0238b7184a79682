import { z } from 'zod';

/**
 * The health sync: whether it is on, what it has done, and the moves of data between the health
 * platform (through `healthFacade`) and the backend. One store per device, persisted under
 * "health-sync-v1"; `busy` lives in memory only.
 *
 * Health sync is off by default and only `enable` switches it on, which no screen calls: every
 * sync returns at its first check, so on a phone nothing here reaches the platform. Start-up still
 * calls `reconcile` and `syncWeight`, sign-out `resetImportCache`, the history cards `syncSession`
 * and the background task `importWorkouts`, so the whole contract is kept. One import runs at a
 * time (health/healthImport.ts): `enable`, `reconcile` and the task may all start one at once.
 *
 * No action lets a failure reach its caller: `enable` turns one into sync staying off,
 * `syncSession` into the answer false (with the meta patch saying so), and the weight, body and
 * back-fill syncs end silently (a failed back-fill is not marked, so the next run tries again).
 */
import { errorText, logger } from '@/config/logger';
import { trainingsService } from '@/services/trainingsService';
import type { RoutePoint, TrainingId } from '@/services/trainingTypes';
import { weightLogService, type WeightLogEntry } from '@/services/weightLogService';
import { events } from '@/services/events';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { createPersistedStore } from '@/store/persisted';
import { useUserStore } from '@/store/user';
import { restingCaloriesPerMinute } from '@/tracking/calories';

import { ownApplicationId } from './appIdentity';
import { localDayOf, parseLocalDay } from './dates';
import { healthFacade, type WalkRunWorkout } from './healthFacade';
import { importWorkouts as runHealthImport } from './healthImport';
import {
  registerHealthBackgroundTask,
  unregisterHealthBackgroundTask,
} from './healthTaskRegistration';

export interface HealthFields {
  weight: boolean;
  height: boolean;
  birthDate: boolean;
  sex: boolean;
  restingHeartRate: boolean;
}

export interface ImportResult {
  imported: number;
  streakExtended: boolean;
}

/** What `syncSession` reads of a training: the history's records and the service's both fit. */
export interface SyncableTraining {
  id: TrainingId;
  exerciseKey?: string | null;
  sourceType?: string | null;
  occurredAt?: string | null;
  completedAt?: string | null;
  meta?: Record<string, unknown> | null;
}

export interface HealthSyncState {
  /** Whose data the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  enabled: boolean;
  /** An `enable` or `disable` is running (not persisted). */
  busy: boolean;
  promptDismissed: boolean;
  /** Which body values the platform supplied at the last sync. */
  healthFields: HealthFields;
  /** Trainings written to the platform. */
  syncedSessionIds: string[];
  /** ISO time of the weight back-fill, once done. */
  weightHistoryBackfilledAt: string | null;
  /** Platform workouts already handled by the import, the newest 500. */
  importedWorkoutIds: string[];

  enable(): Promise<void>;
  disable(): Promise<void>;
  reconcile(): Promise<void>;
  syncSession(training: SyncableTraining): Promise<boolean>;
  syncWeight(): Promise<void>;
  syncBiometrics(): Promise<void>;
  backfillWeightHistory(): Promise<void>;
  importWorkouts(): Promise<ImportResult>;
  resetImportCache(): void;
  openSettings(): void;
  setPromptDismissed(flag: boolean): void;
  saveQuestWorkout(workout: WalkRunWorkout): Promise<void>;
}

const NO_FIELDS: HealthFields = {
  weight: false,
  height: false,
  birthDate: false,
  sex: false,
  restingHeartRate: false,
};

/** The import that is running: a caller that starts one meanwhile joins it. */
let importRun: Promise<ImportResult> | null = null;

/** The weight sync that is running, if any. */
let weightSync: Promise<void> | null = null;

/** A field shared only when stored as true. */
const shared = z.boolean().catch(false);

/** The kept state as stored. */
const HealthSyncSchema = z.object({
  userId: z.string().nullable(),
  enabled: z.boolean(),
  promptDismissed: z.boolean(),
  healthFields: z.object({
    weight: shared,
    height: shared,
    birthDate: shared,
    sex: shared,
    restingHeartRate: shared,
  }),
  syncedSessionIds: z.array(z.string()),
  weightHistoryBackfilledAt: z.string().nullable(),
  importedWorkoutIds: z.array(z.string()),
});

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isPositive = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0;
const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const nowIso = () => new Date(Date.now()).toISOString();

function patchMetaQuietly(id: TrainingId, fields: Record<string, unknown>): void {
  void trainingsService.patchMeta(id, fields).then(
    (result) => {
      if (!result.ok) logger.warn(`[healthSync] meta patch failed: ${result.problem.kind}`);
    },
    () => undefined,
  );
}

/** "YYYY-MM-DD" of the Monday on or before the local day. */
function mondayOf(day: Date): string {
  const back = (day.getDay() + 6) % 7;
  return localDayOf(new Date(day.getFullYear(), day.getMonth(), day.getDate() - back));
}

function fireAndForget(run: () => Promise<unknown>): void {
  void run().catch(() => undefined);
}

export const useHealthSyncStore = createPersistedStore<
  HealthSyncState,
  | 'userId'
  | 'enabled'
  | 'promptDismissed'
  | 'healthFields'
  | 'syncedSessionIds'
  | 'weightHistoryBackfilledAt'
  | 'importedWorkoutIds'
>(
  {
    name: 'health-sync-v1',
    fields: [
      'userId',
      'enabled',
      'promptDismissed',
      'healthFields',
      'syncedSessionIds',
      'weightHistoryBackfilledAt',
      'importedWorkoutIds',
    ],
    schema: HealthSyncSchema,
    // What was shared and imported is the signed-in person's: another account starts afresh.
    perUser: { adopt: 'unseen' },
  },
  (set, get) => {
    const startSyncs = () => {
      const s = get();
      fireAndForget(() => s.syncWeight());
      fireAndForget(() => s.syncBiometrics());
      fireAndForget(() => s.backfillWeightHistory());
      fireAndForget(() => s.importWorkouts());
    };

    return {
      userId: null,
      enabled: false,
      busy: false,
      promptDismissed: false,
      healthFields: { ...NO_FIELDS },
      syncedSessionIds: [],
      weightHistoryBackfilledAt: null,
      importedWorkoutIds: [],

      enable: async () => {
        if (get().busy) return;
        set({ busy: true });
        try {
          await healthFacade.init();
          await registerHealthBackgroundTask();
          set({ enabled: true });
          startSyncs();
        } catch (error) {
          logger.warn(`[healthSync] enable failed: ${errorText(error)}`);
          set({ enabled: false });
        } finally {
          set({ busy: false });
        }
      },

      disable: async () => {
        if (get().busy) return;
        set({ busy: true });
        try {
          await unregisterHealthBackgroundTask();
        } catch {
          // Sync goes off whatever the system said.
        } finally {
          set({ enabled: false, busy: false });
        }
      },

      reconcile: async () => {
        if (!get().enabled) return;
        try {
          await healthFacade.init();
        } catch (error) {
          logger.warn(`[healthSync] init failed: ${errorText(error)}`);
        }
        try {
          await registerHealthBackgroundTask();
        } catch (error) {
          logger.warn(`[healthSync] task registration failed: ${errorText(error)}`);
        }
        startSyncs();
      },

      syncSession: async (training) => {
        const { enabled } = get();
        logger.info('[healthSync] syncSession start', {
          id: training.id,
          enabled,
          occurredAt: training.occurredAt,
          completedAt: training.completedAt,
        });
        if (!enabled) {
          logger.info('[healthSync] skipped: not enabled');
          return false;
        }
        if (training.sourceType === 'import') {
          logger.info(
            '[healthSync] skipped: session was imported from Health, not writing it back',
          );
          return false;
        }
        const id = String(training.id);
        if (get().syncedSessionIds.includes(id)) {
          logger.info('[healthSync] skipped: already synced');
          return true;
        }
        const meta = training.meta ?? {};
        const start = training.occurredAt ?? undefined;
        const end = isText(meta.endedAt) ? meta.endedAt : (training.completedAt ?? undefined);
        if (!start || !end) {
          logger.info('[healthSync] skipped: no timestamps', { start, end });
          return false;
        }
        try {
          const isGps = meta.source === 'gps-quest' || training.sourceType === 'gps';
          if (isGps && meta.activity === 'scooter') {
            logger.info('[healthSync] skipped: scooter session is not a Health workout');
            return false;
          }
          logger.info('[healthSync] sending to Health', { isGps, meta });
          let written: boolean;
          let routeFlags: Record<string, boolean> = {};
          if (isGps) {
            const route = Array.isArray(meta.route) ? (meta.route as RoutePoint[]) : undefined;
            let seconds = Math.max(0, (Date.parse(end) - Date.parse(start)) / 1000);
            if (!(seconds > 0)) seconds = numberOr0(meta.durationSec);
            const restingCalories =
              (restingCaloriesPerMinute(useUserStore.getState().currentUser) * seconds) / 60;
            const answer = await healthFacade.saveWalkRunWorkout({
              activity: isText(meta.activity) ? meta.activity : 'walk',
              startDate: start,
              endDate: end,
              distanceM: numberOr0(meta.distanceM),
              calories: numberOr0(meta.calories),
              restingCalories,
              route,
            });
            written = answer.saved === true;
            if (written && (route?.length ?? 0) >= 2 && answer.routeAttached !== true) {
              routeFlags = {
                healthKitRouteAttached: false,
                healthKitRouteAuthorized: answer.routeAuthorized ?? false,
              };
              logger.warn('[healthSync] workout saved but the route was NOT attached', answer);
            } else if (written && answer.routeAttached === true) {
              routeFlags = { healthKitRouteAttached: true };
            }
          } else {
            written = await healthFacade.saveGenericWorkout({
              exerciseKey: training.exerciseKey ?? '',
              startDate: start,
              endDate: end,
            });
          }
          logger.info('[healthSync] result:', written);
          patchMetaQuietly(training.id, {
            healthKitSynced: written,
            healthKitSyncedAt: nowIso(),
            healthKitSyncedBy: 'manual',
            ...routeFlags,
          });
          if (written) set({ syncedSessionIds: [...get().syncedSessionIds, id] });
          return written;
        } catch (error) {
          logger.error('[healthSync] syncSession error:', errorText(error));
          patchMetaQuietly(training.id, { healthKitSynced: false });
          return false;
        }
      },

      syncWeight: () => {
        if (!get().enabled) return Promise.resolve();
        if (weightSync) return weightSync;
        const run = (async () => {
          try {
            const weight = await healthFacade.getLatestWeightKg();
            const has = isPositive(weight);
            set({ healthFields: { ...get().healthFields, weight: has } });
            if (!has) return;
            const entry: WeightLogEntry = {
              day: localDayOf(new Date(Date.now())),
              weightKg: weight,
              source: 'health',
            };
            void weightLogService.upsert([entry]).catch(() => undefined);
            const current = useUserStore.getState().currentUser?.weight;
            if (!isPositive(current) || Math.abs(current - weight) >= 0.1 - 1e-9) {
              await useUserStore.getState().update({ weight });
            }
          } catch (error) {
            logger.warn(`[healthSync] weight sync failed: ${errorText(error)}`);
          }
        })();
        weightSync = run.finally(() => {
          weightSync = null;
        });
        return weightSync;
      },

      syncBiometrics: async () => {
        if (!get().enabled) return;
        try {
          const user = useUserStore.getState().currentUser;
          const [height, rest, birthDate, sex] = await Promise.all([
            healthFacade.getLatestHeightCm(),
            healthFacade.getRestingHeartRate(),
            healthFacade.getDateOfBirthISO(),
            healthFacade.getBiologicalSex(),
          ]);
          const patch: Record<string, unknown> = {};
          const flags = { ...get().healthFields };
          const h = isPositive(height) ? Math.round(height) : null;
          flags.height = h !== null;
          if (h !== null && h !== user?.height) patch.height = h;
          flags.birthDate = isText(birthDate);
          if (isText(birthDate) && birthDate !== String(user?.birthDate ?? '')) {
            patch.birthDate = birthDate;
          }
          flags.sex = isText(sex);
          if (isText(sex) && sex !== user?.sex) patch.sex = sex;
          flags.restingHeartRate = isPositive(rest);
          if (isPositive(rest)) {
            const own = user?.restingHeartRate;
            if (!isPositive(own) || Math.abs(own - rest) >= 1) patch.restingHeartRate = rest;
          }
          set({ healthFields: flags });
          if (Object.keys(patch).length > 0) await useUserStore.getState().update(patch);
        } catch (error) {
          logger.warn(`[healthSync] body sync failed: ${errorText(error)}`);
        }
      },

      backfillWeightHistory: async () => {
        if (!get().enabled || get().weightHistoryBackfilledAt !== null) return;
        try {
          if ((await weightLogService.count()) > 0) {
            set({ weightHistoryBackfilledAt: nowIso() });
            return;
          }
          const history = await healthFacade.getWeightHistoryKg(60);
          if (history.length === 0) return;
          const weeks = new Map<string, { sum: number; count: number }>();
          for (const entry of history) {
            const day = parseLocalDay(entry.day);
            if (!day || !isPositive(entry.weightKg)) continue;
            const key = mondayOf(day);
            const week = weeks.get(key) ?? { sum: 0, count: 0 };
            week.sum += entry.weightKg;
            week.count += 1;
            weeks.set(key, week);
          }
          const entries: WeightLogEntry[] = [...weeks.entries()]
            .map(([day, w]) => ({
              day,
              weightKg: Math.round((w.sum / w.count) * 10) / 10,
              source: 'health',
            }))
            .sort((a, b) => a.day.localeCompare(b.day));
          if (entries.length === 0) return;
          await weightLogService.upsert(entries);
          set({ weightHistoryBackfilledAt: nowIso() });
        } catch (error) {
          logger.warn(`[healthSync] weight back-fill failed: ${errorText(error)}`);
        }
      },

      importWorkouts: () => {
        if (!get().enabled) return Promise.resolve({ imported: 0, streakExtended: false });
        if (importRun) return importRun;
        const run = runHealthImport({
          facade: healthFacade,
          trainings: trainingsService,
          appId: ownApplicationId(),
          currentUser: () => useUserStore.getState().currentUser,
          fetchCurrentUser: () => useUserStore.getState().fetchCurrentUser(),
          setPending: (summary) => useHealthImportCelebrationStore.getState().setPending(summary),
          rememberedIds: () => get().importedWorkoutIds,
          remember: (ids) => set({ importedWorkoutIds: ids }),
        });
        importRun = run.finally(() => {
          importRun = null;
        });
        return importRun;
      },

      resetImportCache: () => set({ importedWorkoutIds: [] }),

      openSettings: () => {
        try {
          healthFacade.openSettings();
        } catch (error) {
          logger.warn(`[healthSync] settings not opened: ${errorText(error)}`);
        }
      },

      setPromptDismissed: (flag) => set({ promptDismissed: flag }),

      saveQuestWorkout: async (workout) => {
        if (!get().enabled) return;
        try {
          await healthFacade.saveWalkRunWorkout(workout);
        } catch {
          // Nothing relies on this write.
        }
      },
    };
  },
);

/**
 * Resolves once the store has loaded, or after `ms` when the load takes longer; never fails.
 */
export function waitForHealthSyncHydration(ms = 3000): Promise<void> {
  if (useHealthSyncStore.hasHydrated()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    let unsubscribe: () => void = () => undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(finish, ms);
    unsubscribe = useHealthSyncStore.onHydrated(finish);
    if (done) unsubscribe();
  });
}

// A sign-out forgets which workouts the person leaving imported: done before the user goes, so
// that it is their list that is emptied, not the signed-out one.
events.on('signingOut', () => useHealthSyncStore.getState().resetImportCache());
