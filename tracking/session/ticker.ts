/**
 * The 1 s ticker of a running session: active time, steps, heart-rate staleness, zones and the
 * 30 s series, the window speed, power, calories and splits (with the split notice to the watch
 * and the live activity), watch statistics every 2 s and the throttled snapshot.
 */
import { logger } from '@/config/logger';
import { watchBridge, type WatchSplitNotice } from '@/native/watchBridge';
import type { Split } from '@/services/records';

import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '../activities';
import { caloriesPerMinuteFromHr, sessionActiveKcal } from '../calories';
import { estimatePowerW } from '../power';
import { paceSecPerKm, splitDistanceFor } from '../pace';
import { HR_SERIES_BUCKET_SEC, zoneIndexFor } from '../zones';
import {
  HR_BLEND_MAX_FACTOR,
  HR_BLEND_MIN_COVERAGE,
  HR_BLEND_MIN_FACTOR,
  HR_STALE_MS,
  INDOOR_WINDOW_S,
  POWER_MIN_SPEED_MS,
  SPLIT_BACKDATE_MIN_SPEED_MS,
  SPLIT_SECOND_HAPTIC_MS,
  TICK_MS,
  WINDOW_MIN_SPAN_S,
  WINDOW_S,
} from './constants';
import { currentUser, sessionTexts, userWeightKg, type SplitNoticeFigures } from './deps';
import { liveActivityUpdate } from './liveActivityRecord';
import { quietly } from './quietly';
import {
  freshSplitBase,
  now,
  readElapsed,
  resetHrBucket,
  runState,
  type SplitBase,
} from './runtime';
import { saveSnapshot } from './snapshot';
import { haptic } from './sources';
import { published, publish } from './publishedStore';
import { refreshSteps } from './steps';
import type { TrackingPublishedState } from './types';

/** Restarts the ticker and publishes the elapsed time at once. */
export function startTimer(): void {
  stopTimer();
  publish({ elapsed: readElapsed() });
  runState.ticker.timer = setInterval(tick, TICK_MS);
}

export function stopTimer(): void {
  if (runState.ticker.timer !== null) clearInterval(runState.ticker.timer);
  runState.ticker.timer = null;
}

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** Speed over the recent window of distance samples, m/s; null before the window spans 6 s. */
function windowSpeed(at: number = now()): number | null {
  const samples = runState.ingestion.speedSamples;
  const newest = samples[samples.length - 1];
  if (!newest) return null;
  const cutoff = at - (published().indoor ? INDOOR_WINDOW_S : WINDOW_S) * 1000;
  let base = samples[0]!;
  for (const s of samples) {
    if (s.t <= cutoff) base = s;
    else break;
  }
  const span = (at - base.t) / 1000;
  if (span < WINDOW_MIN_SPAN_S) return null;
  return Math.max(0, (newest.d - base.d) / span);
}

/** Heart-rate sums of a session, as the engine keeps them. */
interface HrTotals {
  hrCalories: number;
  hrCoveredSec: number;
}

/** The heart-rate calorie estimate scaled to `seconds`, when heart rate covered half of them. */
export function hrKcalOf(hr: HrTotals, seconds: number): number | null {
  if (hr.hrCoveredSec > 0 && seconds > 0 && hr.hrCoveredSec >= HR_BLEND_MIN_COVERAGE * seconds) {
    return (hr.hrCalories * seconds) / hr.hrCoveredSec;
  }
  return null;
}

function hrKcalFor(seconds: number): number | null {
  return hrKcalOf(runState.ticker, seconds);
}

/**
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function mechanicalKcal(seconds: number): number {
  const s = published();
  return sessionActiveKcal({
    activity: s.activity,
    weightKg: userWeightKg(),
    distanceM: s.distanceM,
    seconds,
    ascentM: s.ascentM,
    powerSumWs: runState.ticker.powerSum,
  });
}

/** The mechanical estimate scaled towards the heart-rate estimate by a factor within 0.8–1.2. */
export function blendCalories(mechanical: number, hr: number | null): number {
  if (hr === null) return mechanical;
  if (mechanical <= 0) return Math.round(hr);
  const f = Math.min(HR_BLEND_MAX_FACTOR, Math.max(HR_BLEND_MIN_FACTOR, hr / mechanical));
  return Math.round(mechanical * f);
}

