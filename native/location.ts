/**
 * The screens' edge to the location platform: the permission, the position and compass watches
 * that show the person on the map before a session starts, and the high-accuracy position watch
 * and live step count of the standalone GPS recorder, which records on its screen alone. A
 * session's recording reads positions through the session engine's sources, and the background
 * updates through `tracking/backgroundLocation.ts`, not through this module. The browser build
 * uses `location.web.ts`, over the browser's own geolocation.
 */
import * as Location from 'expo-location';

import {
  asRemovable,
  compassDegrees,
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

const BALANCED = Location.Accuracy?.Balanced ?? 3;
const HIGH = Location.Accuracy?.High ?? 4;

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

export async function watchBalancedPositions(onFix: (fix: ScreenFix) => void): Promise<Removable> {
  const sub = await Location.watchPositionAsync({ accuracy: BALANCED }, (fix) => {
    const f = toScreenFix(fix);
    if (f) onFix(f);
  });
  return asRemovable(sub, 'position watch');
}

export async function currentHighAccuracyPosition(): Promise<ScreenFix | null> {
  return toScreenFix(await Location.getCurrentPositionAsync({ accuracy: HIGH }));
}

/** A recording's position watch: the highest accuracy, a fix each metre or `intervalMs`. */
export async function watchRecordingPositions(
  intervalMs: number,
  onFix: (fix: RecordingFix) => void,
): Promise<Removable> {
  const sub = await Location.watchPositionAsync(
    { accuracy: HIGH, distanceInterval: 1, timeInterval: intervalMs },
    (fix) => {
      const f = toRecordingFix(fix);
      if (f) onFix(f);
    },
  );
  return asRemovable(sub, 'position watch');
}

export async function watchCompass(onDegrees: (degrees: number) => void): Promise<Removable> {
  const sub = await Location.watchHeadingAsync((reading) => {
    const d = compassDegrees(reading);
    if (d !== null) onDegrees(d);
  });
  return asRemovable(sub, 'heading watch');
}
