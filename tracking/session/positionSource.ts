/**
 * The engine's positions on a phone: the location library's current-position read and position
 * watch, both at high accuracy, and the background permission the location task needs. The
 * browser build reads the browser's geolocation instead (`positionSource.web.ts`).
 */
import * as Location from 'expo-location';

import type { LocationFix } from './types';

const HIGH_ACCURACY = Location.Accuracy?.High ?? 4;

export interface Removable {
  remove(): void;
}

export async function requestBackgroundPermission(): Promise<void> {
  await Location.requestBackgroundPermissionsAsync();
}

export async function currentPosition(): Promise<LocationFix> {
  return (await Location.getCurrentPositionAsync({ accuracy: HIGH_ACCURACY })) as LocationFix;
}

/** A foreground position watch at high accuracy, 1 m and 1000 ms. */
export async function watchPositions(onFix: (fix: LocationFix) => void): Promise<Removable> {
  const sub = await Location.watchPositionAsync(
    { accuracy: HIGH_ACCURACY, distanceInterval: 1, timeInterval: 1000 },
    (fix) => onFix(fix as LocationFix),
  );
  if (!sub || typeof sub.remove !== 'function') throw new Error('position watch did not start');
  return sub;
}
