/**
 * The health workout import: walks, runs, rides and skates that other apps recorded on the health
 * platform since the local midnight of yesterday become trainings on the backend, one after
 * another in the platform's order, each enriched with what the platform holds about it (heart
 * rate, zones, route, ascent, splits). One summary of the run is queued for its celebration.
 *
 * No workout may be recorded twice, and none may be lost:
 * - a workout the platform lists more than once in one read is taken once, at its first place;
 * - the remembered ids (the newest 500) skip workouts already handled; the workouts that were
 *   recorded, that the backend already holds as completed imports, or that the backend refused for
 *   good (set aside with one log line: sending them again cannot change the answer) are
 *   remembered, each as soon as it is handled, so a run cut off half-way keeps what it did; a
 *   recording that failed for a passing reason (no network, a server fault) is tried again on the
 *   next run;
 * - the backend check counts only completed imports: a training that was started and never
 *   completed (a run ended between its recording calls) is discarded and the workout recorded
 *   again;
 * - the store runs one import at a time, and a caller that starts one while another runs joins it.
 *
 * Everything it touches is handed in (`ImportDeps`), so tests script the platform's workouts while
 * the recording path stays the real one.
 */
import { errorText, logger } from '@/config/logger';
import { isRefusal, type ServiceResult } from '@/services/result';
import type {
  ExerciseProgress,
  ImportedHealthWorkout,
  Training,
  TrainingId,
} from '@/services/trainingTypes';
import type { HealthImportSummary, ImportedWorkoutSummary } from '@/store/healthImportCelebration';
import type { GpsActivityKey } from '@/tracking/activities';
import { computeImportedRouteMetrics, computeIndoorSplitMetrics } from '@/tracking/splits';
import {
  emptyZoneSeconds,
  hrZoneThresholds,
  type PersonProfile,
  zoneIndexFor,
} from '@/tracking/zones';

import { APP_PACKAGE_ID } from './appIdentity';
import { localMidnight } from './dates';
import type {
  DistanceSample,
  HealthFacade,
  HealthRoutePoint,
  HealthWorkout,
  HeartRateSample,
} from './healthFacade';

const ACTIVITY_MAP: Readonly<Record<string, GpsActivityKey>> = Object.freeze({
  Walking: 'walk',
  Running: 'run',
  Cycling: 'bike',
  SkatingSports: 'skate',
});

const REMEMBERED_IDS = 500;

interface ImportOutcome {
  imported: number;
  streakExtended: boolean;
}

interface ImportDeps {
  facade: Pick<
    HealthFacade,
    'getWorkouts' | 'getHeartRateInWorkout' | 'getWorkoutRoute' | 'getDistanceSamplesInWorkout'
  >;
  trainings: {
    list(): Promise<ServiceResult<Training[]>>;
    fetchProgress(): Promise<ServiceResult<ExerciseProgress[]>>;
    recordImportedHealthWorkout(workout: ImportedHealthWorkout): Promise<ServiceResult<Training>>;
    discard(id: TrainingId): Promise<ServiceResult<void>>;
  };
  appId: string;
  currentUser(): (PersonProfile & { weight?: number | null }) | null;
  fetchCurrentUser(): Promise<void>;
  setPending(summary: HealthImportSummary): void;
  /** The remembered ids, read when asked (after the platform has answered). */
  rememberedIds(): readonly string[];
  remember(ids: string[]): void;
  now?: () => number;
}

interface Enrichment {
  route?: HealthRoutePoint[];
  avgHrBpm?: number;
  maxHrBpm?: number;
  zoneSeconds?: number[];
  ascentM?: number;
  splits?: ImportedHealthWorkout['splits'];
}

const NOTHING: ImportOutcome = { imported: 0, streakExtended: false };

const isPositiveNumber = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0;

function fromThisApp(sourceId: string | undefined, appId: string): boolean {
  if (typeof sourceId !== 'string' || sourceId === '') return false;
  return sourceId === appId || sourceId.startsWith(APP_PACKAGE_ID);
}

