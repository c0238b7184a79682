/**
 * Records of the backend's trainings area, as the server sends and receives them. Field names are
 * the wire names; a field that is absent is left out of the JSON altogether. Every record that
 * arrives from the server has its schema here, next to its type (inferred from it), so that an
 * answer is decoded, never cast; the records the app only sends are plain types.
 */
import { z } from 'zod';

import type { SessionWeather, Split } from './records';

export type { SessionWeather, Split } from './records';

/** The server's id of a training; used only in paths and for equality. */
export const TrainingIdSchema = z.union([z.string(), z.number()]);
export type TrainingId = z.infer<typeof TrainingIdSchema>;

export type SessionType = 'reps' | 'duration' | 'distance';
export type SourceType = 'camera' | 'manual' | 'gps' | 'import';

/** Range of motion (degrees) and tempo (ms, or null) of each rep of a batch the camera counted. */
export const RepQualitySchema = z.object({
  reps: z.number(),
  rom: z.array(z.number()),
  tempoMs: z.array(z.number().nullable()),
});
export type RepQualityRecord = z.infer<typeof RepQualitySchema>;

/**
 * One set of a training. Only the kind and the amount must read; any other field that does not is
 * left out, so that one odd field on the server cannot stop a workout from being taken up or its
 * reps from being sent.
 */
export const TrainingEntrySchema = z.object({
  /** "rep_set" is the only kind the app sends. */
  kind: z.string(),
  /** Repetitions, seconds or metres, by the training's session type. */
  numericValue: z.number(),
  /** What the amount measures where it is not repetitions: "plank_seconds", "vacuum_seconds". */
  textValue: z.string().optional().catch(undefined),
  /** Pose confidence of a counted set, 0..100. */
  confidence: z.number().optional().catch(undefined),
  meta: z
    .looseObject({
      setIndex: z.number().optional().catch(undefined),
      /** A score, or the camera workouts' per-rep record; one that reads as neither is left out. */
      quality: z.union([z.number(), RepQualitySchema]).optional().catch(undefined),
      metric: z.string().optional().catch(undefined),
      holdSec: z.number().optional().catch(undefined),
      sets: z.number().optional().catch(undefined),
    })
    .optional()
    .catch(undefined),
});
export type TrainingEntry = z.infer<typeof TrainingEntrySchema>;

/** One "rep_set" entry as a repetition workout sends it: a count under a set index. */
export interface RepSetEntry {
  kind: 'rep_set';
  numericValue: number;
  confidence?: number;
  meta: { setIndex: number; quality?: RepQualityRecord };
}

/** The server's streak verdict on a training. */
export const StreakProgressSchema = z.object({
  qualified: z.boolean(),
  /** "YYYY-MM-DD": the calendar day that the streak credited. */
  recordedDate: z.string().optional(),
  /** The training lies before the account was created (imported history). */
  beforeAccountCreation: z.boolean().optional(),
  /** The day's minimum for this exercise. */
  minimumReps: z.number().optional(),
  /** The day's amount so far. */
  currentReps: z.number().optional(),
  /** Read by the workouts only when the exercise progress lacks it. */
  nextLevelAt: z.number().optional(),
});
export type StreakProgress = z.infer<typeof StreakProgressSchema>;

/** A list as the server sent it; anything but a list reads as an empty one. */
function listOr<T extends z.ZodType>(item: T) {
  return z.preprocess((v) => (Array.isArray(v) ? v : []), z.array(item));
}

/** One entry of the progress list, and the progress on a training. */
export const ExerciseProgressSchema = z.object({
  exerciseKey: z.string(),
  level: z.number(),
  /** Amount gathered within the current level, in the exercise's unit. */
  levelReps: z.number(),
  /** Best single-training amount. */
  bestReps: z.number(),
  /** The day's streak minimum: metres for GPS activities, seconds for the plank, else repetitions. */
  minimumReps: z.number(),
  /** Amount that completes the current level. */
  nextLevelAt: z.number(),
});
export type ExerciseProgress = z.infer<typeof ExerciseProgressSchema>;

export type TrainingAttributeKey =
  'core' | 'upper_strength' | 'lower_strength' | 'speed' | 'endurance' | 'exploration' | 'mobility';

/** One character attribute. */
export const TrainingAttributeSchema = z.object({
  attribute: z.string(),
  level: z.number(),
  levelXp: z.number(),
  nextLevelAt: z.number(),
  active: z.boolean(),
  contributors: z.array(
    z.object({ exerciseKey: z.string(), level: z.number(), weight: z.number() }),
  ),
});
export type TrainingAttribute = z.infer<typeof TrainingAttributeSchema>;

