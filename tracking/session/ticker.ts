/**
 * The 1 s ticker of a running session: active time, steps, heart-rate staleness, zones and the
 * 30 s series, the window speed, power, calories and splits (with the split notice to the watch
 * and the live activity), watch statistics every 2 s and the throttled snapshot.
 */
import { watchBridge, type WatchSplitNotice } from '@/native/watchBridge';

import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '../activities';
import { caloriesPerMinuteFromHr, sessionActiveKcal } from '../calories';
import { estimatePowerW } from '../power';
import { paceSecPerKm, splitDistanceFor, type Split } from '../splits';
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
import { currentUser, isRussian, userWeightKg } from './deps';
import { liveActivityUpdate } from './liveState';
import { freshSplitBase, now, readElapsed, resetHrBucket, rt, type SplitBase } from './runtime';
import { saveSnapshot } from './snapshot';
import { haptic } from './sources';
import { pub, publish } from './state';
import { refreshSteps } from './steps';
import type { TrackingPublishedState } from './types';

/** Restarts the ticker and publishes the elapsed time at once. */
export function startTimer(): void {
  stopTimer();
  publish({ elapsed: readElapsed() });
  rt.ticker = setInterval(tick, TICK_MS);
}

export function stopTimer(): void {
  if (rt.ticker !== null) clearInterval(rt.ticker);
  rt.ticker = null;
}

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** Speed over the recent window of distance samples, m/s; null before the window spans 6 s. */
export function windowSpeed(at: number = now()): number | null {
  const samples = rt.speedSamples;
  const newest = samples[samples.length - 1];
  if (!newest) return null;
  const cutoff = at - (pub().indoor ? INDOOR_WINDOW_S : WINDOW_S) * 1000;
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
export interface HrTotals {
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

export function hrKcalFor(seconds: number): number | null {
  return hrKcalOf(rt, seconds);
}

export function mechanicalKcal(seconds: number): number {
  const s = pub();
  return sessionActiveKcal({
    activity: s.activity,
    weightKg: userWeightKg(),
    distanceM: s.distanceM,
    seconds,
    ascentM: s.ascentM,
    powerSumWs: rt.powerSum,
  });
}

/** The mechanical estimate scaled towards the heart-rate estimate by a factor within 0.8–1.2. */
export function blendCalories(mechanical: number, hr: number | null): number {
  if (hr === null) return mechanical;
  if (mechanical <= 0) return Math.round(hr);
  const f = Math.min(HR_BLEND_MAX_FACTOR, Math.max(HR_BLEND_MIN_FACTOR, hr / mechanical));
  return Math.round(mechanical * f);
}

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

/** A split from the engine's split base to the given totals. */
export function buildSplit(
  i: number,
  distanceEnd: number,
  elapsedEnd: number,
  steps: number,
  ascent: number,
  partial: boolean,
): Split {
  return splitFrom(
    rt.splitBase,
    pub().activity,
    userWeightKg(),
    i,
    distanceEnd,
    elapsedEnd,
    steps,
    ascent,
    partial,
  );
}

export function splitNotice(split: Split): WatchSplitNotice {
  const wheeled = GPS_ACTIVITY_CONFIG[pub().activity].wheeled;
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

function minSec(totalSeconds: number): string {
  const m = Math.floor(totalSeconds / 60);
  const s = Math.round(totalSeconds - m * 60);
  return `${m}:${String(s).padStart(2, '0')}`;
}

/** The live activity's notice of a completed split. */
export function splitLiveNotice(split: Split): { title: string; body: string } {
  const s = pub();
  const ru = isRussian();
  const wheeled = GPS_ACTIVITY_CONFIG[s.activity].wheeled;
  const mark = (split.i * splitDistanceFor(s.activity)) / 1000;
  const rate = wheeled
    ? `${split.seconds > 0 ? ((split.distanceM / split.seconds) * 3.6).toFixed(1) : '—'} ${ru ? 'км/ч' : 'km/h'}`
    : `${minSec(split.paceSecPerKm)} ${ru ? '/км' : '/km'}`;
  return {
    title: `${mark} ${ru ? 'км' : 'km'}`,
    body: `${minSec(split.seconds)} · ${rate}`,
  };
}

function quietly(task: Promise<unknown>): void {
  task.catch(() => undefined);
}

/** Live statistics for the watch, when one is connected and the activity has a watch workout. */
export function pushWatchStats(): void {
  const s = pub();
  const config = GPS_ACTIVITY_CONFIG[s.activity];
  if (!watchBridge.available || config.watchActivity === null) return;
  const elapsed = readElapsed();
  const avgSpeed = elapsed > 0 ? s.distanceM / elapsed : 0;
  const stats = {
    label: isRussian() ? config.labelRu : config.labelEn,
    elapsed,
    distanceM: s.distanceM,
    ascentM: s.ascentM,
    altitudeM: rt.altitudeRef ?? 0,
    splits: s.splits.length,
    controllable: true,
    paused: s.status === 'paused',
    wheeled: config.wheeled,
    ...(config.wheeled
      ? { speedKmh: s.recentSpeedMs * 3.6, avgSpeedKmh: avgSpeed * 3.6 }
      : { paceSecPerKm: paceSecPerKm(s.recentSpeedMs), avgPaceSecPerKm: paceSecPerKm(avgSpeed) }),
  };
  try {
    quietly(watchBridge.updateWorkoutStats(stats));
  } catch {
    // The watch is optional.
  }
}

function countHeartRate(bpm: number, patch: Partial<TrackingPublishedState>): void {
  rt.hrCalories += caloriesPerMinuteFromHr(bpm, currentUser()) / 60;
  rt.hrCoveredSec += 1;
  rt.hrSum += bpm;
  rt.hrSamples += 1;
  rt.maxHrBpm = Math.max(rt.maxHrBpm, bpm);
  const base = rt.splitBase;
  base.hrSum += bpm;
  base.hrSamples += 1;
  base.maxHr = Math.max(base.maxHr, bpm);
  const zone = zoneIndexFor(bpm, rt.zoneFloors);
  const zones = pub().zoneSeconds.slice();
  zones[zone] = (zones[zone] ?? 0) + 1;
  patch.zoneSeconds = zones;
  patch.avgHrBpm = Math.round(rt.hrSum / rt.hrSamples);
  patch.maxHrBpm = rt.maxHrBpm;
  const bucket = rt.hrBucket;
  bucket.sum += bpm;
  bucket.count += 1;
  bucket.peak = Math.max(bucket.peak, bpm);
}

function closeHrBucketSecond(): void {
  const bucket = rt.hrBucket;
  bucket.seconds += 1;
  if (bucket.seconds < HR_SERIES_BUCKET_SEC) return;
  rt.hrSeries.push(bucket.count > 0 ? Math.round(bucket.sum / bucket.count) : null);
  rt.hrSeriesPeak.push(bucket.peak > 0 ? bucket.peak : null);
  resetHrBucket();
}

/** Completes every split the distance has passed; returns the splits completed in this tick. */
function closeSplits(patch: Partial<TrackingPublishedState>): Split[] {
  const s = pub();
  const splitDistance = splitDistanceFor(s.activity);
  const distance = s.distanceM;
  const steps = s.steps;
  const ascent = s.ascentM;
  const done: Split[] = [];
  let splits = s.splits;
  while (distance - rt.splitBase.distanceM >= splitDistance) {
    const boundary = rt.splitBase.distanceM + splitDistance;
    const overshoot = distance - boundary;
    const v = windowSpeed() ?? rt.smoothedSpeed;
    const elapsed = readElapsed();
    const splitTime = v > SPLIT_BACKDATE_MIN_SPEED_MS ? elapsed - overshoot / v : elapsed;
    const split = buildSplit(splits.length + 1, boundary, splitTime, steps, ascent, false);
    splits = [...splits, split];
    rt.splitBase = freshSplitBase(boundary, splitTime, steps, ascent);
    done.push(split);
  }
  if (done.length > 0) patch.splits = splits;
  return done;
}

function announceSplit(split: Split): void {
  try {
    quietly(watchBridge.notifySplit(splitNotice(split)));
  } catch {
    // The watch is optional.
  }
  haptic('heavy');
  setTimeout(() => haptic('heavy'), SPLIT_SECOND_HAPTIC_MS);
  rt.liveSplit = split;
  rt.lastSplitAt = now();
  liveActivityUpdate(splitLiveNotice(split));
}

export function tick(): void {
  const at = now();
  const patch: Partial<TrackingPublishedState> = { elapsed: readElapsed(at) };
  void refreshSteps();

  let heartRate = pub().heartRateBpm;
  if (heartRate !== null && rt.lastHrAt > 0 && at - rt.lastHrAt > HR_STALE_MS) {
    console.log(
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

  const s = pub();
  const running = s.status === 'running';
  const speed = running ? (windowSpeed(at) ?? rt.smoothedSpeed) : 0;
  const power = estimatePowerW({
    activity: s.activity,
    speedMs: speed,
    climbRateMs: rt.climbRateMs,
    weightKg: userWeightKg(),
  });
  if (power !== null && speed > POWER_MIN_SPEED_MS) {
    rt.powerSum += power;
    rt.powerSamples += 1;
  }
  patch.recentSpeedMs = speed;
  patch.powerW = power;
  patch.avgPowerW = rt.powerSamples > 0 ? Math.round(rt.powerSum / rt.powerSamples) : null;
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
