/**
 * The engine's edge to the phone: positions, the pedometer, haptics and app-state changes. The
 * positions come from `positionSource.ts` (the browser build's from `positionSource.web.ts`) and
 * the background location task lives in its own module; this file re-exports what the engine uses.
 */
import * as Haptics from 'expo-haptics';
import { Pedometer } from 'expo-sensors';
import { AppState, type AppStateStatus } from 'react-native';

import type { Removable } from './positionSource';

export { currentPosition, requestBackgroundPermission, watchPositions } from './positionSource';
export {
  drainQuestLocationBuffer,
  setQuestLocationListener,
  startQuestLocationUpdates,
  stopQuestLocationUpdates,
} from '../backgroundLocation';
export {
  bindIndoorStepsSession,
  registerIndoorStepsTask,
  unregisterIndoorStepsTask,
} from '../stepsTask';

/** Whether the device has a step counter (the browser build has none). Never rejects. */
export async function stepCounterAvailable(): Promise<boolean> {
  try {
    return (await Pedometer.isAvailableAsync()) !== false;
  } catch {
    return false;
  }
}

/** Steps the pedometer counted between two epoch-ms times. */
export async function stepsBetween(from: number, to: number): Promise<number> {
  const answer = await Pedometer.getStepCountAsync(new Date(from), new Date(to));
  const steps = answer?.steps;
  if (typeof steps !== 'number' || !Number.isFinite(steps)) throw new Error('no step count');
  return steps;
}

/** A haptic impact; the engine's impacts do not follow the haptics setting. Failures are ignored. */
export function haptic(kind: 'light' | 'heavy'): void {
  try {
    const style =
      kind === 'heavy' ? Haptics.ImpactFeedbackStyle?.Heavy : Haptics.ImpactFeedbackStyle?.Light;
    void Promise.resolve(Haptics.impactAsync(style)).catch(() => undefined);
  } catch {
    // A phone without a vibration motor still records the session.
  }
}

export function onAppStateChange(listener: (state: AppStateStatus) => void): Removable {
  return AppState.addEventListener('change', listener);
}
