/**
 * The engine's positions in the browser build, straight from the browser's geolocation: its own
 * watch and its own reads, whatever other watches the page's screens hold (the location library's
 * browser implementation mixes up the watches of one page, `native/browserGeolocation.ts`).
 *
 * Every read asks for a fresh position (maximumAge 0): a position the browser kept from earlier
 * (the one it had when the walk screen closed) is older than the engine takes a live fix, and the
 * forced read is what keeps a session counting when positions come slowly. Browsers have no
 * distance or time interval for a watch: it gives every position the browser finds.
 */
import {
  readPosition,
  requestBrowserPermission,
  watchBrowserPositions,
} from '@/native/browserGeolocation';

import type { LocationFix } from './types';

export interface Removable {
  remove(): void;
}

/** A read the browser has not answered by then fails, so reads every 7 s never pile up. */
export const READ_TIMEOUT_MS = 7000;

const FRESH_HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * A browser has no background location: this only asks for the page's location permission, so
 * the watch that takes over from the background updates can start.
 */
export async function requestBackgroundPermission(): Promise<void> {
  await requestBrowserPermission();
}

export function currentPosition(): Promise<LocationFix> {
  return readPosition({ ...FRESH_HIGH_ACCURACY, timeout: READ_TIMEOUT_MS });
}

/** The engine's own watch, at high accuracy and never from the browser's kept position. */
export async function watchPositions(onFix: (fix: LocationFix) => void): Promise<Removable> {
  return watchBrowserPositions(FRESH_HIGH_ACCURACY, onFix);
}
