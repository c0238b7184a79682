/**
 * The app's only road to the backend's trainings: start, fill, complete and discard a training,
 * lists, progress, attributes, reports, the exploration upload and download, and the one-call
 * recording of a finished GPS session or an imported health workout.
 *
 * Every operation answers with a `ServiceResult` whose data is decoded by the schema of its record
 * (trainingTypes.ts); nothing is thrown past it. A completion the server accepted is announced as
 * `trainingCompleted`: the celebration queues and the onboarding finale subscribe to it in their
 * own files.
 */
import { format } from 'date-fns';

import { errorText, logger } from '@/config/logger';
import { events } from './events';

import { analyticsClient } from './analyticsClient';
import { apiClient, seg, type RequestOptions } from './apiClient';
import { isFiniteNumber, roundHalfUp } from './records';
import { decoded, failed, sent, type ServiceResult } from './result';
import { buildGpsSessionMeta, buildImportedWorkoutMeta } from './trainingMeta';
import {
  DailyActivitySchema,
  ExerciseProgressSchema,
  ExplorationSummarySchema,
  ExploredCellsPageSchema,
  MaybeTrainingSchema,
  readableItems,
  TrainingAttributeSchema,
  TrainingReportSchema,
  TrainingSchema,
  type DailyActivity,
  type ExerciseProgress,
  type ExplorationSummary,
  type ExplorationSyncBody,
  type ExploredCellsPage,
  type FinishedGpsSession,
  type GpsSessionMeta,
  type ImportedHealthWorkout,
  type RoutePoint,
  type StartTrainingBody,
  type Training,
  type TrainingAttribute,
  type TrainingEntry,
  type TrainingId,
  type TrainingReport,
  type UnlockedAchievement,
} from './trainingTypes';
import { distinctHourBuckets, weatherService, type SessionWeather } from './weatherService';

export type * from './trainingTypes';

