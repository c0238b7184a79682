/**
 * The app's only road to the backend's trainings: start, fill, complete and discard a training,
 * lists, progress, attributes, reports, the exploration upload and download, and the one-call
 * recording of a finished GPS session or an imported health workout.
 *
 * Every operation lets the client's error through to its caller, except the two record
 * operations, which never fail and answer null after discarding what they had started.
 */
import { format } from 'date-fns';

import { analyticsClient } from '@/services/analyticsClient';
import { apiClient, seg } from '@/services/apiClient';
import { errorStatus } from '@/services/requestErrors';
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useOnboardingStore } from '@/store/onboarding';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { isFiniteNumber, roundHalfUp } from '@/tracking/round';
import { distinctHourBuckets, weatherService, type SessionWeather } from '@/tracking/weather';

import { buildGpsSessionMeta, buildImportedWorkoutMeta } from './trainingMeta';
import type {
  DailyActivity,
  ExerciseProgress,
  ExplorationSummary,
  ExplorationSyncBody,
  ExploredCellsPage,
  FinishedGpsSession,
  GpsSessionMeta,
  ImportedHealthWorkout,
  RoutePoint,
  StartTrainingBody,
  Training,
  TrainingAttribute,
  TrainingEntry,
  TrainingId,
  TrainingReport,
  UnlockedAchievement,
} from './trainingTypes';

export type * from './trainingTypes';

/** Raised when the server answers start or complete with nothing: the call did not happen. */
export class EmptyAnswerError extends Error {
  constructor(what: string) {
    super(`empty_answer: ${what}`);
    this.name = 'EmptyAnswerError';
  }
}

/** What one attempt to record a session came to; the upload queue reads the failure's cause. */
export type RecordOutcome = { ok: true; training: Training } | { ok: false; error: unknown };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A training as received, as a copy whose `entries` is always a list; null for an empty answer. */
export function normalizeSession(raw: unknown): Training | null {
  if (!isRecord(raw)) return null;
  const entries = Array.isArray(raw.entries) ? (raw.entries as TrainingEntry[]) : [];
  return { ...(raw as unknown as Training), entries };
}

