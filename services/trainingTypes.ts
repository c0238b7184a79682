/**
 * Records of the backend's trainings area, as the server sends and receives them. Field names are
 * the wire names; a field that is absent is left out of the JSON altogether.
 */
import type { Split } from '@/tracking/splits';
import type { SessionWeather } from '@/tracking/weather';

export type { Split } from '@/tracking/splits';
export type { SessionWeather } from '@/tracking/weather';

/** The server's id of a training; used only in paths and for equality. */
export type TrainingId = string | number;

export type SessionType = 'reps' | 'duration' | 'distance';
export type SourceType = 'camera' | 'manual' | 'gps' | 'import';

/** One set of a training. */
export interface TrainingEntry {
  /** "rep_set" is the only kind the app sends. */
  kind: 'rep_set' | (string & {});
  /** Repetitions, seconds or metres, by the training's session type. */
  numericValue: number;
  /** What the amount measures where it is not repetitions: "plank_seconds", "vacuum_seconds". */
  textValue?: string;
  /** Pose confidence of a counted set, 0..100. */
  confidence?: number;
  meta?: {
    setIndex?: number;
    quality?: number;
    metric?: 'seconds' | (string & {});
    holdSec?: number;
    sets?: number;
    [key: string]: unknown;
  };
}

/** The server's streak verdict on a training. */
export interface StreakProgress {
  qualified: boolean;
  /** "YYYY-MM-DD": the calendar day that the streak credited. */
  recordedDate: string;
  /** The training lies before the account was created (imported history). */
  beforeAccountCreation: boolean;
  /** The day's minimum for this exercise. */
  minimumReps?: number;
  /** The day's amount so far. */
  currentReps?: number;
  /** Read by the workouts only when the exercise progress lacks it. */
  nextLevelAt?: number;
}

/** One entry of the progress list, and the progress on a training. */
export interface ExerciseProgress {
  exerciseKey: string;
  level: number;
  /** Amount gathered within the current level, in the exercise's unit. */
  levelReps: number;
  /** Best single-training amount. */
  bestReps: number;
  /** The day's streak minimum: metres for GPS activities, seconds for the plank, else repetitions. */
  minimumReps: number;
  /** Amount that completes the current level. */
  nextLevelAt: number;
}

export type TrainingAttributeKey =
  'core' | 'upper_strength' | 'lower_strength' | 'speed' | 'endurance' | 'exploration' | 'mobility';

/** One character attribute. */
export interface TrainingAttribute {
  attribute: TrainingAttributeKey | (string & {});
  level: number;
  levelXp: number;
  nextLevelAt: number;
  active: boolean;
  contributors: { exerciseKey: string; level: number; weight: number }[];
}

/** An achievement unlocked by a completed training; passed on as the server sent it. */
export interface UnlockedAchievement {
  slug: string;
  category: string;
  params: { exerciseKey?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** One training session on the server. */
export interface Training {
  id: TrainingId;
  /** Activity key for distance sessions, exercise key otherwise. */
  exerciseKey: string;
  sessionType: SessionType | (string & {});
  sourceType: SourceType | (string & {});
  title?: string;
  occurredAt: string;
  completedAt: string | null;
  /** "completed" once completed. */
  status: string;
  /** Always a list once normalised. */
  entries: TrainingEntry[];
  /** A `GpsSessionMeta` for distance sessions; the repetition workouts' intent otherwise. */
  meta?: Record<string, unknown> | null;
  /** On completion: this was the user's first completed workout. */
  firstWorkout?: boolean;
  /** On completion and on entry updates. */
  streakProgress?: StreakProgress;
  exerciseProgress?: ExerciseProgress;
  /** On completion. */
  unlockedAchievements?: UnlockedAchievement[];
}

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
  endedAt: string;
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

/** The server's explored-cell counts. */
export interface ExplorationSummary {
  total: number;
  /** Month key "YYYY-MM" → number of cells explored that month. */
  buckets: Record<string, number>;
}

export interface ExploredCellsPage {
  cells: string[];
  /** Null ends the paging. */
  nextCursor: string | null;
}
