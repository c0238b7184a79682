/**
 * One position fix through the engine's filters: age, accuracy, auto-pause, gaps, the minimum move
 * and the activity's speed limit, then distance, ascent and the route.
 */
import { errorText, logger } from '@/config/logger';

import { GPS_ACTIVITY_CONFIG } from '../activities';
import { haversine } from '../geo';
import { applyResumeRules, detectAutoPause } from './autoPause';
import {
  ASCENT_MAX_STEP_M,
  ASCENT_MIN_STEP_M,
  BRIDGE_FACTOR,
  BRIDGE_FLOOR_SPEED_MS,
  BRIDGE_MARGIN_MS,
  BRIDGE_MAX_M,
  BRIDGE_MAX_S,
  CLIMB_DECAY,
  CLIMB_SMOOTH_NEW,
  CLIMB_SMOOTH_OLD,
  GAP_S,
  LIVE_FIX_MAX_AGE_MS,
  MAX_ACCURACY_M,
  MIN_MOVE_M,
  NO_ACCURACY_M,
  SPEED_DECAY,
  SPEED_SMOOTH_OLD,
  SPEED_SMOOTH_RAW,
  STEP_FILL_CAP_M,
} from './constants';
import { exploreAt } from './explore';
import { now, runState } from './runtime';
import { pushSpeedSample } from './segments';
import { published, publish } from './publishedStore';
import { fillFromSteps } from './steps';
import type { LocationFix, RouteSegment, TrackPoint, TrackingPublishedState } from './types';

