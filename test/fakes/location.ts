/**
 * A scriptable location platform behind the public API of expo-location, on jest's fake clock.
 * The app's own location modules run unchanged on top of it.
 *
 *   jest.mock('expo-location', () => require('@/test/fakes/location').expoLocationModule);
 *   jest.mock('expo-task-manager', () => require('@/test/fakes/taskManager').expoTaskManagerModule);
 *   import { locationFake, makeFix } from '@/test/fakes/location';
 *
 * - `makeFix` builds a fix with a chosen time, position, accuracy, speed, altitude and heading.
 * - Background updates: `failNextStart` makes the next start reject; `deliverBatch` hands a batch
 *   to the started task exactly as the system does (through the task defined with expo-task-manager).
 * - Foreground: `emitWatch` feeds every position watch; `setCurrentPosition` sets what a current
 *   position read answers, `failNextCurrentPosition` makes the next read reject.
 * - `setDelay` makes starts or current-position reads answer later on the fake clock.
 *
 * Call `locationFake.reset()` in `beforeEach`.
 */
import type { LocationObject, LocationTaskOptions } from 'expo-location';

import { taskManagerFake } from './taskManager';

const types = jest.requireActual(
  'expo-location/build/Location.types',
) as typeof import('expo-location/build/Location.types');

export interface FixSpec {
  /** Epoch ms; defaults to the fake clock's now. */
  at?: number;
  lat?: number;
  lng?: number;
  /** Metres; null for a fix without accuracy. */
  accuracy?: number | null;
  /** m/s; null when the platform gives none. */
  speed?: number | null;
  altitude?: number | null;
  heading?: number | null;
}

export const DEFAULT_LAT = 55.7558;
export const DEFAULT_LNG = 37.6173;

/** A fix as expo-location delivers it. */
export function makeFix(spec: FixSpec = {}): LocationObject {
  return {
    timestamp: spec.at ?? Date.now(),
    coords: {
      latitude: spec.lat ?? DEFAULT_LAT,
      longitude: spec.lng ?? DEFAULT_LNG,
      altitude: spec.altitude ?? null,
      accuracy: spec.accuracy === undefined ? 5 : spec.accuracy,
      altitudeAccuracy: null,
      heading: spec.heading ?? null,
      speed: spec.speed ?? null,
    },
  };
}

const EARTH_RADIUS_M = 6371008.8;

/** The point `northM` metres north and `eastM` metres east of (lat, lng); fine for short moves. */
export function offsetMetres(
  lat: number,
  lng: number,
  northM: number,
  eastM: number,
): { lat: number; lng: number } {
  const dLat = (northM / EARTH_RADIUS_M) * (180 / Math.PI);
  const dLng = (eastM / (EARTH_RADIUS_M * Math.cos((lat * Math.PI) / 180))) * (180 / Math.PI);
  return { lat: lat + dLat, lng: lng + dLng };
}

type PermissionKind = 'foreground' | 'background';
type PermissionState = 'granted' | 'denied' | 'undetermined';
type Watcher = { callback: (fix: LocationObject) => void; options: unknown };
type DelayKind = 'start' | 'currentPosition';

const state = {
  updates: null as null | { taskName: string; options: LocationTaskOptions },
  startFailures: [] as Error[],
  hasStartedFailures: [] as Error[],
  stopFailures: [] as Error[],
  currentFailures: [] as Error[],
  current: null as LocationObject | null,
  lastKnown: null as LocationObject | null,
  watchers: new Set<Watcher>(),
  headingWatchers: new Set<
    (heading: { trueHeading: number; magHeading: number; accuracy: number }) => void
  >(),
  permissions: { foreground: 'granted', background: 'granted' } as Record<
    PermissionKind,
    PermissionState
  >,
  delays: { start: 0, currentPosition: 0 } as Record<DelayKind, number>,
  startCount: 0,
};

function toFix(fix: FixSpec | LocationObject): LocationObject {
  return 'coords' in fix ? (fix as LocationObject) : makeFix(fix as FixSpec);
}

function after(kind: DelayKind): Promise<void> {
  const ms = state.delays[kind];
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function permission(kind: PermissionKind) {
  const status = state.permissions[kind];
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never' as const,
  };
}