/**
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function computeCalories(seconds: number): number {
  return blendCalories(mechanicalKcal(seconds), hrKcalFor(seconds));
}

/** A split from a split base to the given totals. */
export function splitFrom(
  base: SplitBase,
  activity: GpsActivityKey,
  weightKg: number,
  i: number,
  distanceEnd: number,
  elapsedEnd: number,
  steps: number,
  ascent: number,
  partial: boolean,
): Split {
  const wheeled = GPS_ACTIVITY_CONFIG[activity].wheeled;
  const seconds = Math.max(1, Math.round(elapsedEnd - base.elapsed));
  const d = Math.max(0, distanceEnd - base.distanceM);
  const stepDelta = Math.max(0, steps - base.steps);
  const climb = Math.max(0, ascent - base.ascentM);
  const split: Split = {
    i,
    distanceM: Math.round(d),
    seconds,
    paceSecPerKm: d > 0 ? Math.round((seconds / d) * 1000) : 0,
    avgHrBpm: base.hrSamples > 0 ? Math.round(base.hrSum / base.hrSamples) : null,
    maxHrBpm: base.maxHr > 0 ? base.maxHr : null,
    avgCadenceSpm: wheeled || stepDelta === 0 ? null : Math.round(stepDelta / (seconds / 60)),
    ascentM: Math.round(climb),
    avgPowerW: estimatePowerW({
      activity,
      speedMs: d / seconds,
      climbRateMs: climb / seconds,
      weightKg,
    }),
  };
  if (partial) split.partial = true;
  return split;
}

/**
 * A split from the engine's split base to the given totals.
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function buildSplit(
  i: number,
  distanceEnd: number,
  elapsedEnd: number,
  steps: number,
  ascent: number,
  partial: boolean,
): Split {
  return splitFrom(
    runState.ticker.splitBase,
    published().activity,
    userWeightKg(),
    i,
    distanceEnd,
    elapsedEnd,
    steps,
    ascent,
    partial,
  );
}

function splitNotice(split: Split): WatchSplitNotice {
  const wheeled = GPS_ACTIVITY_CONFIG[published().activity].wheeled;
  return {
    index: split.i,
    seconds: split.seconds,
    paceSecPerKm: wheeled ? 0 : split.paceSecPerKm,
    speedKmh: split.seconds > 0 ? round1((split.distanceM / split.seconds) * 3.6) : 0,
    distanceM: split.distanceM,
    hrBpm: split.avgHrBpm ?? 0,
    cadenceSpm: split.avgCadenceSpm ?? 0,
    partial: false,
  };
}

/**
 * The figures of the live activity's notice of a completed split.
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function splitNoticeFigures(split: Split): SplitNoticeFigures {
  const activity = published().activity;
  return {
    markKm: (split.i * splitDistanceFor(activity)) / 1000,
    seconds: split.seconds,
    wheeled: GPS_ACTIVITY_CONFIG[activity].wheeled,
    paceSecPerKm: split.paceSecPerKm,
    speedKmh: split.seconds > 0 ? (split.distanceM / split.seconds) * 3.6 : null,
  };
}

/** Live statistics for the watch, when one is connected and the activity has a watch workout. */
export function pushWatchStats(): void {
  const s = published();
  const config = GPS_ACTIVITY_CONFIG[s.activity];
  if (!watchBridge.available || config.watchActivity === null) return;
  const elapsed = readElapsed();
  const avgSpeed = elapsed > 0 ? s.distanceM / elapsed : 0;
  const stats = {
    label: sessionTexts().watchLabel(s.activity),
    elapsed,
    distanceM: s.distanceM,
    ascentM: s.ascentM,
    altitudeM: runState.ingestion.altitudeRef ?? 0,
    splits: s.splits.length,
    controllable: true,
    paused: s.status === 'paused',
    wheeled: config.wheeled,
    ...(config.wheeled
      ? { speedKmh: s.recentSpeedMs * 3.6, avgSpeedKmh: avgSpeed * 3.6 }
      : { paceSecPerKm: paceSecPerKm(s.recentSpeedMs), avgPaceSecPerKm: paceSecPerKm(avgSpeed) }),
  };
  // The watch is optional.
  quietly(() => watchBridge.updateWorkoutStats(stats));
}

