/**
 * The engine's run-time values: one set per app process, beside the published store and never
 * published themselves. Every engine module reads and writes this one object.
 */
import type { Split } from '../splits';
import { SPEED_SAMPLES_KEEP_MS, SPEED_SAMPLES_MIN } from './constants';
import type { FixListener, LatLng, SnapshotExtrasProvider } from './types';

/** Totals at the end of the last split, and the heart-rate sums of the split in progress. */
export interface SplitBase {
  distanceM: number;
  /** May be fractional: splits are back-dated to when the boundary was crossed. */
  elapsed: number;
  steps: number;
  ascentM: number;
  hrSum: number;
  hrSamples: number;
  maxHr: number;
}

export function freshSplitBase(
  distanceM: number,
  elapsed: number,
  steps: number,
  ascentM: number,
): SplitBase {
  return { distanceM, elapsed, steps, ascentM, hrSum: 0, hrSamples: 0, maxHr: 0 };
}

/** The heart-rate and power sums of a session: kept here, stored in the snapshot, captured at a finish. */
export interface HrPowerTotals {
  hrCalories: number;
  hrCoveredSec: number;
  hrSum: number;
  hrSamples: number;
  maxHrBpm: number;
  hrSeries: (number | null)[];
  hrSeriesPeak: (number | null)[];
  powerSum: number;
  powerSamples: number;
}

export function emptyHrPowerTotals(): HrPowerTotals {
  return {
    hrCalories: 0,
    hrCoveredSec: 0,
    hrSum: 0,
    hrSamples: 0,
    maxHrBpm: 0,
    hrSeries: [],
    hrSeriesPeak: [],
    powerSum: 0,
    powerSamples: 0,
  };
}

/** A copy whose series later ticks cannot change. */
export function copyHrPowerTotals(t: HrPowerTotals): HrPowerTotals {
  return {
    hrCalories: t.hrCalories,
    hrCoveredSec: t.hrCoveredSec,
    hrSum: t.hrSum,
    hrSamples: t.hrSamples,
    maxHrBpm: t.maxHrBpm,
    hrSeries: t.hrSeries.slice(),
    hrSeriesPeak: t.hrSeriesPeak.slice(),
    powerSum: t.powerSum,
    powerSamples: t.powerSamples,
  };
}

/** The session's average and peak heart rate and its average power; null where none was measured. */
export function hrPowerAverages(t: HrPowerTotals): {
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  avgPowerW: number | null;
} {
  return {
    avgHrBpm: t.hrSamples > 0 ? Math.round(t.hrSum / t.hrSamples) : null,
    maxHrBpm: t.maxHrBpm > 0 ? t.maxHrBpm : null,
    avgPowerW: t.powerSamples > 0 ? Math.round(t.powerSum / t.powerSamples) : null,
  };
}

export interface AnchorFix {
  lat: number;
  lng: number;
  t: number;
}

export interface SpeedSample {
  t: number;
  d: number;
}

export interface AutoPauseWindow {
  t: number;
  d: number;
  steps: number;
  fixes: number;
}

export interface HrBucket {
  sum: number;
  count: number;
  peak: number;
  seconds: number;
}

/** Latitude and longitude steps of the exploration grid. */
export interface GridSteps {
  latStep: number;
  lngStep: number;
}

type Timer = ReturnType<typeof setInterval>;
interface Removable {
  remove(): void;
}

export interface Runtime extends HrPowerTotals {
  accumulatedSec: number;
  runningSince: number | null;
  startedAt: number;
  recorded: boolean;
  recordZones: number;
  discovered: number;
  freezes: number;
  frozenMs: number;
  frozenSince: number | null;
  smoothedSpeed: number;
  gpsDistanceM: number;
  anchorFix: AnchorFix | null;
  altitudeRef: number | null;
  altitudeRefAt: number | null;
  lastFixAt: number;
  climbRateMs: number;
  speedSamples: SpeedSample[];
  grid: GridSteps | null;
  autoPauseWindow: AutoPauseWindow | null;
  pauseFix: LatLng | null;
  resumeSpeedCount: number;
  autoPausedAt: number | null;
  bankedSteps: number;
  stepSegmentStart: number | null;
  stepGeneration: number;
  segmentPedometerSteps: number;
  segmentWatchSteps: number;
  lastWatchSteps: number | null;
  lastWatchStepsAt: number;
  strideM: number;
  zoneFloors: number[] | null;
  hrBucket: HrBucket;
  splitBase: SplitBase;
  liveSplit: Split | null;
  lastSplitAt: number;
  /** Step-filled metres, unrounded (the store publishes them rounded). */
  filledM: number;
  watchActive: boolean;
  watchGeneration: number;
  watchReArms: number;
  lastReArmAt: number;
  lastHrAt: number;
  fixListener: FixListener | null;
  snapshotExtras: SnapshotExtrasProvider | null;
  lastSavedAt: number;
  /** Bumped by every start, reset and restore, so late answers of an earlier session are dropped. */
  sessionGeneration: number;
  /** Bumped by every start and stop of the position sources. */
  trackingGeneration: number;
  /** Id of the user who started the session; restored with it. */
  ownerUserId: string | null;
  ticker: Timer | null;
  forcePoll: Timer | null;
  stepResumePoll: Timer | null;
  foregroundWatch: Removable | null;
  appStateSub: Removable | null;
  watchSubs: (() => void)[];
}

