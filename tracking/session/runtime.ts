/**
 * The engine's run-time values: one set per app process, beside the published store and never
 * published themselves. The set is one object, `runState`, made of parts; each part is written by the one
 * module named above it and read by others through that module's functions where they must change
 * it. The snapshot (`snapshot.ts`, `restore.ts`) reads and writes every part: it is the session's
 * stored form.
 *
 * A new kind of session (the repetition workout) follows the same shape: a published store
 * (`publishedStore.ts`), a run-time object of owned parts, plain inputs injected through `deps.ts`, one
 * `stopSources()` that ends every timer and subscription, and codes instead of words.
 */
import type { Split } from '@/services/records';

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

function emptyHrPowerTotals(): HrPowerTotals {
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

interface AnchorFix {
  lat: number;
  lng: number;
  t: number;
}

interface SpeedSample {
  t: number;
  d: number;
}

interface AutoPauseWindow {
  t: number;
  d: number;
  steps: number;
  fixes: number;
}

interface HrBucket {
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

/** The session's clock and record: `controls.ts`, `restore.ts` and `finish.ts`. */
interface SessionPart {
  accumulatedSec: number;
  runningSince: number | null;
  startedAt: number;
  recorded: boolean;
  recordZones: number;
  zoneFloors: number[] | null;
  strideM: number;
  fixListener: FixListener | null;
  snapshotExtras: SnapshotExtrasProvider | null;
  /** Bumped by every start, reset and restore, so late answers of an earlier session are dropped. */
  sessionGeneration: number;
  /** Id of the user who started the session; restored with it. */
  ownerUserId: string | null;
}

/** Fix filtering, distance, ascent and the speed window: `ingestion.ts`. */
interface IngestionPart {
  smoothedSpeed: number;
  gpsDistanceM: number;
  anchorFix: AnchorFix | null;
  altitudeRef: number | null;
  altitudeRefAt: number | null;
  lastFixAt: number;
  climbRateMs: number;
  speedSamples: SpeedSample[];
}

/** Exploration cells of the session: `explore.ts`. */
interface ExplorePart {
  grid: GridSteps | null;
  discovered: number;
}

/** Standing still and the ways back: `autoPause.ts`. */
interface AutoPausePart {
  autoPauseWindow: AutoPauseWindow | null;
  pauseFix: LatLng | null;
  resumeSpeedCount: number;
  autoPausedAt: number | null;
  stepResumePoll: Timer | null;
  freezes: number;
  frozenMs: number;
  frozenSince: number | null;
}

/** Step segments, their banking and the step-filled distance: `steps.ts`. */
interface StepsPart {
  bankedSteps: number;
  stepSegmentStart: number | null;
  stepGeneration: number;
  segmentPedometerSteps: number;
  segmentWatchSteps: number;
  lastWatchSteps: number | null;
  lastWatchStepsAt: number;
  /** Step-filled metres, unrounded (the store publishes them rounded). */
  filledM: number;
}

/** The 1 s ticker, heart-rate and power sums and splits: `ticker.ts`. */
interface TickerPart extends HrPowerTotals {
  timer: Timer | null;
  hrBucket: HrBucket;
  splitBase: SplitBase;
  liveSplit: Split | null;
  lastSplitAt: number;
}

/** The companion watch's workout: `watchHr.ts`. */
interface WatchPart {
  watchActive: boolean;
  watchGeneration: number;
  watchReArms: number;
  lastReArmAt: number;
  lastHrAt: number;
  watchSubs: (() => void)[];
}

/** Position sources and the app-state subscription: `locationSources.ts`. */
interface SourcesPart {
  /** Bumped by every start and stop of the position sources. */
  trackingGeneration: number;
  forcePoll: Timer | null;
  foregroundWatch: Removable | null;
  appStateSub: Removable | null;
}

/** The throttle of snapshot writes: `snapshot.ts`. */
interface SnapshotPart {
  lastSavedAt: number;
}

interface Runtime {
  session: SessionPart;
  ingestion: IngestionPart;
  explore: ExplorePart;
  autoPause: AutoPausePart;
  steps: StepsPart;
  ticker: TickerPart;
  watch: WatchPart;
  sources: SourcesPart;
  snapshot: SnapshotPart;
}

function emptyHrBucket(): HrBucket {
  return { sum: 0, count: 0, peak: 0, seconds: 0 };
}

function initialIngestion(): IngestionPart {
  return {
    smoothedSpeed: 0,
    gpsDistanceM: 0,
    anchorFix: null,
    altitudeRef: null,
    altitudeRefAt: null,
    lastFixAt: 0,
    climbRateMs: 0,
    speedSamples: [],
  };
}

/**
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function initialRuntime(): Runtime {
  return {
    session: {
      accumulatedSec: 0,
      runningSince: null,
      startedAt: 0,
      recorded: false,
      recordZones: 0,
      zoneFloors: null,
      strideM: 0.72,
      fixListener: null,
      snapshotExtras: null,
      sessionGeneration: 0,
      ownerUserId: null,
    },
    ingestion: initialIngestion(),
    explore: { grid: null, discovered: 0 },
    autoPause: {
      autoPauseWindow: null,
      pauseFix: null,
      resumeSpeedCount: 0,
      autoPausedAt: null,
      stepResumePoll: null,
      freezes: 0,
      frozenMs: 0,
      frozenSince: null,
    },
    steps: {
      bankedSteps: 0,
      stepSegmentStart: null,
      stepGeneration: 0,
      segmentPedometerSteps: 0,
      segmentWatchSteps: 0,
      lastWatchSteps: null,
      lastWatchStepsAt: 0,
      filledM: 0,
    },
    ticker: {
      timer: null,
      ...emptyHrPowerTotals(),
      hrBucket: emptyHrBucket(),
      splitBase: freshSplitBase(0, 0, 0, 0),
      liveSplit: null,
      lastSplitAt: 0,
    },
    watch: {
      watchActive: false,
      watchGeneration: 0,
      watchReArms: 0,
      lastReArmAt: 0,
      lastHrAt: 0,
      watchSubs: [],
    },
    sources: { trackingGeneration: 0, forcePoll: null, foregroundWatch: null, appStateSub: null },
    snapshot: { lastSavedAt: 0 },
  };
}

export const runState: Runtime = initialRuntime();

/** The engine's clock; jest's modern fake timers control it in tests. */
export function now(): number {
  return Date.now();
}

/** Whole seconds of active time. */
export function readElapsed(at: number = now()): number {
  const s = runState.session;
  const running = s.runningSince !== null ? (at - s.runningSince) / 1000 : 0;
  return Math.floor(s.accumulatedSec + running);
}

/** Banks the running stretch into `accumulatedSec` and stops the running clock. */
export function bankRunningTime(at: number = now()): void {
  const s = runState.session;
  if (s.runningSince !== null) {
    s.accumulatedSec += (at - s.runningSince) / 1000;
    s.runningSince = null;
  }
}

/**
 * The counters that a start zeroes (and a reset, a restore). Listener, extras provider, grid,
 * timers, subscriptions and the watch generation are left alone.
 */
export function zeroSessionCounters(at: number): void {
  const session = runState.session;
  session.recorded = false;
  session.recordZones = 0;
  session.accumulatedSec = 0;
  session.runningSince = at;
  session.startedAt = at;
  session.sessionGeneration += 1;

  runState.ingestion = initialIngestion();
  runState.explore.discovered = 0;

  const steps = runState.steps;
  steps.bankedSteps = 0;
  steps.stepSegmentStart = at;
  steps.stepGeneration += 1;
  steps.segmentPedometerSteps = 0;
  steps.segmentWatchSteps = 0;
  steps.lastWatchSteps = null;
  steps.lastWatchStepsAt = 0;
  steps.filledM = 0;

  runState.watch.watchReArms = 0;
  runState.watch.lastReArmAt = 0;

  Object.assign(runState.ticker, emptyHrPowerTotals());
  runState.ticker.hrBucket = emptyHrBucket();
  runState.ticker.splitBase = freshSplitBase(0, 0, 0, 0);
  runState.ticker.liveSplit = null;
  runState.ticker.lastSplitAt = 0;

  runState.autoPause.freezes = 0;
  runState.autoPause.frozenMs = 0;
}

export function resetHrBucket(): void {
  runState.ticker.hrBucket = emptyHrBucket();
}
