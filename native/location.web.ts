/**
 * The screens' edge to the location platform in the browser build: the same operations as
 * `location.ts`, over the browser's own geolocation (`browserGeolocation.ts`), so the map's watch,
 * the recorder's watch and a running session's watch each get their own positions on one page.
 * Positions are asked fresh (maximumAge 0) except the last known one. A browser gives no compass
 * heading: the compass watch starts and never reports, and the map keeps its heading at north.
 */
import {
  cachedPosition,
  readPosition,
  requestBrowserPermission,
  watchBrowserPositions,
} from './browserGeolocation';
import {
  toRecordingFix,
  toScreenFix,
  type RecordingFix,
  type Removable,
  type ScreenFix,
} from './locationFix';

export {
  liveStepsAvailable,
  watchLiveSteps,
  type RecordingFix,
  type Removable,
  type ScreenFix,
} from './locationFix';

const BALANCED: PositionOptions = { enableHighAccuracy: false, maximumAge: 0 };
const HIGH: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

export function requestForegroundPermission(): Promise<boolean> {
  return requestBrowserPermission();
}

export async function lastKnownPosition(): Promise<ScreenFix | null> {
  return toScreenFix(await cachedPosition());
}

export async function currentBalancedPosition(): Promise<ScreenFix | null> {
  return toScreenFix(await readPosition(BALANCED));
}

export async function watchBalancedPositions(onFix: (fix: ScreenFix) => void): Promise<Removable> {
  return watchBrowserPositions(BALANCED, (fix) => {
    const f = toScreenFix(fix);
    if (f) onFix(f);
  });
}

export async function currentHighAccuracyPosition(): Promise<ScreenFix | null> {
  return toScreenFix(await readPosition(HIGH));
}

/**
 * A recording's position watch at the highest accuracy. A browser has no time or distance
 * interval for a watch: it gives every position it finds, and the recorder takes each.
 */
export async function watchRecordingPositions(
  _intervalMs: number,
  onFix: (fix: RecordingFix) => void,
): Promise<Removable> {
  return watchBrowserPositions(HIGH, (fix) => {
    const f = toRecordingFix(fix);
    if (f) onFix(f);
  });
}

export async function watchCompass(_onDegrees: (degrees: number) => void): Promise<Removable> {
  return { remove: () => undefined };
}
