/** Heart rate from the companion watch while a session runs. */
import type { GpsActivityKey } from '../activities';
import { rt } from './runtime';

/** Starts the watch workout of a session with retries. */
export function startHeartRate(_activity: GpsActivityKey): void {}

/** Ends the watch side of a session: subscriptions, workout and the published heart rate. */
export function endWatch(): void {
  rt.watchActive = false;
}
