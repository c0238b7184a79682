/**
 * The screens' edge to the location platform: the permission, the position and compass watches
 * that show the person on the map before a session starts. The recording itself reads positions
 * through the session engine's sources, and the background updates through
 * `tracking/backgroundLocation.ts`, not through this module.
 */
import * as Location from 'expo-location';

export interface ScreenFix {
  latitude: number;
  longitude: number;
  /** Metres, or null when the platform gives none. */
  accuracy: number | null;
}

export interface Removable {
  remove(): void;
}

const BALANCED = Location.Accuracy?.Balanced ?? 3;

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

export async function requestForegroundPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.granted === true || answer?.status === 'granted';
}

export async function lastKnownPosition(): Promise<ScreenFix | null> {
  return toScreenFix(await Location.getLastKnownPositionAsync());
}

export async function currentBalancedPosition(): Promise<ScreenFix | null> {
  return toScreenFix(await Location.getCurrentPositionAsync({ accuracy: BALANCED }));
}

function asRemovable(sub: unknown, what: string): Removable {
  if (!sub || typeof (sub as Removable).remove !== 'function') {
    throw new Error(`${what} did not start`);
  }
  return sub as Removable;
}

export async function watchBalancedPositions(onFix: (fix: ScreenFix) => void): Promise<Removable> {
  const sub = await Location.watchPositionAsync({ accuracy: BALANCED }, (fix) => {
    const f = toScreenFix(fix);
    if (f) onFix(f);
  });
  return asRemovable(sub, 'position watch');
}

export async function watchCompass(onDegrees: (degrees: number) => void): Promise<Removable> {
  const sub = await Location.watchHeadingAsync((reading) => {
    const d = compassDegrees(reading);
    if (d !== null) onDegrees(d);
  });
  return asRemovable(sub, 'heading watch');
}