export const locationFake = {
  /** Whether background updates are running, and for which task and options. */
  get updates() {
    return state.updates;
  },
  /** How many times background updates were actually started. */
  get startCount() {
    return state.startCount;
  },
  get watcherCount() {
    return state.watchers.size;
  },

  failNextStart(error: Error = new Error('Location updates could not start')): void {
    state.startFailures.push(error);
  },
  failNextHasStarted(error: Error = new Error('hasStartedLocationUpdatesAsync failed')): void {
    state.hasStartedFailures.push(error);
  },
  failNextStop(error: Error = new Error('stopLocationUpdatesAsync failed')): void {
    state.stopFailures.push(error);
  },
  failNextCurrentPosition(error: Error = new Error('Current location is unavailable')): void {
    state.currentFailures.push(error);
  },
  setPermission(kind: PermissionKind, status: PermissionState): void {
    state.permissions[kind] = status;
  },
  /** What the next current-position reads answer; null makes them reject. */
  setCurrentPosition(fix: FixSpec | LocationObject | null): void {
    state.current = fix === null ? null : toFix(fix);
  },
  /** Answers of the given kind arrive `ms` later on the fake clock. */
  setDelay(kind: DelayKind, ms: number): void {
    state.delays[kind] = ms;
  },

  /**
   * Delivers one batch to the background task as the system does and resolves when the task is
   * done. Without running updates this throws, unless `force` says the system delivers anyway
   * (a process started only for the task, after the app was killed).
   */
  async deliverBatch(
    fixes: (FixSpec | LocationObject)[],
    opts: { force?: boolean; taskName?: string } = {},
  ): Promise<void> {
    const taskName = opts.taskName ?? state.updates?.taskName;
    if (!taskName || (!state.updates && !opts.force)) {
      throw new Error('no background location updates are running');
    }
    const locations = fixes.map(toFix);
    const last = locations[locations.length - 1];
    if (last) state.lastKnown = last;
    await taskManagerFake.run(taskName, { data: { locations } });
  },

  /** Hands a raw task body (an error, a missing list) to the running task. */
  async deliverRaw(body: { data?: unknown; error?: { code: string; message: string } | null }) {
    const taskName = state.updates?.taskName;
    if (!taskName) throw new Error('no background location updates are running');
    await taskManagerFake.run(taskName, body);
  },

  /** Feeds one fix to every foreground position watch. */
  emitWatch(fix: FixSpec | LocationObject = {}): LocationObject {
    const location = toFix(fix);
    state.lastKnown = location;
    for (const watcher of [...state.watchers]) watcher.callback(location);
    return location;
  },

  emitHeading(trueHeading: number): void {
    for (const listener of [...state.headingWatchers]) {
      listener({ trueHeading, magHeading: trueHeading, accuracy: 3 });
    }
  },

  reset(): void {
    for (const value of Object.values(expoLocationModule)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
    state.updates = null;
    state.startFailures = [];
    state.hasStartedFailures = [];
    state.stopFailures = [];
    state.currentFailures = [];
    state.current = null;
    state.lastKnown = null;
    state.watchers.clear();
    state.headingWatchers.clear();
    state.permissions = { foreground: 'granted', background: 'granted' };
    state.delays = { start: 0, currentPosition: 0 };
    state.startCount = 0;
  },
};

function validTask(taskName: unknown): asserts taskName is string {
  if (!taskName || typeof taskName !== 'string') {
    throw new Error(`\`taskName\` must be a non-empty string. Got ${String(taskName)} instead.`);
  }
}

export const expoLocationModule = {
  ...types,
  Accuracy: types.LocationAccuracy,
  ActivityType: types.LocationActivityType,
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },

  requestForegroundPermissionsAsync: jest.fn(async () => permission('foreground')),
  getForegroundPermissionsAsync: jest.fn(async () => permission('foreground')),
  requestBackgroundPermissionsAsync: jest.fn(async () => permission('background')),
  getBackgroundPermissionsAsync: jest.fn(async () => permission('background')),
  hasServicesEnabledAsync: jest.fn(async () => true),

  getCurrentPositionAsync: jest.fn(async (_options?: unknown) => {
    await after('currentPosition');
    const failure = state.currentFailures.shift();
    if (failure) throw failure;
    if (!state.current) throw new Error('Current location is unavailable');
    // The platform stamps a fresh read with the time it answers.
    const fix = { ...state.current, timestamp: Date.now() };
    state.lastKnown = fix;
    return fix;
  }),
  getLastKnownPositionAsync: jest.fn(async () => state.lastKnown),

  watchPositionAsync: jest.fn(async (options: unknown, callback: (fix: LocationObject) => void) => {
    const watcher: Watcher = { callback, options };
    state.watchers.add(watcher);
    return { remove: () => void state.watchers.delete(watcher) };
  }),
  watchHeadingAsync: jest.fn(
    async (
      callback: (heading: { trueHeading: number; magHeading: number; accuracy: number }) => void,
    ) => {
      state.headingWatchers.add(callback);
      return { remove: () => void state.headingWatchers.delete(callback) };
    },
  ),

  startLocationUpdatesAsync: jest.fn(async (taskName: string, options: LocationTaskOptions) => {
    validTask(taskName);
    await after('start');
    const failure = state.startFailures.shift();
    if (failure) throw failure;
    // Android's foreground service needs at least the foreground permission.
    if (state.permissions.foreground !== 'granted') {
      throw new Error('Not authorized to use location services');
    }
    if (!taskManagerFake.isDefined(taskName)) {
      throw new Error(`Task '${taskName}' is not defined`);
    }
    state.updates = { taskName, options };
    state.startCount += 1;
    taskManagerFake.markRegistered(taskName, 'location', options);
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async (taskName: string) => {
    validTask(taskName);
    const failure = state.hasStartedFailures.shift();
    if (failure) throw failure;
    return state.updates?.taskName === taskName;
  }),
  stopLocationUpdatesAsync: jest.fn(async (taskName: string) => {
    validTask(taskName);
    const failure = state.stopFailures.shift();
    if (failure) throw failure;
    if (state.updates?.taskName === taskName) state.updates = null;
    taskManagerFake.markUnregistered(taskName);
  }),
};
