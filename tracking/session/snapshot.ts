/**
 * The persisted snapshot of a running session, written under one raw key so that a session
 * survives the app being killed. Writes are fire-and-forget; a later one replaces an earlier one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, logger } from '@/config/logger';
import type { Split } from '@/services/records';

import type { GpsActivityKey } from '../activities';
import { SNAPSHOT_KEY, SNAPSHOT_THROTTLE_MS, SNAPSHOT_VERSION } from './constants';
import {
  now,
  readElapsed,
  rt,
  type GridSteps,
  type HrPowerTotals,
  type SplitBase,
} from './runtime';
import { quietly } from './quietly';
import { pub } from './state';
import type { LatLng, RouteSegment, TrackingKind, TrackingStatus } from './types';

/** The stored record; field names are the storage format, those of `HrPowerTotals` included. */
export interface TrackingSnapshot extends HrPowerTotals {
  v: number;
  savedAt: number;
  status: TrackingStatus;
  activity: GpsActivityKey;
  kind: TrackingKind;
  distanceM: number;
  elapsed: number;
  speedMs: number;
  ascentM: number;
  steps: number;
  discoveredCells: number;
  route: RouteSegment[];
  here: LatLng | null;
  accuracy: number | null;
  courseDeg: number;
  indoor: boolean;
  recorded: boolean;
  recordZones: number;
  grid: GridSteps | null;
  extras: unknown;
  calories: number;
  splits: Split[];
  zoneSeconds: number[];
  filledM: number;
  splitBase: SplitBase;
  autoPaused: boolean;
  startedAt: number;
  /** Who recorded the session, so that its upload goes to them after a switch of account. */
  userId: string | null;
}

/**
 * JSON of each route segment's points written so far. Segments only ever grow, so a write
 * serialises only the points added since the previous one and the cost of a write does not grow
 * with the route; the stored text is the same as `JSON.stringify` of the whole route.
 */
const segmentJson = new WeakMap<RouteSegment, { count: number; text: string }>();

function segmentText(segment: RouteSegment): string {
  let cached = segmentJson.get(segment);
  if (!cached || cached.count > segment.length) cached = { count: 0, text: '' };
  if (cached.count < segment.length) {
    let text = cached.text;
    for (let k = cached.count; k < segment.length; k++) {
      text += (k === 0 ? '' : ',') + JSON.stringify(segment[k]);
    }
    cached = { count: segment.length, text };
    segmentJson.set(segment, cached);
  }
  return cached.text;
}

export function routeJson(route: readonly RouteSegment[]): string {
  let out = '[';
  for (let k = 0; k < route.length; k++) {
    out += (k === 0 ? '[' : ',[') + segmentText(route[k]!) + ']';
  }
  return `${out}]`;
}

function extrasNow(): unknown {
  const provider = rt.session.snapshotExtras;
  if (!provider) return null;
  try {
    return provider() ?? null;
  } catch (e) {
    logger.warn('[trackingSession] snapshot extras failed', errorText(e));
    return null;
  }
}

/** The snapshot of the engine as it is, without its route, and the route's JSON text. */
export function snapshotText(at: number = now()): string {
  const s = pub();
  const head: Omit<TrackingSnapshot, 'route'> = {
    v: SNAPSHOT_VERSION,
    savedAt: at,
    status: s.status,
    activity: s.activity,
    kind: s.kind,
    distanceM: s.distanceM,
    elapsed: readElapsed(at),
    speedMs: s.speedMs,
    ascentM: s.ascentM,
    steps: s.steps,
    discoveredCells: s.discoveredCells,
    here: s.here,
    accuracy: s.accuracy,
    courseDeg: s.courseDeg,
    indoor: s.indoor,
    recorded: rt.session.recorded,
    recordZones: rt.session.recordZones,
    grid: rt.explore.grid,
    extras: extrasNow(),
    calories: s.calories,
    hrCalories: rt.ticker.hrCalories,
    hrCoveredSec: rt.ticker.hrCoveredSec,
    hrSum: rt.ticker.hrSum,
    hrSamples: rt.ticker.hrSamples,
    maxHrBpm: rt.ticker.maxHrBpm,
    hrSeries: rt.ticker.hrSeries,
    hrSeriesPeak: rt.ticker.hrSeriesPeak,
    splits: s.splits,
    zoneSeconds: s.zoneSeconds,
    powerSum: rt.ticker.powerSum,
    powerSamples: rt.ticker.powerSamples,
    filledM: rt.steps.filledM,
    splitBase: rt.ticker.splitBase,
    autoPaused: s.autoPaused,
    startedAt: rt.session.startedAt,
    userId: rt.session.ownerUserId,
  };
  const text = JSON.stringify(head);
  return `${text.slice(0, -1)},"route":${routeJson(s.route)}}`;
}

/** Writes the snapshot; unforced writes come at most every 2.5 s. Failures are ignored. */
export function saveSnapshot(force = false): void {
  const at = now();
  if (!force && at - rt.snapshot.lastSavedAt < SNAPSHOT_THROTTLE_MS) return;
  if (pub().status === 'idle') return;
  rt.snapshot.lastSavedAt = at;
  let text: string;
  try {
    text = snapshotText(at);
  } catch (e) {
    logger.warn('[trackingSession] snapshot not written', errorText(e));
    return;
  }
  // A failed write leaves the previous record.
  quietly(() => AsyncStorage.setItem(SNAPSHOT_KEY, text));
}

/** Removes the stored snapshot; failures are ignored. */
export function clearSnapshot(): void {
  rt.snapshot.lastSavedAt = 0;
  // Nothing to remove, or storage is unavailable.
  quietly(() => AsyncStorage.removeItem(SNAPSHOT_KEY));
}
