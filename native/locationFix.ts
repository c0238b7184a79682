/**
 * What the screens' location wrappers hand on, on a phone and in the browser build alike: fixes
 * reduced to the app's records, compass degrees, and the recorder's live step count.
 */
import { Pedometer } from 'expo-sensors';

export interface ScreenFix {
  latitude: number;
  longitude: number;
  /** Metres, or null when the platform gives none. */
  accuracy: number | null;
}

export interface Removable {
  remove(): void;
}

/** A fix as a recording keeps it: where, when, how sure, and the height and speed when known. */
export interface RecordingFix extends ScreenFix {
  /** Epoch ms of the fix. */
  timestamp: number;
  /** Metres above sea level, or null when the platform gives none. */
  altitude: number | null;
  /** Metres per second, or null when the platform gives none. */
  speed: number | null;
}

const finiteOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** A fix reduced to what the screen shows; null when its coordinates are unusable. */
export function toScreenFix(fix: unknown): ScreenFix | null {
  const c = (fix as { coords?: Record<string, unknown> } | null | undefined)?.coords;
  if (!c) return null;
  const { latitude, longitude, accuracy } = c;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
  };
}

/**
 * The compass degrees of a heading reading: the true heading when it is known and not negative,
 * else the magnetic one; null when neither is usable.
 */
export function compassDegrees(reading: unknown): number | null {
  const r = reading as { trueHeading?: unknown; magHeading?: unknown } | null | undefined;
  const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  if (usable(r?.trueHeading)) return r.trueHeading;
  if (usable(r?.magHeading)) return r.magHeading;
  return null;
}

/** A fix with its time, height and speed; null when its coordinates are unusable. */
export function toRecordingFix(fix: unknown): RecordingFix | null {
  const screenFix = toScreenFix(fix);
  if (!screenFix) return null;
  const f = fix as { timestamp?: unknown; coords: Record<string, unknown> };
  return {
    ...screenFix,
    // A fix without its own time is taken as made now.
    timestamp: finiteOrNull(f.timestamp) ?? Date.now(),
    altitude: finiteOrNull(f.coords.altitude),
    speed: finiteOrNull(f.coords.speed),
  };
}

export function asRemovable(sub: unknown, what: string): Removable {
  if (!sub || typeof (sub as Removable).remove !== 'function') {
    throw new Error(`${what} did not start`);
  }
  return sub as Removable;
}

/** Whether the device counts steps; rejects when the question itself fails. */
export async function liveStepsAvailable(): Promise<boolean> {
  return (await Pedometer.isAvailableAsync()) === true;
}

/** Steps counted since the watch began, each time the count changes. */
export function watchLiveSteps(onSteps: (steps: number) => void): Removable {
  const sub = Pedometer.watchStepCount((result) => {
    const steps = finiteOrNull(result?.steps);
    if (steps !== null) onSteps(steps);
  });
  return asRemovable(sub, 'step watch');
}