function emptyHrBucket(): HrBucket {
  return { sum: 0, count: 0, peak: 0, seconds: 0 };
}

export function initialRuntime(): Runtime {
  return {
    accumulatedSec: 0,
    runningSince: null,
    startedAt: 0,
    recorded: false,
    recordZones: 0,
    discovered: 0,
    freezes: 0,
    frozenMs: 0,
    frozenSince: null,
    smoothedSpeed: 0,
    gpsDistanceM: 0,
    anchorFix: null,
    altitudeRef: null,
    altitudeRefAt: null,
    lastFixAt: 0,
    climbRateMs: 0,
    speedSamples: [],
    grid: null,
    autoPauseWindow: null,
    pauseFix: null,
    resumeSpeedCount: 0,
    autoPausedAt: null,
    bankedSteps: 0,
    stepSegmentStart: null,
    stepGeneration: 0,
    segmentPedometerSteps: 0,
    segmentWatchSteps: 0,
    lastWatchSteps: null,
    lastWatchStepsAt: 0,
    strideM: 0.72,
    zoneFloors: null,
    ...emptyHrPowerTotals(),
    hrBucket: emptyHrBucket(),
    splitBase: freshSplitBase(0, 0, 0, 0),
    liveSplit: null,
    lastSplitAt: 0,
    filledM: 0,
    watchActive: false,
    watchGeneration: 0,
    watchReArms: 0,
    lastReArmAt: 0,
    lastHrAt: 0,
    fixListener: null,
    snapshotExtras: null,
    lastSavedAt: 0,
    sessionGeneration: 0,
    trackingGeneration: 0,
    ownerUserId: null,
    ticker: null,
    forcePoll: null,
    stepResumePoll: null,
    foregroundWatch: null,
    appStateSub: null,
    watchSubs: [],
  };
}

export const rt: Runtime = initialRuntime();

/** The engine's clock; jest's modern fake timers control it in tests. */
export function now(): number {
  return Date.now();
}

/** Whole seconds of active time. */
export function readElapsed(at: number = now()): number {
  const running = rt.runningSince !== null ? (at - rt.runningSince) / 1000 : 0;
  return Math.floor(rt.accumulatedSec + running);
}

/** Banks the running stretch into `accumulatedSec` and stops the running clock. */
export function bankRunningTime(at: number = now()): void {
  if (rt.runningSince !== null) {
    rt.accumulatedSec += (at - rt.runningSince) / 1000;
    rt.runningSince = null;
  }
}

/**
 * The counters that a start zeroes (and a reset, a restore). Listener, extras provider, grid,
 * timers and the watch generation are left alone.
 */
export function zeroSessionCounters(at: number): void {
  rt.anchorFix = null;
  rt.altitudeRef = null;
  rt.altitudeRefAt = null;
  rt.smoothedSpeed = 0;
  rt.discovered = 0;
  rt.recorded = false;
  rt.recordZones = 0;
  rt.bankedSteps = 0;
  rt.stepSegmentStart = at;
  rt.stepGeneration += 1;
  rt.segmentPedometerSteps = 0;
  rt.segmentWatchSteps = 0;
  rt.lastWatchSteps = null;
  rt.lastWatchStepsAt = 0;
  rt.watchReArms = 0;
  rt.lastReArmAt = 0;
  Object.assign(rt, emptyHrPowerTotals());
  rt.hrBucket = emptyHrBucket();
  rt.climbRateMs = 0;
  rt.gpsDistanceM = 0;
  rt.filledM = 0;
  rt.speedSamples = [];
  rt.lastFixAt = 0;
  rt.freezes = 0;
  rt.frozenMs = 0;
  rt.splitBase = freshSplitBase(0, 0, 0, 0);
  rt.liveSplit = null;
  rt.lastSplitAt = 0;
  rt.accumulatedSec = 0;
  rt.runningSince = at;
  rt.startedAt = at;
  rt.sessionGeneration += 1;
}

export function resetHrBucket(): void {
  rt.hrBucket = emptyHrBucket();
}

/** Pushes a window-speed sample and drops samples older than the kept window. */
export function pushSpeedSample(t: number, d: number): void {
  const s = rt.speedSamples;
  s.push({ t, d });
  while (s.length > SPEED_SAMPLES_MIN && t - s[0]!.t > SPEED_SAMPLES_KEEP_MS) s.shift();
}
