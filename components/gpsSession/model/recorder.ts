/**
 * The arithmetic of the standalone GPS recorder: its own fix gates, climb, calories and texts.
 * It shares nothing with the session engine on purpose: the recorder is a quick, throw-away
 * measurement (nothing is stored or uploaded), so its rules are simpler and stricter.
 */
import { haversine } from '@/tracking/geo';
import { isFiniteNumber, roundHalfUp, roundTo } from '@/tracking/round';

/** Worst horizontal accuracy of a fix that is used. */
const MAX_ACCURACY_M = 30;
/** Accuracy taken for a fix that reports none (so it never passes). */
const NO_ACCURACY_M = 999;
/** Smallest step from the last accepted point; shorter ones are GPS jitter. */
const MIN_STEP_M = 1.5;
/** Fastest plausible speed between the last accepted point and a new fix. */
const MAX_SPEED_MS = 12;
/** Altitude change that moves the climb reference. */
const CLIMB_STEP_M = 1;
/** Span of the map region, both ways, in degrees. */
export const REGION_SPAN_DEG = 0.004;
/** Body weight when the user has none. */
const DEFAULT_WEIGHT_KG = 70;
/** Average speed above which the full calorie factor applies. */
const BRISK_KMH = 7;
/** Interval of the ticker and of the recording position watch. */
export const TICK_MS = 1000;

/** One accepted point of the track. */
export interface RecordedPoint {
  lat: number;
  lng: number;
  /** Fix time, epoch ms. */
  t: number;
  /** Metres. */
  accuracy: number;
}

/** A position as the recorder needs it; every measured field may be missing. */
export interface RecorderFix {
  latitude: number;
  longitude: number;
  /** Epoch ms. */
  timestamp: number;
  accuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
}

/** Working state of one recording. */
export interface RecorderState {
  last: RecordedPoint | null;
  track: RecordedPoint[];
  distanceM: number;
  climbM: number;
  altitudeRef: number | null;
}

type FixVerdict = 'inaccurate' | 'first' | 'too_short' | 'too_fast' | 'accepted';

interface FixOutcome {
  verdict: FixVerdict;
  /** The speed to show: the reported one when above 0, else 0; set for every fix. */
  speedMs: number;
  /** The point, when the fix passed the accuracy gate. */
  point: RecordedPoint | null;
}

export function createRecorder(): RecorderState {
  return { last: null, track: [], distanceM: 0, climbM: 0, altitudeRef: null };
}

/**
 * Moves the climb reference by whole changes of at least 1 m: a rise adds to the climb, a fall
 * only lowers the reference, and smaller wobbles are ignored.
 */
function applyAltitude(state: RecorderState, altitude: number | null | undefined): void {
  if (!isFiniteNumber(altitude)) return;
  if (state.altitudeRef === null) {
    state.altitudeRef = altitude;
    return;
  }
  const change = altitude - state.altitudeRef;
  if (Math.abs(change) < CLIMB_STEP_M) return;
  if (change > 0) state.climbM += change;
  state.altitudeRef = altitude;
}

/** Passes one fix through the gates; an accepted fix extends the track in `state`. */
export function ingestFix(state: RecorderState, fix: RecorderFix): FixOutcome {
  const accuracy = isFiniteNumber(fix.accuracy) ? fix.accuracy : NO_ACCURACY_M;
  const speedMs = isFiniteNumber(fix.speed) && fix.speed > 0 ? fix.speed : 0;
  if (accuracy > MAX_ACCURACY_M) return { verdict: 'inaccurate', speedMs, point: null };

  const point: RecordedPoint = {
    lat: fix.latitude,
    lng: fix.longitude,
    t: fix.timestamp,
    accuracy,
  };
  const last = state.last;
  if (!last) {
    state.last = point;
    state.track = [point];
    state.altitudeRef = isFiniteNumber(fix.altitude) ? fix.altitude : null;
    return { verdict: 'first', speedMs, point };
  }

  const d = haversine(last, point);
  const dt = Math.max(0.001, (point.t - last.t) / 1000);
  if (d < MIN_STEP_M) return { verdict: 'too_short', speedMs, point };
  if (d / dt > MAX_SPEED_MS) return { verdict: 'too_fast', speedMs, point };

  applyAltitude(state, fix.altitude);
  state.distanceM += d;
  state.last = point;
  state.track.push(point);
  return { verdict: 'accepted', speedMs, point };
}

/** The user's weight in kilograms, or the default when there is no usable one. */
function weightOrDefault(weightKg: number | null | undefined): number {
  return isFiniteNumber(weightKg) && weightKg > 0 ? weightKg : DEFAULT_WEIGHT_KG;
}

/** Average speed in km/h; 0 while no time has passed. */
function averageKmh(distanceM: number, elapsedSec: number): number {
  return elapsedSec > 0 ? (distanceM / elapsedSec) * 3.6 : 0;
}

/** Weight × kilometres × factor, where the factor is 1 above 7 km/h on average and 0.55 else. */
export function sessionCalories(
  weightKg: number | null | undefined,
  distanceM: number,
  elapsedSec: number,
): number {
  const factor = averageKmh(distanceM, elapsedSec) > BRISK_KMH ? 1 : 0.55;
  return roundHalfUp(weightOrDefault(weightKg) * (distanceM / 1000) * factor);
}

/** Steps per minute, rounded; 0 while no time has passed. */
export function cadenceSpm(steps: number, elapsedSec: number): number {
  return elapsedSec > 0 ? roundHalfUp(steps / (elapsedSec / 60)) : 0;
}

/** Minutes and seconds; minutes are not wrapped into hours, so 75 minutes read "75:00". */
export function formatSessionTime(elapsedSec: number): string {
  const s = isFiniteNumber(elapsedSec) && elapsedSec > 0 ? Math.floor(elapsedSec) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** km/h with one decimal. */
export function formatSpeedKmh(speedMs: number): string {
  return roundTo((isFiniteNumber(speedMs) ? speedMs : 0) * 3.6, 1).toFixed(1);
}
