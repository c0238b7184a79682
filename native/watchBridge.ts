/**
 * The companion watch, reached through the app's own native module `WatchBridge`.
 *
 * The watch is optional: when the module is missing every call answers false at once, no event
 * ever arrives and subscriptions are inert. No call ever rejects or throws towards the caller.
 * Events from the module are normalised here so the session engine only sees plain, valid values.
 *
 * The module is looked up once, when this code loads; a module registered later is not seen.
 */
import { LegacyEventEmitter, requireOptionalNativeModule } from 'expo-modules-core';

export type WatchWorkoutState = 'started' | 'ended' | 'error' | 'unauthorized';
export type WatchCommand = 'pause' | 'resume' | 'stop';

export const WATCH_WORKOUT_STATES: readonly WatchWorkoutState[] = Object.freeze([
  'started',
  'ended',
  'error',
  'unauthorized',
] as const);
export const WATCH_COMMANDS: readonly WatchCommand[] = Object.freeze([
  'pause',
  'resume',
  'stop',
] as const);

/** One heart-rate event as the bridge hands it on. */
export interface WatchHeartRateSample {
  /** Heart rate, rounded; always above 0. */
  bpm: number;
  /** The sample's time as the watch sends it, 0 when missing. */
  at: number;
  /** Steps per minute, rounded; null when missing or not above 0. */
  cadenceSpm: number | null;
  /** The watch workout's step count so far, rounded; null when it is not a number. */
  steps: number | null;
  /** The watch workout's distance in metres; null when it is not a number. */
  distanceM: number | null;
}

/** Live statistics of the running session, sent every 2 s and at state changes. */
export interface WatchWorkoutStats {
  label: string;
  elapsed: number;
  distanceM: number;
  ascentM: number;
  altitudeM: number;
  splits: number;
  controllable: boolean;
  paused: boolean;
  wheeled: boolean;
  /** Wheeled activities only. */
  speedKmh?: number;
  avgSpeedKmh?: number;
  /** Other activities only. */
  paceSecPerKm?: number;
  avgPaceSecPerKm?: number;
}

/** Sent once for each completed split. */
export interface WatchSplitNotice {
  index: number;
  seconds: number;
  paceSecPerKm: number;
  speedKmh: number;
  distanceM: number;
  hrBpm: number;
  cadenceSpm: number;
  partial: boolean;
}

/** One attribute as the watch shows it. */
export interface WatchSyncSkill {
  key: string;
  label: string;
  level: number;
  active: boolean;
  percent: number;
}

/** What the home tab hands the watch: streak, skills, accent and heart-rate zone floors. */
export interface WatchSyncSnapshot {
  streak: number;
  bestStreak: number;
  brightness: number;
  accent: string;
  skills: WatchSyncSkill[];
  hrZones?: number[];
}

interface Subscription {
  remove(): void;
}

interface EventSource {
  addListener(eventName: string, listener: (event: unknown) => void): Subscription;
}

/** The native module's surface as this wrapper uses it; every member may be missing. */
interface WatchBridgeModule {
  sync?: (snapshot: WatchSyncSnapshot) => Promise<unknown>;
  startWorkout?: (activity: string, indoor?: boolean) => Promise<unknown>;
  updateWorkout?: (stats: WatchWorkoutStats) => Promise<unknown>;
  notifySplit?: (notice: WatchSplitNotice) => Promise<unknown>;
  stopWorkout?: () => Promise<unknown>;
}

function lookUpModule(): WatchBridgeModule | null {
  try {
    return requireOptionalNativeModule<WatchBridgeModule>('WatchBridge');
  } catch {
    return null;
  }
}

function createEmitter(module: WatchBridgeModule | null): EventSource | null {
  if (!module) return null;
  try {
    // Returns the module itself for a modern Expo module, wraps a bridge module otherwise.
    return new LegacyEventEmitter(module as object) as unknown as EventSource;
  } catch {
    return null;
  }
}

const nativeModule = lookUpModule();
const emitter = createEmitter(nativeModule);

const noop = () => {};

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function field(event: unknown, name: string): unknown {
  return event !== null && typeof event === 'object'
    ? (event as Record<string, unknown>)[name]
    : undefined;
}

