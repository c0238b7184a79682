/**
 * Restoring an interrupted session after a restart of the app: `loadSnapshot` reads the stored
 * record back into the engine, `resumeTracking` restarts its sources. Time during which the app
 * was not running is not active time.
 */
import { z } from 'zod';

import type { Split } from '@/services/records';
import { trySetAside } from '@/store/persisted';

import { GPS_ACTIVITY_CONFIG, isGpsActivity } from '../activities';
import { emptyZoneSeconds, hrZoneThresholds } from '../zones';
import {
  autoPauseProfileFor,
  SNAPSHOT_KEY,
  SNAPSHOT_MAX_AGE_MS,
  SNAPSHOT_VERSION,
  strideFor,
} from './constants';
import { startStepResumePoll } from './autoPause';
import { currentUser, currentUserId, engineOutputs } from './deps';
import { liveActivityStart } from './liveActivityRecord';
import { attachAppState, beginTracking, drainBufferedFixes } from './locationSources';
import {
  freshSplitBase,
  hrPowerAverages,
  now,
  runState,
  zeroSessionCounters,
  type GridSteps,
  type SplitBase,
} from './runtime';
import { quietly } from './quietly';
import { restartSpeedWindow } from './segments';
import { clearSnapshot, readSnapshotText, saveSnapshot } from './snapshot';
import { registerIndoorStepsTask } from './sources';
import { published, publish } from './publishedStore';
import { openStepSegment } from './steps';
import { startTimer } from './ticker';
import type { LatLng, RestoredSession, RouteSegment, TrackPoint } from './types';
import { startHeartRate } from './watchHr';

type Rec = Record<string, unknown>;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function numOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function list<T>(v: unknown, keep: (x: unknown) => x is T): T[] {
  return Array.isArray(v) ? v.filter(keep) : [];
}

const isSeriesValue = (x: unknown): x is number | null =>
  x === null || (typeof x === 'number' && Number.isFinite(x));

const isSplit = (x: unknown): x is Split =>
  typeof x === 'object' && x !== null && typeof (x as Split).i === 'number';

const isPoint = (x: unknown): x is TrackPoint =>
  typeof x === 'object' &&
  x !== null &&
  Number.isFinite((x as TrackPoint).latitude) &&
  Number.isFinite((x as TrackPoint).longitude);

function routeOf(v: unknown): RouteSegment[] {
  if (!Array.isArray(v)) return [];
  return v.filter(Array.isArray).map((seg) => (seg as unknown[]).filter(isPoint));
}

function latLngOf(v: unknown): LatLng | null {
  const p = v as LatLng | null;
  return p && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? { lat: p.lat, lng: p.lng } : null;
}

function gridOf(v: unknown): GridSteps | null {
  const g = v as GridSteps | null;
  return g && num(g.latStep) > 0 && num(g.lngStep) > 0
    ? { latStep: g.latStep, lngStep: g.lngStep }
    : null;
}

function splitBaseOf(v: unknown): SplitBase | null {
  if (typeof v !== 'object' || v === null) return null;
  const b = v as Rec;
  return {
    distanceM: num(b.distanceM),
    elapsed: num(b.elapsed),
    steps: num(b.steps),
    ascentM: num(b.ascentM),
    hrSum: num(b.hrSum),
    hrSamples: num(b.hrSamples),
    maxHr: num(b.maxHr),
  };
}

/**
 * What a snapshot must hold to be restored; the other fields are read one by one below, each with
 * its own fallback. Only running or paused sessions are ever written.
 */
const SnapshotHeadSchema = z.looseObject({
  v: z.literal(SNAPSHOT_VERSION),
  status: z.enum(['running', 'paused']),
  activity: z.string().refine(isGpsActivity),
  savedAt: z.number().finite().positive(),
});

/** Reads the stored record: usable, too old to restore, or damaged (another version's included). */
function usableRecord(raw: string, at: number): Rec | 'stale' | 'damaged' {
  let rec: unknown;
  try {
    rec = JSON.parse(raw);
  } catch {
    return 'damaged';
  }
  const head = SnapshotHeadSchema.safeParse(rec);
  if (!head.success) return 'damaged';
  if (at - head.data.savedAt > SNAPSHOT_MAX_AGE_MS) return 'stale';
  return head.data;
}

/**
 * Whether the upload queue already holds this session: the app was killed after a finish had
 * queued it but before the snapshot was removed.
 */
async function alreadyQueued(activity: string, startedAt: number): Promise<boolean> {
  try {
    const queue = engineOutputs().sessions;
    await queue.whenLoaded();
    return queue.holds(activity, new Date(startedAt).toISOString());
  } catch {
    return false;
  }
}

