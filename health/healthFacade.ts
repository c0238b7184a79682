/**
 * The app's only door to the phone's health platform. On Android it reaches Health Connect for
 * the client set-up, the SDK status and read permissions, the aggregate totals of steps, distance,
 * active calories and floors, the settings screen and the store page of the Health Connect app.
 * Workouts, their samples, body measurements and writing workouts back are not read from Health
 * Connect: those operations answer their empty value at once, without reaching the platform, so an
 * import finds nothing and no session is written back.
 *
 * The totals and `init` let every failure through: each caller decides what a failure means.
 * Only `ensurePermissions` writes the permission mark under `HEALTH_STORAGE_KEY` (a raw "1"/"0").
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';

import { errorText, logger } from '@/config/logger';
import type { RoutePoint, Split } from '@/services/trainingTypes';

import { localDayOf, localMidnight } from './dates';
import {
  healthConnect,
  SDK_STATUS,
  type AggregateRecordType,
  type HealthPermission,
  type HealthRecordType,
} from './healthConnect';

export const HEALTH_STORAGE_KEY = 'health_permissions_granted_v1';

const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

const READ_RECORD_TYPES: readonly HealthRecordType[] = [
  'Steps',
  'Distance',
  'ActiveCaloriesBurned',
  'FloorsClimbed',
  'ExerciseSession',
];

/** One workout of the platform. */
export interface HealthWorkout {
  id: string;
  /** The platform's activity type: "Walking", "Running", "Cycling", "SkatingSports", … */
  activityName: string;
  /** Application id of the app that recorded it. */
  sourceId?: string;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** Kilocalories. */
  calories?: number;
  /** ISO-8601 texts. */
  start: string;
  end: string;
  /** A device recorded it (false: entered by hand). */
  tracked: boolean;
}

/** One point of a workout's route; `t` in epoch milliseconds. */
export interface HealthRoutePoint {
  lat: number;
  lng: number;
  alt?: number;
  t: number;
}

export interface HeartRateSample {
  startDate: string;
  value: number;
}

export interface DistanceSample {
  startDate: string;
  endDate: string;
  value: number;
}

export interface WeightHistoryEntry {
  day: string;
  weightKg: number;
}

export interface DayValue {
  date: string;
  value: number;
}

export interface MetricsPermissions {
  steps: boolean;
  distance: boolean;
  calories: boolean;
  floors: boolean;
}

export interface MetricsHistoryLists {
  steps: DayValue[];
  distanceMeters: DayValue[];
  calories: DayValue[];
  floors: DayValue[];
  permissions: MetricsPermissions;
}

export interface MetricsHistory {
  history: MetricsHistoryLists;
  currentValues: { steps: number; distance: number; calories: number; floors: number };
}

export interface WalkRunWorkout {
  activity: string;
  startDate: string;
  endDate: string;
  distanceM: number;
  calories: number;
  restingCalories: number;
  route?: RoutePoint[];
}

export interface WalkRunSaveResult {
  saved: boolean;
  routeAttached?: boolean;
  routeAuthorized?: boolean;
  error?: string;
}

export interface GenericWorkout {
  exerciseKey: string;
  startDate: string;
  endDate: string;
}

export type { Split };

type DateLike = Date | string | number;

const iso = (d: DateLike) => new Date(d).toISOString();

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function field(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}

/** The total of an aggregate answer in the facade's unit; 0 when the answer carries none. */
function totalOf(recordType: AggregateRecordType, answer: unknown): number {
  switch (recordType) {
    case 'Steps':
      return num(field(answer, 'COUNT_TOTAL')) ?? 0;
    case 'Distance':
      return num(field(field(answer, 'DISTANCE'), 'inMeters')) ?? 0;
    case 'ActiveCaloriesBurned':
      return num(field(field(answer, 'ACTIVE_CALORIES_TOTAL'), 'inKilocalories')) ?? 0;
    case 'FloorsClimbed':
      return num(field(answer, 'FLOORS_CLIMBED_TOTAL')) ?? 0;
  }
}

async function aggregate(
  recordType: AggregateRecordType,
  start: DateLike,
  end: DateLike,
): Promise<number> {
  const answer = await healthConnect.aggregate(recordType, {
    operator: 'between',
    startTime: iso(start),
    endTime: iso(end),
  });
  return totalOf(recordType, answer);
}

const today = (recordType: AggregateRecordType) => () =>
  aggregate(recordType, localMidnight(new Date()), new Date());

const inRange = (recordType: AggregateRecordType) => (start: DateLike, end: DateLike) =>
  aggregate(recordType, start, end);

function isReadGrant(granted: readonly HealthPermission[], recordType: string): boolean {
  return granted.some((p) => p.recordType === recordType && p.accessType === 'read');
}

async function mark(value: '1' | '0'): Promise<void> {
  try {
    await AsyncStorage.setItem(HEALTH_STORAGE_KEY, value);
  } catch (error) {
    logger.warn(`[health] permission mark not stored: ${errorText(error)}`);
  }
}