/** Normalises a raw "watchHeartRate" event; null when it carries no usable heart rate. */
export function normaliseHeartRate(event: unknown): WatchHeartRateSample | null {
  const bpm = Math.round(finiteNumber(field(event, 'bpm')) ?? 0);
  if (!(bpm > 0)) return null;
  const cadence = Math.round(finiteNumber(field(event, 'cadenceSpm')) ?? 0);
  const steps = finiteNumber(field(event, 'steps'));
  return {
    bpm,
    at: finiteNumber(field(event, 'at')) ?? 0,
    cadenceSpm: cadence > 0 ? cadence : null,
    steps: steps === null ? null : Math.round(steps),
    distanceM: finiteNumber(field(event, 'distanceM')),
  };
}

function subscribe(eventName: string, listener: (event: unknown) => void): () => void {
  if (!emitter) return noop;
  let subscription: Subscription | null;
  try {
    subscription = emitter.addListener(eventName, listener);
  } catch {
    return noop;
  }
  return () => {
    const current = subscription;
    subscription = null;
    try {
      current?.remove();
    } catch {
      // Already gone.
    }
  };
}

/** Calls a module method; absence, a throw or a rejection answer false, success answers true. */
async function call<A extends unknown[]>(
  method: ((...args: A) => Promise<unknown>) | undefined,
  ...args: A
): Promise<boolean> {
  if (typeof method !== 'function') return false;
  try {
    await method.apply(nativeModule, args);
    return true;
  } catch {
    return false;
  }
}

export const watchBridge = {
  /** True when the module exists and has `sync`; check it before any watch work. */
  available: nativeModule !== null && typeof nativeModule.sync === 'function',

  async sync(snapshot: WatchSyncSnapshot): Promise<boolean> {
    const method = nativeModule?.sync;
    if (typeof method !== 'function') return false;
    try {
      const result = await method.call(nativeModule, snapshot);
      // A module that answers nothing has still taken the snapshot.
      return typeof result === 'boolean' ? result : true;
    } catch {
      return false;
    }
  },

  /**
   * Starts a workout on the watch; true only when the watch says it started one. A module built
   * for the one-argument form throws at once on two arguments, so that throw is retried with the
   * activity alone.
   */
  async startWorkout(activity: string, indoor: boolean = false): Promise<boolean> {
    const method = nativeModule?.startWorkout;
    if (typeof method !== 'function') return false;
    let pending: unknown;
    try {
      pending = method.call(nativeModule, activity, indoor);
    } catch {
      try {
        pending = method.call(nativeModule, activity);
      } catch {
        return false;
      }
    }
    try {
      return (await pending) === true;
    } catch {
      return false;
    }
  },

  updateWorkoutStats(stats: WatchWorkoutStats): Promise<boolean> {
    return call(nativeModule?.updateWorkout, stats);
  },

  notifySplit(notice: WatchSplitNotice): Promise<boolean> {
    return call(nativeModule?.notifySplit, notice);
  },

  stopWorkout(): Promise<boolean> {
    return call(nativeModule?.stopWorkout);
  },

  /** Heart-rate samples with bpm above 0; returns the unsubscribe function. */
  onHeartRate(listener: (sample: WatchHeartRateSample) => void): () => void {
    return subscribe('watchHeartRate', (event) => {
      const sample = normaliseHeartRate(event);
      if (sample) listener(sample);
    });
  },

  /** Workout states of the watch; unknown values are dropped. */
  onWorkoutState(listener: (state: WatchWorkoutState) => void): () => void {
    return subscribe('watchWorkoutState', (event) => {
      const state = field(event, 'state');
      if ((WATCH_WORKOUT_STATES as readonly unknown[]).includes(state)) {
        listener(state as WatchWorkoutState);
      }
    });
  },

  /** Remote commands from the watch; unknown values are dropped. */
  onCommand(listener: (command: WatchCommand) => void): () => void {
    return subscribe('watchWorkoutCommand', (event) => {
      const cmd = field(event, 'cmd');
      if ((WATCH_COMMANDS as readonly unknown[]).includes(cmd)) {
        listener(cmd as WatchCommand);
      }
    });
  },
};

export type WatchBridge = typeof watchBridge;