export async function loadSnapshot(): Promise<RestoredSession | null> {
  let raw: string | null;
  try {
    raw = await readSnapshotText();
  } catch {
    // A failed read restores nothing and keeps the record for the next start.
    return null;
  }
  if (raw === null || raw === undefined) return null;
  const at = now();
  const r = usableRecord(raw, at);
  if (r === 'damaged') {
    // A walk the person recorded is not thrown away for not reading: it is kept aside first, and
    // stays in place (to be tried at the next start) when it cannot be.
    if (await trySetAside(SNAPSHOT_KEY, SNAPSHOT_KEY, [{ field: 'snapshot', text: raw }])) {
      clearSnapshot();
    }
    return null;
  }
  if (r === 'stale') {
    clearSnapshot();
    return null;
  }

  const status = r.status as 'running' | 'paused';
  const activity = r.activity as keyof typeof GPS_ACTIVITY_CONFIG;
  const kind = r.kind === 'expedition' ? 'expedition' : 'cardio';
  const savedAt = num(r.savedAt);
  const elapsed = num(r.elapsed);
  const distanceM = num(r.distanceM);
  const steps = num(r.steps);
  const ascentM = num(r.ascentM);
  const here = latLngOf(r.here);
  const autoPaused = status === 'paused' && r.autoPaused === true;

  const startedAt = num(r.startedAt) > 0 ? num(r.startedAt) : savedAt - elapsed * 1000;
  const recorded = r.recorded === true || (await alreadyQueued(activity, startedAt));

  zeroSessionCounters(at);
  runState.steps.stepSegmentStart = null;
  runState.session.accumulatedSec = elapsed;
  runState.session.runningSince = status === 'running' ? at : null;
  runState.session.startedAt = startedAt;
  runState.session.recorded = recorded;
  runState.session.recordZones = num(r.recordZones);
  runState.explore.discovered = num(r.discoveredCells);
  runState.ingestion.smoothedSpeed = num(r.speedMs);
  runState.ingestion.gpsDistanceM = distanceM;
  runState.steps.bankedSteps = steps;
  runState.explore.grid = gridOf(r.grid);
  runState.ticker.hrCalories = num(r.hrCalories);
  runState.ticker.hrCoveredSec = num(r.hrCoveredSec);
  runState.ticker.hrSum = num(r.hrSum);
  runState.ticker.hrSamples = num(r.hrSamples);
  runState.ticker.maxHrBpm = num(r.maxHrBpm);
  runState.ticker.hrSeries = list(r.hrSeries, isSeriesValue);
  runState.ticker.hrSeriesPeak = list(r.hrSeriesPeak, isSeriesValue);
  runState.ticker.powerSum = num(r.powerSum);
  runState.ticker.powerSamples = num(r.powerSamples);
  runState.steps.filledM = num(r.filledM);
  runState.ticker.splitBase =
    splitBaseOf(r.splitBase) ?? freshSplitBase(distanceM, elapsed, steps, ascentM);
  runState.autoPause.pauseFix = autoPaused ? here : null;
  const user = currentUser();
  runState.session.zoneFloors = hrZoneThresholds(user);
  runState.session.strideM = strideFor(activity, user?.height);
  runState.session.ownerUserId =
    typeof r.userId === 'string' && r.userId !== '' ? r.userId : currentUserId();

  const zoneSeconds = list(r.zoneSeconds, (x): x is number => Number.isFinite(x));
  publish({
    status,
    activity,
    kind,
    distanceM,
    elapsed,
    speedMs: runState.ingestion.smoothedSpeed,
    recentSpeedMs: 0,
    ascentM,
    filledM: Math.round(runState.steps.filledM),
    steps,
    discoveredCells: runState.explore.discovered,
    calories: num(r.calories),
    splits: list(r.splits, isSplit),
    lastSplit: null,
    zoneSeconds: zoneSeconds.length === 6 ? zoneSeconds : emptyZoneSeconds(),
    ...hrPowerAverages(runState.ticker),
    powerW: null,
    autoPaused,
    route: routeOf(r.route),
    here,
    accuracy: numOrNull(r.accuracy),
    courseDeg: num(r.courseDeg),
    indoor: r.indoor === true,
    summary: null,
    locationError: null,
  });
  return { status, kind, extras: r.extras ?? null };
}

/** Restarts the sources of a restored session. */
export function resumeTracking(): void {
  const s = published();
  if (s.status === 'idle') return;
  const positionsOn = !s.indoor && (s.status === 'running' || s.autoPaused);
  if (positionsOn) {
    // Fixes the background task buffered while the app was not running were recorded on the
    // move: they go in, by their own times, before any live fix.
    drainBufferedFixes();
  }
  const at = now();
  const after = published();
  if (after.status === 'running') {
    if (after.indoor) quietly(registerIndoorStepsTask);
    else void beginTracking();
    openStepSegment(at);
    restartSpeedWindow(at, after.distanceM);
    startHeartRate(after.activity);
    attachAppState();
    startTimer();
  } else if (after.autoPaused && !after.indoor) {
    void beginTracking();
    startHeartRate(after.activity);
    attachAppState();
    runState.autoPause.autoPausedAt = at;
    if (runState.autoPause.pauseFix === null) runState.autoPause.pauseFix = after.here;
    if (autoPauseProfileFor(after.activity).resumeSteps !== null) startStepResumePoll();
  }
  saveSnapshot(true);
  liveActivityStart();
}
