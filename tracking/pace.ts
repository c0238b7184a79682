/**
 * Split length and pace: the figures the live engine and the screens share. Numbers only, so the
 * engine can use them without the texts of `splits.ts`.
 */
import { roundHalfUp } from '@/services/records';

import { gpsActivityConfigOrWalk, type GpsActivityKey } from './activities';

const MIN_PACE_SPEED_MS = 0.3;

export function splitDistanceFor(activity: GpsActivityKey): number {
  return gpsActivityConfigOrWalk(activity).splitDistanceM;
}

/** Seconds per kilometre at a speed; 0 at 0.3 m/s or slower (standing still has no pace). */
export function paceSecPerKm(speedMs: number): number {
  return speedMs > MIN_PACE_SPEED_MS && Number.isFinite(speedMs) ? roundHalfUp(1000 / speedMs) : 0;
}