function finite(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

/** A fix whose position is not a real place on earth is dropped before it touches anything. */
function validPosition(lat: unknown, lng: unknown): lat is number {
  return finite(lat) && finite(lng) && Math.abs(lat) <= 90 && Math.abs(lng as number) <= 180;
}

/** The route with a new segment holding one point. The existing segments are shared, not copied. */
function routeWithNewSegment(route: RouteSegment[], point: TrackPoint): RouteSegment[] {
  const next = route.slice();
  next.push([point]);
  return next;
}

/**
 * The route with a point appended to its last segment. Segments only ever grow, so the point is
 * pushed in place and only the (short) list of segments is copied: publishing stays O(segments)
 * however long the route gets.
 */
function routeWithPoint(route: RouteSegment[], point: TrackPoint): RouteSegment[] {
  const last = route[route.length - 1];
  if (!last) return [[point]];
  last.push(point);
  return route.slice();
}

function safeListener(lat: number, lng: number, t: number): void {
  const listener = runState.session.fixListener;
  if (!listener) return;
  try {
    listener(lat, lng, t);
  } catch (e) {
    logger.warn('[trackingSession] fix listener failed', errorText(e));
  }
}

/** Live-position fields of the fix being ingested that are not published yet. */
let pending: Partial<TrackingPublishedState> | null = null;

function flushLive(): void {
  const patch = pending;
  pending = null;
  if (patch) publish(patch);
}

/** The pending live fields merged into a patch, which is then published. */
function publishWithLive(patch: Partial<TrackingPublishedState>): void {
  const live = pending;
  pending = null;
  if (live) publish(live, patch);
  else publish(patch);
}

export function ingestFix(fix: LocationFix, live: boolean): void {
  const c = fix?.coords;
  if (!c || !validPosition(c.latitude, c.longitude)) return;
  const lat = c.latitude;
  const lng = c.longitude;
  const at = now();
  const stamp = finite(fix.timestamp) ? fix.timestamp : null;

  // 1. Age gate for live fixes.
  if (live && stamp !== null && at - stamp > LIVE_FIX_MAX_AGE_MS) return;
  const t = stamp ?? at;

  // 2-3. Speed smoothing and the live position.
  const rawSpeed = finite(c.speed) && c.speed > 0 ? c.speed : 0;
  runState.ingestion.smoothedSpeed =
    rawSpeed > 0
      ? SPEED_SMOOTH_OLD * runState.ingestion.smoothedSpeed + SPEED_SMOOTH_RAW * rawSpeed
      : SPEED_DECAY * runState.ingestion.smoothedSpeed;
  const accuracy = finite(c.accuracy) ? c.accuracy : null;
  // The live position goes out with the fix's other changes in one publish; anything that hands
  // control elsewhere first (the listener, a new cell, an auto-pause, an early stop) flushes it.
  pending = { here: { lat, lng }, accuracy, speedMs: runState.ingestion.smoothedSpeed };
  if (finite(c.heading) && c.heading >= 0) pending.courseDeg = c.heading;

  // 4. Accuracy gate.
  if ((accuracy ?? NO_ACCURACY_M) > MAX_ACCURACY_M) return flushLive();

  // 5-6. The expedition's listener (which sees the live position), then exploration.
  if (runState.session.fixListener) {
    flushLive();
    safeListener(lat, lng, t);
  }
  exploreAt(lat, lng, flushLive);

  const status = published().status;
  if (status === 'idle') return flushLive();
  const point = { lat, lng };

  // 7. Auto-pause detection.
  const wasPaused = status === 'paused';
  const pausedNow = wasPaused ? false : detectAutoPause(point, t, flushLive);

  // 8.
  runState.ingestion.lastFixAt = t;

  // 9. A paused session adds no distance; an auto-paused one may resume here.
  if (wasPaused || pausedNow) {
    flushLive();
    if (wasPaused && published().autoPaused) applyResumeRules(point, t, rawSpeed);
    return;
  }

  const altitude = finite(c.altitude) ? c.altitude : null;
  const trackPoint: TrackPoint = { latitude: lat, longitude: lng, t };

  // 10. The first usable fix of a segment becomes the anchor.
  const anchor = runState.ingestion.anchorFix;
  if (!anchor) {
    runState.ingestion.anchorFix = { lat, lng, t };
    runState.ingestion.altitudeRef = altitude;
    publishWithLive({ route: routeWithNewSegment(published().route, trackPoint) });
    if (runState.steps.stepSegmentStart !== null)
      fillFromSteps(runState.steps.stepSegmentStart, t, STEP_FILL_CAP_M, 0);
    return;
  }

  // 11. Gaps: bridge a plausible one, else start a new segment and fill from steps.
  const d = haversine(anchor, point);
  const dt = Math.max(0.001, (t - anchor.t) / 1000);
  const maxSpeed = GPS_ACTIVITY_CONFIG[published().activity].maxSpeedMs;
  let bridged = false;
  if (dt > GAP_S) {
    const limit = Math.min(
      Math.max(runState.ingestion.smoothedSpeed, BRIDGE_FLOOR_SPEED_MS) * BRIDGE_FACTOR +
        BRIDGE_MARGIN_MS,
      maxSpeed,
    );
    if (dt <= BRIDGE_MAX_S && d <= BRIDGE_MAX_M && d / dt <= limit) {
      bridged = true;
    } else {
      runState.ingestion.anchorFix = { lat, lng, t };
      if (altitude !== null) runState.ingestion.altitudeRef = altitude;
      publishWithLive({ route: routeWithNewSegment(published().route, trackPoint) });
      fillFromSteps(anchor.t, t, STEP_FILL_CAP_M, 0);
      return;
    }
  }

  // 12. Move gate.
  if (!(d >= MIN_MOVE_M) || d / dt > maxSpeed) return flushLive();

  // 13. Accept.
  runState.ingestion.anchorFix = { lat, lng, t };
  runState.ingestion.gpsDistanceM += d;
  const s = published();
  const distance = s.distanceM + d;

  // 14. Ascent.
  let ascent = s.ascentM;
  if (altitude !== null) {
    if (runState.ingestion.altitudeRef === null) {
      runState.ingestion.altitudeRef = altitude;
      runState.ingestion.altitudeRefAt = t;
    } else {
      const delta = altitude - runState.ingestion.altitudeRef;
      const size = Math.abs(delta);
      if (size >= ASCENT_MIN_STEP_M && size <= ASCENT_MAX_STEP_M) {
        if (delta > 0) ascent += delta;
        if (runState.ingestion.altitudeRefAt !== null && t > runState.ingestion.altitudeRefAt) {
          runState.ingestion.climbRateMs =
            CLIMB_SMOOTH_OLD * runState.ingestion.climbRateMs +
            (CLIMB_SMOOTH_NEW * delta) / ((t - runState.ingestion.altitudeRefAt) / 1000);
        }
        runState.ingestion.altitudeRef = altitude;
        runState.ingestion.altitudeRefAt = t;
      } else if (size > ASCENT_MAX_STEP_M) {
        runState.ingestion.altitudeRef = altitude;
        runState.ingestion.altitudeRefAt = t;
      } else {
        runState.ingestion.climbRateMs *= CLIMB_DECAY;
      }
    }
  }

  // 15-16.
  pushSpeedSample(t, distance);
  publishWithLive({
    distanceM: distance,
    ascentM: ascent,
    route: routeWithPoint(s.route, trackPoint),
  });

  // 17.
  if (bridged) fillFromSteps(anchor.t, t, d + STEP_FILL_CAP_M, d);
}
