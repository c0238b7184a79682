/**
 * The persisted snapshot of a running session, so that a session survives the app being killed.
 * Writes are fire-and-forget; a later one replaces an earlier one.
 *
 * A long walk's route is more than one stored value may hold on a phone, so the record under
 * "tracking-session-snapshot-v1" holds everything but the route and says how many pieces each route
 * segment has; the pieces ("…/route/<segment>/<piece>", `ROUTE_POINTS_PER_PIECE` points each) are
 * values of their own. Segments only grow, so a write stores the record and the last piece of the
 * growing segment only: its cost does not grow with the route. Record and pieces go in one
 * multi-write (one transaction on Android), pieces first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, logger } from '@/config/logger';
import type { Split } from '@/services/records';

import type { GpsActivityKey } from '../activities';
import { SNAPSHOT_KEY, SNAPSHOT_THROTTLE_MS, SNAPSHOT_VERSION } from './constants';
import {
  now,
  readElapsed,
  runState,
  type GridSteps,
  type HrPowerTotals,
  type SplitBase,
} from './runtime';
import { quietly } from './quietly';
import { published } from './publishedStore';
import type { LatLng, RouteSegment, TrackingKind, TrackingStatus } from './types';

/** The stored record; field names are the storage format, those of `HrPowerTotals` included. */
interface TrackingSnapshot extends HrPowerTotals {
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

function routeJson(route: readonly RouteSegment[]): string {
  let out = '[';
  for (let k = 0; k < route.length; k++) {
    out += (k === 0 ? '[' : ',[') + segmentText(route[k]!) + ']';
  }
  return `${out}]`;
}

function extrasNow(): unknown {
  const provider = runState.session.snapshotExtras;
  if (!provider) return null;
  try {
    return provider() ?? null;
  } catch (e) {
    logger.warn('[trackingSession] snapshot extras failed', errorText(e));
    return null;
  }
}

/**
 * The snapshot of the engine as it is, without its route, and the route's JSON text.
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function snapshotText(at: number = now()): string {
  return `${headText(at).slice(0, -1)},"route":${routeJson(published().route)}}`;
}

/** The snapshot of the engine as it is, without its route. */
function headText(at: number): string {
  const s = published();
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
    recorded: runState.session.recorded,
    recordZones: runState.session.recordZones,
    grid: runState.explore.grid,
    extras: extrasNow(),
    calories: s.calories,
    hrCalories: runState.ticker.hrCalories,
    hrCoveredSec: runState.ticker.hrCoveredSec,
    hrSum: runState.ticker.hrSum,
    hrSamples: runState.ticker.hrSamples,
    maxHrBpm: runState.ticker.maxHrBpm,
    hrSeries: runState.ticker.hrSeries,
    hrSeriesPeak: runState.ticker.hrSeriesPeak,
    splits: s.splits,
    zoneSeconds: s.zoneSeconds,
    powerSum: runState.ticker.powerSum,
    powerSamples: runState.ticker.powerSamples,
    filledM: runState.steps.filledM,
    splitBase: runState.ticker.splitBase,
    autoPaused: s.autoPaused,
    startedAt: runState.session.startedAt,
    userId: runState.session.ownerUserId,
  };
  return JSON.stringify(head);
}

/** Route points per stored piece: about 55 KB of text. */
const ROUTE_POINTS_PER_PIECE = 1000;

const PIECE_PREFIX = `${SNAPSHOT_KEY}/route/`;
const pieceKey = (segment: number, piece: number) => `${PIECE_PREFIX}${segment}/${piece}`;

/** Texts of each segment's full pieces, and of the piece being filled as far as it went. */
const pieceJson = new WeakMap<
  RouteSegment,
  { full: string[]; open: { piece: number; count: number; text: string } | null }
>();

function routePieceText(segment: RouteSegment, piece: number): string {
  let cached = pieceJson.get(segment);
  if (!cached) {
    cached = { full: [], open: null };
    pieceJson.set(segment, cached);
  }
  const done = cached.full[piece];
  if (done !== undefined) return done;
  const from = piece * ROUTE_POINTS_PER_PIECE;
  const to = Math.min(segment.length, from + ROUTE_POINTS_PER_PIECE);
  let open = cached.open;
  if (!open || open.piece !== piece || open.count > to - from) {
    open = { piece, count: 0, text: '' };
  }
  let text = open.text;
  for (let k = from + open.count; k < to; k++) {
    text += (k === from ? '' : ',') + JSON.stringify(segment[k]);
  }
  open = { piece, count: to - from, text };
  const out = `[${text}]`;
  if (open.count === ROUTE_POINTS_PER_PIECE) {
    cached.full[piece] = out;
    cached.open = null;
  } else {
    cached.open = open;
  }
  return out;
}