/** A workout whose times, duration and distance can be recorded; the reason when not. */
function unusable(w: HealthWorkout): string | null {
  const start = Date.parse(w.start);
  const end = Date.parse(w.end);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return 'unreadable start or end';
  if (end < start) return 'ends before it starts';
  if (!isPositiveNumber(w.duration)) return 'duration is not a positive number';
  if (!isPositiveNumber(w.distance)) return 'distance is not a positive number';
  return null;
}

async function orEmpty<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    const list = await read();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** What the platform holds about one workout beyond its totals; empty when there is nothing. */
async function enrichImportedWorkout(
  workout: HealthWorkout,
  activity: GpsActivityKey,
  deps: Pick<ImportDeps, 'facade' | 'currentUser'>,
): Promise<Enrichment> {
  if (!workout.tracked) return {};
  const { facade } = deps;
  const [samples, route] = await Promise.all([
    orEmpty<HeartRateSample>(() => facade.getHeartRateInWorkout(workout.start, workout.end)),
    orEmpty<HealthRoutePoint>(() => facade.getWorkoutRoute(workout.id)),
  ]);
  const out: Enrichment = {};
  const hasRoute = route.length >= 2;
  if (hasRoute) out.route = route;

  const user = deps.currentUser();
  const positive = samples.filter((s) => isPositiveNumber(s.value));
  if (positive.length > 0) {
    const values = positive.map((s) => s.value);
    out.avgHrBpm = Math.round(values.reduce((a, b) => a + b, 0) / values.length);
    out.maxHrBpm = Math.round(Math.max(...values));
    const zones = emptyZoneSeconds();
    const floors = hrZoneThresholds(user);
    for (let k = 0; k + 1 < samples.length; k++) {
      const here = samples[k]!;
      const gap = (Date.parse(samples[k + 1]!.startDate) - Date.parse(here.startDate)) / 1000;
      if (!(gap > 0)) continue;
      const zone = zoneIndexFor(isPositiveNumber(here.value) ? here.value : 0, floors);
      zones[zone] = (zones[zone] ?? 0) + gap;
    }
    if (zones.some((z) => z > 0)) out.zoneSeconds = zones;
  }

  const weight = isPositiveNumber(user?.weight) ? user.weight : undefined;
  if (hasRoute) {
    const metrics = computeImportedRouteMetrics(route, activity, samples, weight);
    if (metrics.ascentM > 0) out.ascentM = metrics.ascentM;
    if (metrics.splits.length > 0) out.splits = metrics.splits;
  } else if (activity === 'walk' || activity === 'run') {
    const distances = await orEmpty<DistanceSample>(() =>
      facade.getDistanceSamplesInWorkout(workout.start, workout.end),
    );
    if (distances.length > 0) {
      const { splits } = computeIndoorSplitMetrics(distances, activity, samples, weight);
      if (splits.length > 0) out.splits = splits;
    }
  }
  return out;
}

function newestIds(ids: readonly string[]): string[] {
  return ids.slice(Math.max(0, ids.length - REMEMBERED_IDS));
}

function importedHealthIds(trainings: readonly Training[]) {
  const completed = new Set<string>();
  const unfinished: { id: TrainingId; healthWorkoutId: string }[] = [];
  for (const t of trainings) {
    const id = t.meta?.healthWorkoutId;
    if (t.sourceType !== 'import' || typeof id !== 'string') continue;
    const done =
      t.status === 'completed' || (typeof t.completedAt === 'string' && t.completedAt !== '');
    if (done) completed.add(id);
    else unfinished.push({ id: t.id, healthWorkoutId: id });
  }
  return { completed, unfinished };
}

/** One import run. Never rejects. */
export async function importWorkouts(deps: ImportDeps): Promise<ImportOutcome> {
  try {
    return await runImport(deps);
  } catch (error) {
    logger.warn(`[healthImport] run failed: ${errorText(error)}`);
    return NOTHING;
  }
}