function countHeartRate(bpm: number, patch: Partial<TrackingPublishedState>): void {
  runState.ticker.hrCalories += caloriesPerMinuteFromHr(bpm, currentUser()) / 60;
  runState.ticker.hrCoveredSec += 1;
  runState.ticker.hrSum += bpm;
  runState.ticker.hrSamples += 1;
  runState.ticker.maxHrBpm = Math.max(runState.ticker.maxHrBpm, bpm);
  const base = runState.ticker.splitBase;
  base.hrSum += bpm;
  base.hrSamples += 1;
  base.maxHr = Math.max(base.maxHr, bpm);
  const zone = zoneIndexFor(bpm, runState.session.zoneFloors);
  const zones = published().zoneSeconds.slice();
  zones[zone] = (zones[zone] ?? 0) + 1;
  patch.zoneSeconds = zones;
  patch.avgHrBpm = Math.round(runState.ticker.hrSum / runState.ticker.hrSamples);
  patch.maxHrBpm = runState.ticker.maxHrBpm;
  const bucket = runState.ticker.hrBucket;
  bucket.sum += bpm;
  bucket.count += 1;
  bucket.peak = Math.max(bucket.peak, bpm);
}

function closeHrBucketSecond(): void {
  const bucket = runState.ticker.hrBucket;
  bucket.seconds += 1;
  if (bucket.seconds < HR_SERIES_BUCKET_SEC) return;
  runState.ticker.hrSeries.push(bucket.count > 0 ? Math.round(bucket.sum / bucket.count) : null);
  runState.ticker.hrSeriesPeak.push(bucket.peak > 0 ? bucket.peak : null);
  resetHrBucket();
}

/** Completes every split the distance has passed; returns the splits completed in this tick. */
function closeSplits(patch: Partial<TrackingPublishedState>): Split[] {
  const s = published();
  const splitDistance = splitDistanceFor(s.activity);
  const distance = s.distanceM;
  const steps = s.steps;
  const ascent = s.ascentM;
  const done: Split[] = [];
  let splits = s.splits;
  while (distance - runState.ticker.splitBase.distanceM >= splitDistance) {
    const boundary = runState.ticker.splitBase.distanceM + splitDistance;
    const overshoot = distance - boundary;
    const v = windowSpeed() ?? runState.ingestion.smoothedSpeed;
    const elapsed = readElapsed();
    const splitTime = v > SPLIT_BACKDATE_MIN_SPEED_MS ? elapsed - overshoot / v : elapsed;
    const split = buildSplit(splits.length + 1, boundary, splitTime, steps, ascent, false);
    splits = [...splits, split];
    runState.ticker.splitBase = freshSplitBase(boundary, splitTime, steps, ascent);
    done.push(split);
  }
  if (done.length > 0) patch.splits = splits;
  return done;
}

function announceSplit(split: Split): void {
  // The watch is optional.
  quietly(() => watchBridge.notifySplit(splitNotice(split)));
  haptic('heavy');
  setTimeout(() => haptic('heavy'), SPLIT_SECOND_HAPTIC_MS);
  runState.ticker.liveSplit = split;
  runState.ticker.lastSplitAt = now();
  const texts = sessionTexts();
  liveActivityUpdate(texts.splitNotice?.(splitNoticeFigures(split)));
}

function tick(): void {
  const at = now();
  const patch: Partial<TrackingPublishedState> = { elapsed: readElapsed(at) };
  void refreshSteps();

  let heartRate = published().heartRateBpm;
  if (
    heartRate !== null &&
    runState.watch.lastHrAt > 0 &&
    at - runState.watch.lastHrAt > HR_STALE_MS
  ) {
    logger.debug(
      '[trackingSession] heart rate went stale (no samples for',
      HR_STALE_MS,
      'ms) — clearing',
    );
    patch.heartRateBpm = null;
    patch.watchCadenceSpm = null;
    heartRate = null;
  }
  if (heartRate !== null && heartRate > 0) countHeartRate(heartRate, patch);
  closeHrBucketSecond();

  const s = published();
  const running = s.status === 'running';
  const speed = running ? (windowSpeed(at) ?? runState.ingestion.smoothedSpeed) : 0;
  const power = estimatePowerW({
    activity: s.activity,
    speedMs: speed,
    climbRateMs: runState.ingestion.climbRateMs,
    weightKg: userWeightKg(),
  });
  if (power !== null && speed > POWER_MIN_SPEED_MS) {
    runState.ticker.powerSum += power;
    runState.ticker.powerSamples += 1;
  }
  patch.recentSpeedMs = speed;
  patch.powerW = power;
  patch.avgPowerW =
    runState.ticker.powerSamples > 0
      ? Math.round(runState.ticker.powerSum / runState.ticker.powerSamples)
      : null;
  patch.calories = computeCalories(readElapsed(at));

  const completed = running ? closeSplits(patch) : [];
  const last = completed[completed.length - 1];
  if (last) patch.lastSplit = last;
  publish(patch);

  if (last) announceSplit(last);
  else liveActivityUpdate();

  if (readElapsed() % 2 === 0) pushWatchStats();
  saveSnapshot(false);
}