/** A training as received, as a copy whose `entries` is always a list; null for an empty answer. */
export function normalizeSession(raw: unknown): Training | null {
  const parsed = MaybeTrainingSchema.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

/** The answer of start and complete: an empty one means the call did not happen. */
const StartedSchema = TrainingSchema;

function todayLocal(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** Runs one analytics report; a failing report must not turn an accepted completion into a failure. */
function report(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    logger.warn(`[trainings] completion effect "analytics" failed: ${errorText(error)}`);
  }
}

/** The streak celebration a completion calls for, or null. */
function celebrationOf(training: Training): { exerciseKey: string; recordedDate: string } | null {
  const streak = training.streakProgress;
  const recordedDate = streak?.recordedDate;
  if (streak?.qualified !== true || typeof recordedDate !== 'string' || recordedDate === '') {
    return null;
  }
  // A qualifying training of another day (an import of yesterday's walk) is celebrated only as
  // the first workout.
  if (recordedDate !== todayLocal() && training.firstWorkout !== true) return null;
  return { exerciseKey: training.exerciseKey || 'workout', recordedDate };
}

/** The steps that follow a completion the server accepted. */
function afterCompletion(training: Training): void {
  const firstWorkout = training.firstWorkout === true;

  report(() =>
    analyticsClient.capture('session_completed', {
      exerciseKey: training.exerciseKey ?? null,
      sessionType: training.sessionType ?? null,
      sourceType: training.sourceType ?? null,
      streakQualified: training.streakProgress?.qualified === true,
    }),
  );
  if (firstWorkout) {
    report(() =>
      analyticsClient.capture('onboarding_finale-completed', {
        exerciseKey: training.exerciseKey ?? null,
      }),
    );
  }

  const unlocked: UnlockedAchievement[] = training.unlockedAchievements ?? [];
  events.emit('trainingCompleted', {
    training,
    streakCelebration: celebrationOf(training),
    unlockedAchievements: unlocked,
  });

  for (const a of unlocked) {
    report(() =>
      analyticsClient.capture('achievement_unlocked', {
        slug: a.slug,
        category: a.category,
        exerciseKey: a.params?.exerciseKey ?? null,
      }),
    );
  }
}

function timedPoints(route: readonly RoutePoint[] | undefined): (RoutePoint & { t: number })[] {
  if (!Array.isArray(route)) return [];
  return route.filter((p): p is RoutePoint & { t: number } => isFiniteNumber(p?.t));
}

/** Weather of the route's hours; decoration, so nothing here may stop an upload. */
async function weatherFor(
  route: readonly RoutePoint[] | undefined,
  session?: number,
): Promise<SessionWeather | null> {
  try {
    return await weatherService.fetchForBuckets(distinctHourBuckets(timedPoints(route)), session);
  } catch {
    return null;
  }
}

/**
 * Start → one entry with the rounded metres → complete; discards the training on any failure.
 * Every request goes under `session` when given, so none of them reaches another account.
 */
async function recordDistanceTraining(
  body: StartTrainingBody,
  distanceM: number,
  session?: number,
): Promise<ServiceResult<Training>> {
  const started = await trainingsService.start(body, session);
  if (!started.ok) return started;
  const id = started.data.id;
  const entry = await trainingsService.addEntry(
    id,
    { kind: 'rep_set', numericValue: roundHalfUp(isFiniteNumber(distanceM) ? distanceM : 0) },
    session,
  );
  const completed = entry.ok ? await trainingsService.complete(id, session) : entry;
  if (completed.ok) return completed;
  // The clean-up is best effort; the failed upload is what the caller acts on.
  await trainingsService.discard(id, session);
  return failed(completed.problem);
}

/** The body of a finished session's start: its own fields only, whatever else it carries. */
function gpsStartBody(
  session: FinishedGpsSession,
  weather: SessionWeather | null,
): StartTrainingBody {
  const body: StartTrainingBody = {
    exerciseKey: session.activity,
    sessionType: 'distance',
    sourceType: 'gps',
    meta: buildGpsSessionMeta(session, weather),
  };
  if (typeof session.title === 'string') body.title = session.title;
  if (typeof session.occurredAt === 'string') body.occurredAt = session.occurredAt;
  return body;
}

function owned(session: number | undefined): RequestOptions | undefined {
  return session === undefined ? undefined : { session };
}

/** A failure inside the service's own code, as a result like any other. */
async function guarded<T>(
  label: string,
  run: () => Promise<ServiceResult<T>>,
): Promise<ServiceResult<T>> {
  try {
    return await run();
  } catch (error) {
    logger.warn(`[trainings] ${label} failed: ${errorText(error)}`);
    return failed({ kind: 'badAnswer', temporary: true, message: errorText(error) });
  }
}

export interface ReportQuery {
  range: 'week' | 'month';
  /** ISO-8601 text of the first instant of the span. */
  start: string;
  /** ISO-8601 text of the first instant after the span. */
  end: string;
}

export interface CellsPageQuery {
  /** Month key "YYYY-MM". */
  bucket: string;
  /** Left out on the first page. */
  cursor?: string | null;
  limit: number;
}

export const trainingsService = {
  normalizeSession,

  /** `session`, here and below: the stored session the requests must go under (see apiClient). */
  async start(body: StartTrainingBody, session?: number): Promise<ServiceResult<Training>> {
    const result = await decoded(StartedSchema, () =>
      apiClient.post('/trainings/start', body, owned(session)),
    );
    if (result.ok) {
      const training = result.data;
      report(() =>
        analyticsClient.capture('session_started', {
          exerciseKey: training.exerciseKey ?? null,
          sessionType: training.sessionType ?? null,
          sourceType: training.sourceType ?? null,
        }),
      );
    }
    return result;
  },

  /** The open training of the exercise, or null when there is none. */
  getDraft(
    exerciseKey: string,
    sessionType: string = 'reps',
  ): Promise<ServiceResult<Training | null>> {
    return decoded(MaybeTrainingSchema, () =>
      apiClient.get('/trainings/draft', { params: { exerciseKey, sessionType } }),
    );
  },

  fetchProgress(): Promise<ServiceResult<ExerciseProgress[]>> {
    return decoded(readableItems(ExerciseProgressSchema), () =>
      apiClient.get('/trainings/progress'),
    );
  },

  fetchAttributes(): Promise<ServiceResult<TrainingAttribute[]>> {
    return decoded(readableItems(TrainingAttributeSchema), () =>
      apiClient.get('/trainings/attributes'),
    );
  },

  /** The exploration upload; its answer carries nothing the app reads. */
  syncExploration(body: ExplorationSyncBody): Promise<ServiceResult<void>> {
    return sent(() => apiClient.post('/trainings/exploration', body));
  },

  fetchExplorationSummary(): Promise<ServiceResult<ExplorationSummary>> {
    return decoded(ExplorationSummarySchema, () => apiClient.get('/trainings/exploration/summary'));
  },

  fetchExploredCellsPage(query: CellsPageQuery): Promise<ServiceResult<ExploredCellsPage>> {
    const params: Record<string, string | number> = { bucket: query.bucket, limit: query.limit };
    if (query.cursor !== undefined && query.cursor !== null) params.cursor = query.cursor;
    return decoded(ExploredCellsPageSchema, () =>
      apiClient.get('/trainings/exploration/cells/page', { params }),
    );
  },

  addEntry(
    id: TrainingId,
    entry: TrainingEntry,
    session?: number,
  ): Promise<ServiceResult<Training | null>> {
    return decoded(MaybeTrainingSchema, () =>
      apiClient.post(`/trainings/${seg(id)}/entries`, entry, owned(session)),
    );
  },

  /** Adds the entries to the training; answers with it, or null for an empty answer. */
  patchEntries(
    id: TrainingId,
    entries: readonly TrainingEntry[],
  ): Promise<ServiceResult<Training | null>> {
    return decoded(MaybeTrainingSchema, () =>
      apiClient.patch(`/trainings/${seg(id)}/entries`, { entries }),
    );
  },

  /** Completes the training; an accepted completion is reported and announced. */
  async complete(id: TrainingId, session?: number): Promise<ServiceResult<Training>> {
    const result = await decoded(StartedSchema, () =>
      apiClient.post(`/trainings/${seg(id)}/complete`, undefined, owned(session)),
    );
    if (result.ok) afterCompletion(result.data);
    return result;
  },

  discard(id: TrainingId, session?: number): Promise<ServiceResult<void>> {
    return sent(() => apiClient.delete(`/trainings/${seg(id)}`, owned(session)));
  },

  patchMeta(
    id: TrainingId,
    fields: Partial<GpsSessionMeta> | Record<string, unknown>,
  ): Promise<ServiceResult<void>> {
    return sent(() => apiClient.patch(`/trainings/${seg(id)}/meta`, fields));
  },

  fetchReport(query: ReportQuery): Promise<ServiceResult<TrainingReport>> {
    return decoded(TrainingReportSchema, () =>
      apiClient.get('/trainings/reports', { params: query }),
    );
  },

  fetchDailyActivity(query: { start: string; end: string }): Promise<ServiceResult<DailyActivity>> {
    return decoded(DailyActivitySchema, () =>
      apiClient.get('/trainings/reports/daily', { params: query }),
    );
  },

  /** The user's trainings; an item that does not read as a training is left out. */
  list(session?: number): Promise<ServiceResult<Training[]>> {
    return decoded(readableItems(TrainingSchema), () =>
      apiClient.get('/trainings', owned(session)),
    );
  },

  /**
   * Records a finished session as a completed training: weather, start, one entry, complete. Any
   * failure discards what was started and comes back as the problem, which tells the upload
   * queue a refusal for good from a failure worth trying again. Never rejects.
   */
  recordGpsSession(
    session: FinishedGpsSession,
    underSession?: number,
  ): Promise<ServiceResult<Training>> {
    return guarded('recordGpsSession', async () => {
      const weather = await weatherFor(session.route, underSession);
      return recordDistanceTraining(
        gpsStartBody(session, weather),
        session.distanceM,
        underSession,
      );
    });
  },

  /** Records an imported health workout the same way, as an import without a title. */
  recordImportedHealthWorkout(workout: ImportedHealthWorkout): Promise<ServiceResult<Training>> {
    return guarded('recordImportedHealthWorkout', async () => {
      const weather = await weatherFor(workout.route);
      const body: StartTrainingBody = {
        exerciseKey: workout.activity,
        sessionType: 'distance',
        sourceType: 'import',
        meta: buildImportedWorkoutMeta(workout, weather),
      };
      if (typeof workout.occurredAt === 'string') body.occurredAt = workout.occurredAt;
      return recordDistanceTraining(body, workout.distanceM);
    });
  },
};