export const healthFacade = {
  HEALTH_STORAGE_KEY,

  async init(): Promise<void> {
    await healthConnect.initialize();
  },

  async ensurePermissions(): Promise<boolean> {
    const status = await healthConnect.getSdkStatus();
    if (status !== SDK_STATUS.SDK_AVAILABLE) {
      if (status === SDK_STATUS.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) {
        await healthFacade.openHealthConnectInPlayStore();
        await mark('0');
        throw new Error('Health Connect needs update');
      }
      await mark('0');
      throw new Error('Health Connect SDK unavailable on this device');
    }
    const granted = await healthConnect.getGrantedPermissions();
    const missing = READ_RECORD_TYPES.filter((type) => !isReadGrant(granted, type)).map(
      (recordType) => ({ accessType: 'read', recordType }),
    );
    if (missing.length === 0) {
      await mark('1');
      return true;
    }
    try {
      await healthConnect.requestPermission(missing);
      const after = await healthConnect.getGrantedPermissions();
      const all = missing.every((p) =>
        after.some((g) => g.recordType === p.recordType && g.accessType === p.accessType),
      );
      await mark(all ? '1' : '0');
      return all;
    } catch (error) {
      await mark('0');
      throw error;
    }
  },

  async openHealthConnectInPlayStore(): Promise<void> {
    const market = `market://details?id=${HEALTH_CONNECT_PACKAGE}`;
    const web = `https://play.google.com/store/apps/details?id=${HEALTH_CONNECT_PACKAGE}`;
    try {
      if (await Linking.canOpenURL(market)) {
        await Linking.openURL(market);
        return;
      }
    } catch {
      // Falls through to the web page.
    }
    try {
      await Linking.openURL(web);
    } catch (error) {
      logger.warn(`[health] store page not opened: ${errorText(error)}`);
    }
  },

  getTodaySteps: today('Steps'),
  getTodayDistance: today('Distance'),
  getTodayCalories: today('ActiveCaloriesBurned'),
  getTodayFloors: today('FloorsClimbed'),

  getStepsInRange: inRange('Steps'),
  getDistanceInRange: inRange('Distance'),
  getCaloriesInRange: inRange('ActiveCaloriesBurned'),
  getFloorsInRange: inRange('FloorsClimbed'),

  async getMetricsHistory(days: number): Promise<MetricsHistory> {
    await healthFacade.init();
    const count = Math.max(1, Math.floor(days));
    const first = localMidnight(new Date(), -(count - 1));
    const history: MetricsHistoryLists = {
      steps: [],
      distanceMeters: [],
      calories: [],
      floors: [],
      permissions: { steps: true, distance: true, calories: true, floors: true },
    };
    for (let k = 0; k < count; k++) {
      const start = localMidnight(first, k);
      const end = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59, 999);
      const date = localDayOf(start);
      const [steps, distance, calories, floors] = await Promise.all([
        aggregate('Steps', start, end),
        aggregate('Distance', start, end),
        aggregate('ActiveCaloriesBurned', start, end),
        aggregate('FloorsClimbed', start, end),
      ]);
      history.steps.push({ date, value: steps });
      history.distanceMeters.push({ date, value: distance });
      history.calories.push({ date, value: calories });
      history.floors.push({ date, value: floors });
    }
    const last = (list: DayValue[]) => list[list.length - 1]?.value ?? 0;
    const currentValues = {
      steps: last(history.steps),
      distance: last(history.distanceMeters),
      calories: last(history.calories),
      floors: last(history.floors),
    };
    logger.debug('[health] metrics history', JSON.stringify(history));
    return { history, currentValues };
  },

  getWorkouts(_range: { startDate: string; endDate: string }): Promise<HealthWorkout[]> {
    return Promise.resolve([]);
  },
  getHeartRateInWorkout(_start: DateLike, _end: DateLike): Promise<HeartRateSample[]> {
    return Promise.resolve([]);
  },
  getWorkoutRoute(_workoutId: string): Promise<HealthRoutePoint[]> {
    return Promise.resolve([]);
  },
  getDistanceSamplesInWorkout(_start: DateLike, _end: DateLike): Promise<DistanceSample[]> {
    return Promise.resolve([]);
  },
  getLatestWeightKg(): Promise<number | null> {
    return Promise.resolve(null);
  },
  getWeightHistoryKg(_days: number): Promise<WeightHistoryEntry[]> {
    return Promise.resolve([]);
  },
  getLatestHeightCm(): Promise<number | null> {
    return Promise.resolve(null);
  },
  getRestingHeartRate(): Promise<number | null> {
    return Promise.resolve(null);
  },
  /** Would answer "YYYY-MM-DD", the form of the profile's `birthDate`. */
  getDateOfBirthISO(): Promise<string | null> {
    return Promise.resolve(null);
  },
  /** Would answer "male" or "female", the form of the profile's `sex`. */
  getBiologicalSex(): Promise<string | null> {
    return Promise.resolve(null);
  },
  saveWalkRunWorkout(_workout: WalkRunWorkout): Promise<WalkRunSaveResult> {
    return Promise.resolve({ saved: false, error: 'not_supported_on_android' });
  },
  saveGenericWorkout(_workout: GenericWorkout): Promise<boolean> {
    return Promise.resolve(false);
  },

  openSettings(): unknown {
    return healthConnect.openSettings();
  },

  async debugDumpRawWorkouts(_limit?: number): Promise<void> {
    logger.info('[healthDebug] not supported on Android yet');
  },
};

/** The facade's shape, so the sync, the import and the task can be handed a scripted one. */
export type HealthFacade = typeof healthFacade;