async function runImport(deps: ImportDeps): Promise<ImportOutcome> {
  const now = new Date((deps.now ?? Date.now)());
  const workouts = await deps.facade.getWorkouts({
    startDate: localMidnight(now, -1).toISOString(),
    endDate: now.toISOString(),
  });
  const remembered = new Set(deps.rememberedIds());
  const listed = new Set<string>();
  const candidates: { workout: HealthWorkout; activity: GpsActivityKey }[] = [];
  for (const workout of Array.isArray(workouts) ? workouts : []) {
    const activity = ACTIVITY_MAP[workout.activityName];
    if (!activity || fromThisApp(workout.sourceId, deps.appId)) continue;
    if (remembered.has(workout.id) || !(workout.distance > 0)) continue;
    // Listed again in the same read: the first listing is the one recorded.
    if (listed.has(workout.id)) continue;
    listed.add(workout.id);
    const reason = unusable(workout);
    if (reason) {
      logger.warn(`[healthImport] workout ${workout.id} left out: ${reason}`);
      continue;
    }
    candidates.push({ workout, activity });
  }
  if (candidates.length === 0) return NOTHING;

  const onServer = await deps.trainings.list();
  if (!onServer.ok) return NOTHING;
  const { completed, unfinished } = importedHealthIds(onServer.data);
  const fresh = candidates.filter((c) => !completed.has(c.workout.id));
  if (fresh.length === 0) {
    deps.remember(newestIds([...deps.rememberedIds(), ...candidates.map((c) => c.workout.id)]));
    return NOTHING;
  }

  const progress = await deps.trainings.fetchProgress();
  if (!progress.ok) return NOTHING;
  const levelBefore = new Map(progress.data.map((p) => [p.exerciseKey, p.level]));

  // Imports already known as completed are remembered now; fresh ones once handled, one by one.
  const remember = (ids: string[]) => {
    if (ids.length > 0) deps.remember(newestIds([...deps.rememberedIds(), ...ids]));
  };
  remember(candidates.filter((c) => completed.has(c.workout.id)).map((c) => c.workout.id));
  let imported = 0;
  let importedCount = 0;
  let streakExtended = false;
  const summaryWorkouts: ImportedWorkoutSummary[] = [];
  const levelAfter = new Map<string, number>();

  for (const { workout, activity } of fresh) {
    for (const stale of unfinished.filter((u) => u.healthWorkoutId === workout.id)) {
      // Started by a run that never completed it: it would otherwise hide this workout for good.
      await deps.trainings.discard(stale.id);
    }
    let enrichment: Enrichment = {};
    try {
      enrichment = await enrichImportedWorkout(workout, activity, deps);
    } catch {
      enrichment = {};
    }
    const calories = isPositiveNumber(workout.calories) ? workout.calories : 0;
    const record: ImportedHealthWorkout = {
      activity,
      occurredAt: workout.start,
      distanceM: workout.distance,
      durationSec: workout.duration,
      calories,
      verificationTier: workout.tracked ? 'imported_device' : 'imported_manual',
      healthWorkoutId: workout.id,
      ...enrichment,
    };
    const result = await deps.trainings.recordImportedHealthWorkout(record);
    if (!result.ok) {
      const { problem } = result;
      if (isRefusal(problem)) {
        logger.warn(
          `[healthImport] workout ${workout.id} set aside: refused ${problem.status ?? problem.code ?? ''}`,
        );
        remember([workout.id]);
      } else {
        logger.warn(
          `[healthImport] workout ${workout.id} not recorded: ${problem.kind} ${problem.message ?? ''}`,
        );
      }
      continue;
    }
    remember([workout.id]);
    imported += 1;
    const training = result.data;
    if (training.streakProgress?.beforeAccountCreation === true) continue;
    importedCount += 1;
    summaryWorkouts.push({
      exerciseKey: activity,
      distanceM: workout.distance,
      durationSec: workout.duration,
      calories,
      occurredAt: workout.start,
    });
    if (training.exerciseProgress) {
      // A later workout of the same activity overwrites the level; the first-seen order stays.
      levelAfter.set(activity, training.exerciseProgress.level);
    }
    if (training.streakProgress?.qualified === true) streakExtended = true;
  }

  if (importedCount > 0) {
    const levelUps = [...levelAfter.entries()]
      .map(([exerciseKey, to]) => ({ exerciseKey, from: levelBefore.get(exerciseKey) ?? 0, to }))
      .filter((l) => l.to > l.from);
    deps.setPending({ importedCount, workouts: summaryWorkouts, levelUps, streakExtended });
    void deps.fetchCurrentUser().catch(() => undefined);
  }
  return { imported, streakExtended };
}