/** An achievement unlocked by a completed training; passed on as the server sent it. */
export const UnlockedAchievementSchema = z.looseObject({
  slug: z.string(),
  category: z.string(),
  params: z.looseObject({ exerciseKey: z.string().optional() }).optional(),
});
export type UnlockedAchievement = z.infer<typeof UnlockedAchievementSchema>;

/**
 * The items of a list that read as `item`, in order; the others are left out, so that one damaged
 * record does not cost the whole list. Anything but a list reads as an empty one.
 */
export function readableItems<T extends z.ZodType>(item: T) {
  return z.unknown().transform((v): z.output<T>[] => {
    if (!Array.isArray(v)) return [];
    const out: z.output<T>[] = [];
    for (const x of v) {
      const parsed = item.safeParse(x);
      if (parsed.success) out.push(parsed.data);
    }
    return out;
  });
}

/**
 * One training session on the server. Only `id` is certain; the other fields are read when the
 * answer has them (an answer without `exerciseKey` completes a "workout"). `entries` is always a
 * list: one that is missing or not a list reads as empty. An entry without a kind or an amount
 * makes the answer a bad one (a completion of it changes nothing).
 */
export const TrainingSchema = z.object({
  id: TrainingIdSchema,
  /** Activity key for distance sessions, exercise key otherwise. */
  exerciseKey: z.string().optional(),
  sessionType: z.string().optional(),
  sourceType: z.string().optional(),
  title: z.string().optional(),
  occurredAt: z.string().optional(),
  completedAt: z.string().nullable().optional(),
  /** "completed" once completed. */
  status: z.string().optional(),
  entries: listOr(TrainingEntrySchema),
  /** A `GpsSessionMeta` for distance sessions; the repetition workouts' intent otherwise. */
  meta: z.record(z.string(), z.unknown()).nullable().optional(),
  /** On completion: this was the user's first completed workout. */
  firstWorkout: z.boolean().optional(),
  /** On completion and on entry updates; a verdict that does not read counts as none. */
  streakProgress: StreakProgressSchema.optional().catch(undefined),
  exerciseProgress: ExerciseProgressSchema.optional().catch(undefined),
  /** On completion; an item that does not read as an achievement is left out. */
  unlockedAchievements: readableItems(UnlockedAchievementSchema).optional(),
});
export type Training = z.infer<typeof TrainingSchema>;

declare module '@/services/events' {
  interface AppEvents {
    /**
     * The server accepted a completion. Besides the training it carries what the completion
     * earned: the streak celebration to queue (null when the day does not call for one) and the
     * unlocked achievements (possibly none).
     */
    trainingCompleted: {
      training: Training;
      streakCelebration: { exerciseKey: string; recordedDate: string } | null;
      unlockedAchievements: UnlockedAchievement[];
    };
  }
}

/** An answer that may be empty (no draft): nothing reads as null. */
export const MaybeTrainingSchema = TrainingSchema.nullish().transform((t) => t ?? null);

/** One uploaded route point; coordinates rounded to 5 decimals, `t` in epoch milliseconds. */
export interface RoutePoint {
  lat: number;
  lng: number;
  /** The fix's time as the location service stamped it; absent on a point without a time. */
  t?: number;
  /** Imported routes may carry the platform's altitude. */
  alt?: number;
}

export type GpsSessionSource = 'gps-quest' | 'indoor' | 'health-import';

/** The meta of a distance training. Optional fields are present only under their rule. */
export interface GpsSessionMeta {
  source: GpsSessionSource;
  mode?: 'outdoor' | 'indoor';
  distanceSource?: 'gps' | 'steps';
  activity: string;
  distanceM: number;
  durationSec: number;
  steps?: number;
  ascentM?: number;
  avgSpeedMs: number;
  zones?: number;
  calories: number;
  route?: RoutePoint[];
  splits?: Split[];
  zoneSeconds?: number[];
  avgHrBpm?: number;
  maxHrBpm?: number;
  hrSeries?: (number | null)[];
  hrSeriesPeak?: (number | null)[];
  avgPowerW?: number;
  filledM?: number;
  pausedSec?: number;
  endedAt?: string;
  hrKcal?: number;
  mechanicalKcal?: number;
  weather?: SessionWeather;
  verificationTier?: 'imported_device' | 'imported_manual';
  healthWorkoutId?: string;
  /** Fields merged later by the history subsystem (health write-back, calorie comparison). */
  healthKitSynced?: boolean;
  healthKitSyncedAt?: string;
  healthKitSyncedBy?: 'manual';
  healthKitRouteAttached?: boolean;
  healthKitRouteAuthorized?: boolean;
  appleActiveKcal?: number;
}