/** Which piece of which segment was last sent, and how many points it had. */
const sentPieces = new Map<string, { segment: RouteSegment; count: number }>();
let writeFailing = false;

function reportWrite(error: unknown): void {
  // Every later write tries every piece again.
  sentPieces.clear();
  if (writeFailing) return;
  writeFailing = true;
  logger.warn('[trackingSession] snapshot not written', errorText(error));
}

/** The record and the route pieces a write must store, pieces first. */
function snapshotWrites(at: number): { pairs: [string, string][]; keys: Set<string> } {
  const route = published().route;
  const pairs: [string, string][] = [];
  const keys = new Set<string>();
  const counts: number[] = [];
  route.forEach((segment, s) => {
    const count = Math.ceil(segment.length / ROUTE_POINTS_PER_PIECE);
    counts.push(count);
    for (let p = 0; p < count; p++) {
      const key = pieceKey(s, p);
      keys.add(key);
      const points = Math.min(segment.length - p * ROUTE_POINTS_PER_PIECE, ROUTE_POINTS_PER_PIECE);
      const sent = sentPieces.get(key);
      if (sent && sent.segment === segment && sent.count === points) continue;
      pairs.push([key, routePieceText(segment, p)]);
      sentPieces.set(key, { segment, count: points });
    }
  });
  const head = headText(at);
  pairs.push([
    SNAPSHOT_KEY,
    `${head.slice(0, -1)},"route":[],"routePieces":${JSON.stringify(counts)}}`,
  ]);
  return { pairs, keys };
}

/** Writes the snapshot; unforced writes come at most every 2.5 s. A failure is logged once. */
export function saveSnapshot(force = false): void {
  const at = now();
  if (!force && at - runState.snapshot.lastSavedAt < SNAPSHOT_THROTTLE_MS) return;
  if (published().status === 'idle') return;
  runState.snapshot.lastSavedAt = at;
  let writes: { pairs: [string, string][]; keys: Set<string> };
  try {
    writes = snapshotWrites(at);
  } catch (e) {
    logger.warn('[trackingSession] snapshot not written', errorText(e));
    return;
  }
  // Pieces a shorter route no longer has (after a restore) are removed once the record is in.
  const stale = [...sentPieces.keys()].filter((k) => !writes.keys.has(k));
  for (const k of stale) sentPieces.delete(k);
  try {
    // A failed write leaves the previous record and pieces.
    AsyncStorage.multiSet(writes.pairs).then(() => {
      writeFailing = false;
      if (stale.length > 0) quietly(() => AsyncStorage.multiRemove(stale));
    }, reportWrite);
  } catch (e) {
    reportWrite(e);
  }
}

/** Removes the stored snapshot and its route pieces; failures are ignored. */
export function clearSnapshot(): void {
  runState.snapshot.lastSavedAt = 0;
  sentPieces.clear();
  // The record first: pieces without it are never read.
  quietly(async () => {
    await AsyncStorage.removeItem(SNAPSHOT_KEY);
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PIECE_PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  });
}

/**
 * The stored snapshot as one JSON text with its whole route, as `snapshotText` writes it; null when
 * none is stored. A record written whole (before routes were stored in pieces) comes as it is.
 * Throws when the storage cannot be read.
 */
export async function readSnapshotText(): Promise<string | null> {
  const raw = await AsyncStorage.getItem(SNAPSHOT_KEY);
  if (raw === null || raw === undefined) return null;
  let rec: unknown;
  try {
    rec = JSON.parse(raw);
  } catch {
    return raw;
  }
  const counts = (rec as { routePieces?: unknown } | null)?.routePieces;
  if (!Array.isArray(counts)) return raw;
  const keys: string[] = [];
  counts.forEach((n, s) => {
    const count = typeof n === 'number' && n > 0 ? Math.floor(n) : 0;
    for (let p = 0; p < count; p++) keys.push(pieceKey(s, p));
  });
  const got = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
  const texts = new Map(got.map(([k, v]) => [k, v]));
  const segments = counts.map((n, s) => {
    const parts: string[] = [];
    const count = typeof n === 'number' && n > 0 ? Math.floor(n) : 0;
    for (let p = 0; p < count; p++) {
      const text = texts.get(pieceKey(s, p));
      // A missing piece loses its points, not the session.
      if (typeof text === 'string' && text.length > 2) parts.push(text.slice(1, -1));
    }
    return `[${parts.join(',')}]`;
  });
  const { routePieces: _counts, route: _route, ...head } = rec as Record<string, unknown>;
  const text = JSON.stringify(head);
  return `${text.slice(0, -1)},"route":[${segments.join(',')}]}`;
}