/** A count as a number: a number, or a numeric text (some servers send counts as texts); else 0. */
function countOf(value: unknown): number {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

function todayLocal(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** Runs one completion effect; a failing effect must not turn an accepted completion into a failure. */
function effect(name: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.warn(`[trainings] completion effect "${name}" failed: ${(error as Error)?.message}`);
  }
}

/** The steps that follow a completion the server accepted. */
function afterCompletion(training: Training): void {
  const streak = training.streakProgress;
  const qualified = streak?.qualified === true;
  const firstWorkout = training.firstWorkout === true;

  effect('analytics', () =>
    analyticsClient.capture('session_completed', {
      exerciseKey: training.exerciseKey ?? null,
      sessionType: training.sessionType ?? null,
      sourceType: training.sourceType ?? null,
      streakQualified: qualified,
    }),
  );
  if (firstWorkout) {
    effect('analytics', () =>
      analyticsClient.capture('onboarding_finale-completed', {
        exerciseKey: training.exerciseKey ?? null,
      }),
    );
  }

  const recordedDate = streak?.recordedDate;
  if (
    qualified &&
    typeof recordedDate === 'string' &&
    recordedDate !== '' &&
    (recordedDate === todayLocal() || firstWorkout)
  ) {
    effect('streak celebration', () =>
      useStreakCelebrationStore.getState().queue({
        exerciseKey: training.exerciseKey || 'workout',
        recordedDate,
      }),
    );
  }

  const unlocked = Array.isArray(training.unlockedAchievements)
    ? training.unlockedAchievements.filter(isRecord)
    : [];
  if (unlocked.length > 0) {
    effect('achievements', () => useAchievementUnlockStore.getState().queue(unlocked));
    for (const a of unlocked as UnlockedAchievement[]) {
      const exerciseKey = isRecord(a.params) ? a.params.exerciseKey : undefined;
      effect('analytics', () =>
        analyticsClient.capture('achievement_unlocked', {
          slug: typeof a.slug === 'string' ? a.slug : null,
          category: typeof a.category === 'string' ? a.category : null,
          exerciseKey: typeof exerciseKey === 'string' ? exerciseKey : null,
        }),
      );
    }
  }

  if (firstWorkout) effect('finale', () => useOnboardingStore.getState().enterFinale());
}

function timedPoints(route: readonly RoutePoint[] | undefined): (RoutePoint & { t: number })[] {
  if (!Array.isArray(route)) return [];
  return route.filter((p): p is RoutePoint & { t: number } => isFiniteNumber(p?.t));
}

/** Weather of the route's hours; decoration, so nothing here may stop an upload. */
async function weatherFor(
  route: readonly RoutePoint[] | undefined,
): Promise<SessionWeather | null> {
  try {
    return await weatherService.fetchForBuckets(distinctHourBuckets(timedPoints(route)));
  } catch {
    return null;
  }
}

/** Start → one entry with the rounded metres → complete; discards the training on any failure. */
async function recordDistanceTraining(
  body: StartTrainingBody,
  distanceM: number,
): Promise<RecordOutcome> {
  let id: TrainingId | undefined;
  try {
    const started = await trainingsService.start(body);
    id = started.id;
    await trainingsService.addEntry(id, {
      kind: 'rep_set',
      numericValue: roundHalfUp(isFiniteNumber(distanceM) ? distanceM : 0),
    });
    return { ok: true, training: await trainingsService.complete(id) };
  } catch (error) {
    if (id !== undefined) {
      try {
        await trainingsService.discard(id);
      } catch {
        // The clean-up is best effort; the failed upload is what the caller acts on.
      }
    }
    return { ok: false, error };
  }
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

  async start(body: StartTrainingBody): Promise<Training> {
    const res = await apiClient.post('/trainings/start', body);
    const training = normalizeSession(res.data);
    if (!training) throw new EmptyAnswerError('POST /trainings/start');
    analyticsClient.capture('session_started', {
      exerciseKey: training.exerciseKey ?? null,
      sessionType: training.sessionType ?? null,
      sourceType: training.sourceType ?? null,
    });
    return training;
  },

  async getDraft(exerciseKey: string, sessionType: string = 'reps'): Promise<Training | null> {
    const res = await apiClient.get('/trainings/draft', { params: { exerciseKey, sessionType } });
    return normalizeSession(res.data);
  },

  async fetchProgress(): Promise<ExerciseProgress[]> {
    return listOf<ExerciseProgress>((await apiClient.get('/trainings/progress')).data);
  },

  async fetchAttributes(): Promise<TrainingAttribute[]> {
    return listOf<TrainingAttribute>((await apiClient.get('/trainings/attributes')).data);
  },

  async syncExploration(body: ExplorationSyncBody): Promise<unknown[]> {
    return listOf<unknown>((await apiClient.post('/trainings/exploration', body)).data);
  },

  async fetchExplorationSummary(): Promise<ExplorationSummary> {
    const data: unknown = (await apiClient.get('/trainings/exploration/summary')).data;
    const d = isRecord(data) ? data : {};
    return {
      total: countOf(d.total),
      buckets: isRecord(d.buckets) ? (d.buckets as Record<string, number>) : {},
    };
  },

  async fetchExploredCellsPage(query: CellsPageQuery): Promise<ExploredCellsPage> {
    const params: Record<string, string | number> = { bucket: query.bucket, limit: query.limit };
    if (query.cursor !== undefined && query.cursor !== null) params.cursor = query.cursor;
    const data: unknown = (await apiClient.get('/trainings/exploration/cells/page', { params }))
      .data;
    const d = isRecord(data) ? data : {};
    return {
      cells: Array.isArray(d.cells) ? (d.cells as string[]) : [],
      nextCursor: typeof d.nextCursor === 'string' ? d.nextCursor : null,
    };
  },

  async addEntry(id: TrainingId, entry: TrainingEntry): Promise<Training | null> {
    return normalizeSession((await apiClient.post(`/trainings/${seg(id)}/entries`, entry)).data);
  },

  async patchEntries(id: TrainingId, entries: TrainingEntry[]): Promise<Training | null> {
    return normalizeSession(
      (await apiClient.patch(`/trainings/${seg(id)}/entries`, { entries })).data,
    );
  },

  async complete(id: TrainingId): Promise<Training> {
    const res = await apiClient.post(`/trainings/${seg(id)}/complete`);
    const training = normalizeSession(res.data);
    if (!training) throw new EmptyAnswerError('POST /trainings/{id}/complete');
    afterCompletion(training);
    return training;
  },

  async discard(id: TrainingId): Promise<void> {
    await apiClient.delete(`/trainings/${seg(id)}`);
  },

  async patchMeta(
    id: TrainingId,
    fields: Partial<GpsSessionMeta> | Record<string, unknown>,
  ): Promise<void> {
    await apiClient.patch(`/trainings/${seg(id)}/meta`, fields);
  },

  async fetchReport(query: ReportQuery): Promise<TrainingReport> {
    return (await apiClient.get<TrainingReport>('/trainings/reports', { params: query })).data;
  },

  async fetchDailyActivity(query: { start: string; end: string }): Promise<DailyActivity> {
    return (await apiClient.get<DailyActivity>('/trainings/reports/daily', { params: query })).data;
  },

  async list(): Promise<Training[]> {
    const data: unknown = (await apiClient.get('/trainings')).data;
    return listOf<unknown>(data)
      .map(normalizeSession)
      .filter((t): t is Training => t !== null);
  },

  /**
   * Records a finished session as a completed training and says why when it could not. The queue
   * uses the cause to tell a refusal for good from a failure worth trying again.
   */
  async recordGpsSessionOutcome(session: FinishedGpsSession): Promise<RecordOutcome> {
    try {
      const weather = await weatherFor(session.route);
      return await recordDistanceTraining(gpsStartBody(session, weather), session.distanceM);
    } catch (error) {
      return { ok: false, error };
    }
  },

  /** The completed training of a finished session, or null on any failure. Never throws. */
  async recordGpsSession(session: FinishedGpsSession): Promise<Training | null> {
    const outcome = await trainingsService.recordGpsSessionOutcome(session);
    return outcome.ok ? outcome.training : null;
  },

  /** The completed training of an imported workout, or null on any failure. Never throws. */
  async recordImportedHealthWorkout(workout: ImportedHealthWorkout): Promise<Training | null> {
    try {
      const weather = await weatherFor(workout.route);
      const body: StartTrainingBody = {
        exerciseKey: workout.activity,
        sessionType: 'distance',
        sourceType: 'import',
        meta: buildImportedWorkoutMeta(workout, weather),
      };
      if (typeof workout.occurredAt === 'string') body.occurredAt = workout.occurredAt;
      const outcome = await recordDistanceTraining(body, workout.distanceM);
      return outcome.ok ? outcome.training : null;
    } catch {
      return null;
    }
  },
};

/**
 * True when the server refused the request for good: a 4xx other than 401 (session), 408
 * (time-out) and 429 (rate limit). Network failures, time-outs and 5xx may pass on a later try.
 */
export function isRefusedForGood(error: unknown): boolean {
  const status = errorStatus(error);
  if (status === undefined) return false;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}