const nullableNumbers = z.array(z.number().nullable());

export const SplitSchema: z.ZodType<Split> = z.object({
  i: z.number(),
  distanceM: z.number(),
  seconds: z.number(),
  paceSecPerKm: z.number(),
  avgHrBpm: z.number().nullable(),
  maxHrBpm: z.number().nullable(),
  avgCadenceSpm: z.number().nullable(),
  ascentM: z.number(),
  avgPowerW: z.number().nullable(),
  partial: z.literal(true).optional(),
});

export const SessionWeatherSchema: z.ZodType<SessionWeather> = z.object({
  hourly: z.array(
    z.object({
      atISO: z.string(),
      tempC: z.number(),
      feelsLikeC: z.number().nullable(),
      humidity: z.number().nullable(),
      windSpeedMs: z.number().nullable(),
      conditionCode: z.string().nullable(),
    }),
  ),
});

export const RoutePointSchema: z.ZodType<RoutePoint> = z.object({
  lat: z.number(),
  lng: z.number(),
  t: z.number().optional(),
  alt: z.number().optional(),
});

/** The meta of a distance training as read back; fields merged later by others are kept. */
export const GpsSessionMetaSchema: z.ZodType<GpsSessionMeta> = z.looseObject({
  source: z.enum(['gps-quest', 'indoor', 'health-import']),
  mode: z.enum(['outdoor', 'indoor']).optional(),
  distanceSource: z.enum(['gps', 'steps']).optional(),
  activity: z.string(),
  distanceM: z.number(),
  durationSec: z.number(),
  steps: z.number().optional(),
  ascentM: z.number().optional(),
  avgSpeedMs: z.number(),
  zones: z.number().optional(),
  calories: z.number(),
  route: z.array(RoutePointSchema).optional(),
  splits: z.array(SplitSchema).optional(),
  zoneSeconds: z.array(z.number()).optional(),
  avgHrBpm: z.number().optional(),
  maxHrBpm: z.number().optional(),
  hrSeries: nullableNumbers.optional(),
  hrSeriesPeak: nullableNumbers.optional(),
  avgPowerW: z.number().optional(),
  filledM: z.number().optional(),
  pausedSec: z.number().optional(),
  endedAt: z.string().optional(),
  hrKcal: z.number().optional(),
  mechanicalKcal: z.number().optional(),
  weather: SessionWeatherSchema.optional(),
  verificationTier: z.enum(['imported_device', 'imported_manual']).optional(),
  healthWorkoutId: z.string().optional(),
  healthKitSynced: z.boolean().optional(),
  healthKitSyncedAt: z.string().optional(),
  healthKitSyncedBy: z.literal('manual').optional(),
  healthKitRouteAttached: z.boolean().optional(),
  healthKitRouteAuthorized: z.boolean().optional(),
  appleActiveKcal: z.number().optional(),
});

/** A finished GPS or indoor session, as the session engine hands it to the upload queue. */
export interface FinishedGpsSession {
  activity: string;
  /** The activity's fallback title. */
  title: string;
  occurredAt: string;
  /** Not rounded. */
  distanceM: number;
  /** Moving time, pauses excluded. */
  durationSec: number;
  steps: number;
  ascentM: number;
  avgSpeedMs: number;
  /** Expedition zones captured; 0 for a cardio session. */
  zones: number;
  calories: number;
  /** The thinned route; empty indoors. */
  route: RoutePoint[];
  indoor: boolean;
  splits: Split[];
  zoneSeconds: number[];
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  hrSeries: (number | null)[];
  hrSeriesPeak: (number | null)[];
  avgPowerW: number | null;
  filledM: number;
  pausedSec: number;
  /** The finish; absent only for a session an older version queued without a known finish. */
  endedAt?: string;
  hrKcal: number | null;
  mechanicalKcal: number;
}

/** A finished session waiting in the upload queue. */
export interface PendingGpsSession extends FinishedGpsSession {
  /** Epoch milliseconds of the enqueue, a hyphen and a random whole number 0..1,000,000. */
  queuedId: string;
  /**
   * The user who recorded the session. Only that user's flush uploads it; entries queued before
   * this was stamped carry none and upload for whoever is signed in.
   */
  userId?: string;
  /**
   * Recorded under a stored session whose account was not known yet: that session's name
   * (`auth.sessionName`). The session is that session's: it goes to the user who loads under it,
   * and never to another session's account.
   */
  heldSession?: string;
  /**
   * An upload of this session was begun before: the server may already hold it, so the next
   * attempt first looks for it there instead of uploading it twice.
   */
  attempted?: boolean;
}

/** A queued session that the server refused for good, kept on the device with the refusal. */
export interface RefusedGpsSession extends PendingGpsSession {
  refusal: {
    status: number;
    /** The server's error code when its answer carried one. */
    code: string | null;
    /** ISO-8601 time of the refusal. */
    at: string;
  };
}

/** A workout imported from the health platform. */
export interface ImportedHealthWorkout {
  activity: string;
  /** ISO text of its start. */
  occurredAt: string;
  distanceM: number;
  durationSec: number;
  calories: number;
  verificationTier: 'imported_device' | 'imported_manual';
  healthWorkoutId: string;
  route?: RoutePoint[];
  avgHrBpm?: number | null;
  maxHrBpm?: number | null;
  zoneSeconds?: number[];
  ascentM?: number | null;
  splits?: Split[];
}

export interface StartTrainingBody {
  exerciseKey: string;
  sessionType: SessionType | (string & {});
  sourceType: SourceType | (string & {});
  title?: string;
  occurredAt?: string;
  meta?: Record<string, unknown> | GpsSessionMeta;
}

/** The report of one week or month. */
export const TrainingReportSchema: z.ZodType<TrainingReport> = z.object({
  days: z.array(z.number()),
  totals: z.object({
    count: z.number(),
    minutes: z.number(),
    reps: z.number(),
    distanceM: z.number(),
    calories: z.number(),
    qualitySum: z.number(),
    qualityCount: z.number(),
  }),
  attributes: z.array(
    z.object({
      key: z.string(),
      xpGained: z.number(),
      levelStart: z.number(),
      levelEnd: z.number(),
    }),
  ),
  exercises: z.array(z.object({ key: z.string(), count: z.number(), minutes: z.number() })),
});
export interface TrainingReport {
  /** Training minutes per day of the period, from its first day. */
  days: number[];
  totals: {
    count: number;
    minutes: number;
    reps: number;
    distanceM: number;
    calories: number;
    qualitySum: number;
    qualityCount: number;
  };
  attributes: { key: string; xpGained: number; levelStart: number; levelEnd: number }[];
  exercises: { key: string; count: number; minutes: number }[];
}

/** The day-by-day activity of a span. */
export const DailyActivitySchema: z.ZodType<DailyActivity> = z.object({
  periodStart: z.string(),
  minutes: z.array(z.number()),
  counts: z.array(z.number()),
  qualitySum: z.array(z.number()),
  qualityCount: z.array(z.number()),
  hours: z.array(z.number()),
  firstSessionAt: z.string().nullable(),
});
export interface DailyActivity {
  periodStart: string;
  minutes: number[];
  counts: number[];
  qualitySum: number[];
  qualityCount: number[];
  /** Trainings by hour of the day, 24 values. */
  hours: number[];
  firstSessionAt: string | null;
}

/** The body of the exploration upload. */
export interface ExplorationSyncBody {
  /** Keys of newly explored cells. */
  cells: string[];
  /** Key of each captured expedition zone. */
  zoneCells: string[];
  /** For each of those zones, the distance in metres queued with it. */
  zoneDistances: number[];
  /** For each zone its order, or an empty list when any queued zone has none. */
  zoneOrders: number[];
}

/** A count as a number: a number, or a numeric text (some servers send counts as texts); else 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The server's explored-cell counts. `total` reads a numeric text as its number and anything else
 * as 0; `buckets` (month key "YYYY-MM" → cells explored that month) is kept as sent when it is a
 * record, since the reconcile compares each month's count as the server wrote it.
 */
export const ExplorationSummarySchema = z.unknown().transform((v) => {
  const d = isRecord(v) ? v : {};
  return { total: countOf(d.total), buckets: isRecord(d.buckets) ? { ...d.buckets } : {} };
});
export type ExplorationSummary = z.infer<typeof ExplorationSummarySchema>;

/** One page of a month's cell keys; keys that are not texts are left out, null ends the paging. */
export const ExploredCellsPageSchema = z.unknown().transform((v) => {
  const d = isRecord(v) ? v : {};
  return {
    cells: Array.isArray(d.cells) ? d.cells.filter((c): c is string => typeof c === 'string') : [],
    nextCursor: typeof d.nextCursor === 'string' ? d.nextCursor : null,
  };
});
export type ExploredCellsPage = z.infer<typeof ExploredCellsPageSchema>;
