/**
 * The expedition game on top of the live GPS session: one target zone (a cell of the exploration
 * grid) is placed some hundreds of metres ahead; walking or riding into it captures it for XP, and
 * the next one is placed once the user moves on. A boost, paid with one of the day's charges,
 * widens the capture reach to 300 m for a minute and uncovers the unexplored cells within it.
 *
 * The store rides on the session engine: `begin()` installs `onFix` as the engine's fix listener
 * and a provider of `ExpeditionSnapshotExtras`, which the engine saves with every snapshot, so an
 * expedition survives a restart of the app (`restore`, then `begin`, then tracking resumes).
 *
 * Fixes that cannot be a real move (a position off the earth, or a jump faster than the activity
 * allows from the last fix the game used) neither place, move nor capture a zone: one bad fix must
 * not throw the game kilometres away. A boost is refused, and costs no charge, while the current
 * position is such a fix. Everything runs synchronously on the one script thread.
 */
import { AppState } from 'react-native';
import { create } from 'zustand';
import { z } from 'zod';

import {
  CELL_XP,
  ZONE_SIDE_M,
  cellCenter,
  cellKeyAt,
  gridSteps,
  parseCell,
  stepText,
  type CellKey,
  type CellSteps,
} from '@/exploration/grid';
import { useExploredStore } from '@/exploration/exploredStore';
import { useExplorationSyncStore } from '@/exploration/syncStore';
import { GPS_ACTIVITY_CONFIG } from '@/tracking/activities';
import {
  EARTH_RADIUS_M,
  bearing,
  destinationPoint,
  haversine,
  type GeoPoint,
} from '@/tracking/geo';
import { MAX_ACCURACY_M, useTrackingSessionStore } from '@/tracking/sessionEngine';

import { useBoostChargesStore } from './boostCharges';
import { notifyZoneCaptured } from './captureNotification';
import { expeditionHaptics } from './feedback';

export type { ExpeditionZone } from '@/exploration/syncStore';

export const BOOST_REACH_M = 300;
export const BOOST_WINDOW_MS = 60_000;

export const START_ZONE_COUNT = 3;
const LEAST_ZONE_COUNT = 1;
const ZONE_XP_BASE = 20;
const ZONE_XP_STEP = 12;
const ZONE_XP_CAP = 120;
const SPAWN_MIN_STRAIGHT_M = 25;
const SPAWN_MIN_RATIO = 0.8;
const SPAWN_ANY_TRAVEL_M = 120;
const FOOT_RANGE_M: readonly [number, number] = [350, 550];
const WHEEL_RANGE_M: readonly [number, number] = [450, 950];
const HEADING_JITTER_DEG = 45;
const SPAWN_TRIES = 40;
const EXPLORED_REFUSED_TRIES = 25;
const BACKSCAN_M = 30;
const BASELINE_MIN_M = 8;
const DRIFT_M = 90;
const REVEAL_HALF = Math.ceil(BOOST_REACH_M / ZONE_SIDE_M) + 1;
/** Metres of one degree along a meridian of the earth sphere the distances use. */
const DEG_TO_M = (EARTH_RADIUS_M * Math.PI) / 180;
/** Rounding room for the row test, so a cell exactly at the reach is still measured. */
const ROW_MARGIN_M = 0.001;
/** Mutually consistent fixes after which a far jump is taken as where the user really is. */
const REBASE_AFTER = 3;

export interface BoostConfig {
  start: number;
  regenEveryZones: number;
  cap: number;
}

export const START_BOOST_CONFIG: Readonly<BoostConfig> = Object.freeze({
  start: 1,
  regenEveryZones: 2,
  cap: 2,
});

/** What the expedition keeps inside the session snapshot (as JSON; an unlimited count is null). */
export interface ExpeditionSnapshotExtras {
  steps: CellSteps | null;
  count: number | null;
  pending: CellKey | null;
  claimed: CellKey[];
  legAnchor: GeoPoint | null;
  legAnchorDist: number;
  minDistToPending: number | null;
  boostConfig: BoostConfig;
}

export interface ExpeditionData {
  steps: CellSteps | null;
  /** Zones after which none is placed any more; `Infinity` for an unlimited count. */
  count: number;
  pending: CellKey | null;
  claimed: CellKey[];
  legAnchor: GeoPoint | null;
  legAnchorDist: number;
  /** Closest approach to the pending zone's centre; null while none has been measured. */
  minDistToPending: number | null;
  boostUntil: number | null;
  boostConfig: BoostConfig;
  boostCaptureSeq: number;
}

export interface ExpeditionState extends ExpeditionData {
  lockSteps(lat: number): void;
  /** The larger of 1 and n (whole); `Infinity` or null for unlimited. */
  setCount(n: number | null): void;
  setBoostConfig(config: BoostConfig): void;
  activateBoost(): boolean;
  begin(): void;
  reset(): void;
  restore(extras: unknown): void;
  xpGained(cells: number): number;
}

// ---- injectable randomness and clock ----

export interface ExpeditionEnv {
  random: () => number;
  now: () => number;
}

const env: ExpeditionEnv = { random: () => Math.random(), now: () => Date.now() };

/** Replaces the random source or the clock (tests); omitted ones go back to the defaults. */
export function setExpeditionEnv(next: Partial<ExpeditionEnv> = {}): void {
  env.random = next.random ?? (() => Math.random());
  env.now = next.now ?? (() => Date.now());
}

// ---- XP ----

/** XP of the n-th captured zone: 20, 32, 44 … 116, then 120 from the 10th on. */
export function zoneXpByOrderPreview(n: number): number {
  const m = Math.max(1, Math.floor(n));
  return Math.min(ZONE_XP_CAP, ZONE_XP_BASE + (m - 1) * ZONE_XP_STEP);
}

// ---- the start state ----

function initialData(): ExpeditionData {
  return {
    steps: null,
    count: START_ZONE_COUNT,
    pending: null,
    claimed: [],
    legAnchor: null,
    legAnchorDist: 0,
    minDistToPending: null,
    boostUntil: null,
    boostConfig: { ...START_BOOST_CONFIG },
    boostCaptureSeq: 0,
  };
}

const CLEARED_GAME = {
  pending: null,
  claimed: [] as CellKey[],
  legAnchor: null,
  legAnchorDist: 0,
  minDistToPending: null,
  boostUntil: null,
} as const;

// ---- the plausibility filter of fixes ----

interface SeenFix {
  lat: number;
  lng: number;
  t: number;
}

/** The last fix the game used, and a run of far fixes that agree with each other. */
let lastUsed: SeenFix | null = null;
let suspect: (SeenFix & { count: number }) | null = null;

function forgetFixes(): void {
  lastUsed = null;
  suspect = null;
}

function validPosition(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

function impliedSpeed(from: SeenFix, to: SeenFix): number {
  const dt = Math.max(0.001, (to.t - from.t) / 1000);
  return haversine(from, to) / dt;
}

interface FilterState {
  lastUsed: SeenFix | null;
  suspect: (SeenFix & { count: number }) | null;
}

/**
 * Whether the fix is a move the game may use, and the filter's state after it; changes nothing. A
 * fix faster than the activity's limit from the last used one is set aside; if a few such fixes in
 * a row agree with each other, the earlier one was the glitch, and the game carries on from where
 * the user really is.
 */
function judge(fix: SeenFix): { use: boolean; next: FilterState } {
  if (!validPosition(fix.lat, fix.lng)) return { use: false, next: { lastUsed, suspect } };
  const prev = lastUsed;
  if (!prev) return { use: true, next: { lastUsed: fix, suspect } };
  const limit = GPS_ACTIVITY_CONFIG[useTrackingSessionStore.getState().activity].maxSpeedMs;
  if (impliedSpeed(prev, fix) <= limit)
    return { use: true, next: { lastUsed: fix, suspect: null } };
  if (suspect && impliedSpeed(suspect, fix) <= limit) {
    const count = suspect.count + 1;
    if (count >= REBASE_AFTER) return { use: true, next: { lastUsed: fix, suspect: null } };
    return { use: false, next: { lastUsed: prev, suspect: { ...fix, count } } };
  }
  return { use: false, next: { lastUsed: prev, suspect: { ...fix, count: 1 } } };
}

/** Whether the fix is a move the game may use; the filter moves on with it. */
function plausible(fix: SeenFix): boolean {
  const { use, next } = judge(fix);
  lastUsed = next.lastUsed;
  suspect = next.suspect;
  return use;
}

// ---- geometry ----

const latLng = (lat: number, lng: number): GeoPoint => ({ lat, lng });

/** The point of a cell nearest to `here`: here's latitude and longitude clamped into the cell. */
function nearestInCell(
  here: GeoPoint,
  i: number,
  j: number,
  latStep: number,
  lngStep: number,
): GeoPoint {
  const lat = Math.min(Math.max(here.lat, i * latStep), (i + 1) * latStep);
  const lng = Math.min(Math.max(here.lng, j * lngStep), (j + 1) * lngStep);
  return { lat, lng };
}

/** The pending zone read back from its key: parsed once per zone, not once per fix. */
let zoneCache: { key: CellKey; cell: ReturnType<typeof parseCell>; centre: GeoPoint } | null = null;

function zoneOf(key: CellKey): { cell: ReturnType<typeof parseCell>; centre: GeoPoint } {
  if (zoneCache?.key !== key) zoneCache = { key, cell: parseCell(key), centre: cellCenter(key) };
  return zoneCache;
}

/** The key suffix of a grid and its steps as keys write them, built once per grid. */
let gridCache: { steps: CellSteps; suffix: string; latStep: number; lngStep: number } | null = null;

function gridOf(steps: CellSteps) {
  if (gridCache?.steps !== steps) {
    const lat = stepText(steps.latStep);
    const lng = stepText(steps.lngStep);
    gridCache = { steps, suffix: `:${lat}:${lng}`, latStep: Number(lat), lngStep: Number(lng) };
  }
  return gridCache;
}

function boostActive(s: ExpeditionData): boolean {
  return s.boostUntil !== null && env.now() < s.boostUntil;
}

/**
 * The heading of the last 30 m of the route, walked back from its end over the segments in place
 * (the route is never copied); null when the route is too short or too still to give one.
 */
function routeHeading(): number | null {
  const route = useTrackingSessionStore.getState().route;
  let last: GeoPoint | null = null;
  let first: GeoPoint | null = null;
  let found: GeoPoint | null = null;
  let points = 0;
  outer: for (let si = route.length - 1; si >= 0; si--) {
    const seg = route[si]!;
    for (let pi = seg.length - 1; pi >= 0; pi--) {
      const p = seg[pi]!;
      const g = latLng(p.latitude, p.longitude);
      points += 1;
      if (!last) {
        last = g;
        continue;
      }
      first = g;
      if (haversine(g, last) >= BACKSCAN_M) {
        found = g;
        break outer;
      }
    }
  }
  if (!last || points < 2) return null;
  const from = found ?? first;
  if (!from || haversine(from, last) < BASELINE_MIN_M) return null;
  return bearing(from, last);
}

// ---- the store ----

export const useExpeditionSessionStore = create<ExpeditionState>()((set, get) => ({
  ...initialData(),

  lockSteps: (lat) => {
    if (get().steps !== null || !Number.isFinite(lat)) return;
    set({ steps: gridSteps(lat) });
  },

  setCount: (n) => {
    if (n === null || n === Infinity) {
      set({ count: Infinity });
      return;
    }
    if (typeof n !== 'number' || Number.isNaN(n)) return;
    set({ count: Math.max(LEAST_ZONE_COUNT, Math.floor(n)) });
  },

  setBoostConfig: (config) => set({ boostConfig: { ...config } }),

  activateBoost: () => {
    const s = get();
    if (!s.pending) return false;
    if (boostActive(s)) return true;
    const engine = useTrackingSessionStore.getState();
    if (engine.accuracy === null || !(engine.accuracy <= MAX_ACCURACY_M)) return false;
    // The boost lands on the current position at once: one the game would set aside (a jump)
    // would spend the charge on nothing, so it is refused before anything is spent.
    const here = engine.here;
    const now = env.now();
    if (here && !judge({ lat: here.lat, lng: here.lng, t: now }).use) return false;
    const { start, cap } = s.boostConfig;
    if (!useBoostChargesStore.getState().spend(start, cap)) return false;
    set({ boostUntil: now + BOOST_WINDOW_MS });
    expeditionHaptics.boost();
    if (here) onFix(here.lat, here.lng, now);
    return true;
  },

  begin: () => {
    const engine = useTrackingSessionStore.getState();
    forgetFixes();
    engine.setFixListener(onFix);
    // The provider goes in before the count is reported: reporting can save a snapshot at once.
    engine.setSnapshotExtras(snapshotExtras);
    engine.reportZones(get().claimed.length);
  },

  reset: () => {
    const engine = useTrackingSessionStore.getState();
    engine.setFixListener(null);
    engine.setSnapshotExtras(null);
    forgetFixes();
    set({ ...CLEARED_GAME, claimed: [] });
  },

  restore: (extras) => {
    const parsed = extrasSchema.safeParse(extras);
    if (!parsed.success) return;
    const e = parsed.data;
    forgetFixes();
    set({
      steps: e.steps ?? null,
      count: e.count === undefined ? START_ZONE_COUNT : e.count === null ? Infinity : e.count,
      pending: e.pending ?? null,
      claimed: e.claimed,
      legAnchor: e.legAnchor ?? null,
      legAnchorDist: e.legAnchorDist ?? 0,
      minDistToPending: e.minDistToPending ?? null,
      boostConfig: e.boostConfig ?? { ...START_BOOST_CONFIG },
      boostUntil: null,
    });
  },

  xpGained: (cells) => {
    let xp = 0;
    const n = get().claimed.length;
    for (let order = 1; order <= n; order++) xp += zoneXpByOrderPreview(order);
    const fresh = Number.isFinite(cells) && cells > 0 ? cells : 0;
    return xp + fresh * CELL_XP;
  },
}));

// ---- the snapshot record ----

const finiteNumber = z.number();
const stepsSchema = z.object({
  latStep: finiteNumber.positive(),
  lngStep: finiteNumber.positive(),
});
const pointSchema = z.object({ lat: finiteNumber, lng: finiteNumber });
const boostConfigSchema = z.object({
  start: finiteNumber,
  regenEveryZones: finiteNumber,
  cap: finiteNumber,
});

/** A saved record is read field by field: a damaged field falls back, a missing list refuses it. */
const extrasSchema = z.object({
  steps: stepsSchema.nullable().optional().catch(null),
  count: finiteNumber.min(LEAST_ZONE_COUNT).nullable().optional().catch(undefined),
  pending: z.string().nullable().optional().catch(null),
  claimed: z
    .array(z.unknown())
    .transform((list) => list.filter((k): k is string => typeof k === 'string')),
  legAnchor: pointSchema.nullable().optional().catch(null),
  legAnchorDist: finiteNumber.optional().catch(undefined),
  minDistToPending: finiteNumber.nullable().optional().catch(null),
  boostConfig: boostConfigSchema.optional().catch(undefined),
});

/** The extras the engine saves with each snapshot. */
export function snapshotExtras(): ExpeditionSnapshotExtras {
  const s = useExpeditionSessionStore.getState();
  return {
    steps: s.steps,
    count: Number.isFinite(s.count) ? s.count : null,
    pending: s.pending,
    claimed: s.claimed,
    legAnchor: s.legAnchor,
    legAnchorDist: s.legAnchorDist,
    minDistToPending: s.minDistToPending,
    boostConfig: s.boostConfig,
  };
}

// ---- the fix listener ----

/** The engine's fix listener; `at` is the fix's own time (the clock when it has none). */
export function onFix(lat: number, lng: number, at?: number): void {
  const s = useExpeditionSessionStore.getState();
  if (!s.steps) return;
  const t = typeof at === 'number' && Number.isFinite(at) ? at : env.now();
  if (!plausible({ lat, lng, t })) return;
  const here = latLng(lat, lng);
  const engine = useTrackingSessionStore.getState();

  if (!s.legAnchor) {
    useExpeditionSessionStore.setState({ legAnchor: here, legAnchorDist: engine.distanceM });
    return;
  }

  if (!s.pending) {
    if (s.claimed.length >= s.count) return;
    const straight = haversine(s.legAnchor, here);
    const travelled = engine.distanceM - s.legAnchorDist;
    const steady =
      straight >= SPAWN_MIN_STRAIGHT_M && travelled > 0 && straight / travelled >= SPAWN_MIN_RATIO;
    if (steady || travelled >= SPAWN_ANY_TRAVEL_M) spawnAhead(here);
    return;
  }

  const zone = s.pending;
  const { cell, centre } = zoneOf(zone);
  const boosted = boostActive(s);
  if (boosted) revealAround(here, s.steps);

  const inside =
    Math.floor(lat / cell.latStep) === cell.i && Math.floor(lng / cell.lngStep) === cell.j;
  const inReach =
    boosted &&
    haversine(here, nearestInCell(here, cell.i, cell.j, cell.latStep, cell.lngStep)) <=
      BOOST_REACH_M;

  if (inside || inReach) {
    capture(zone, centre, here, boosted);
    return;
  }

  const d = haversine(here, centre);
  const closest = s.minDistToPending;
  if (closest === null || d < closest) {
    useExpeditionSessionStore.setState({ minDistToPending: d });
  } else if (d > closest + DRIFT_M) {
    spawnAhead(here);
  }
}

/** Uncovers the unexplored cells of the 7 × 7 block around `here` whose nearest point is in reach. */
function revealAround(here: GeoPoint, steps: CellSteps): void {
  const explored = useExploredStore.getState();
  // The steps as a key writes them, so the clamping matches the cell the key names.
  const { suffix, latStep, lngStep } = gridOf(steps);
  const i0 = Math.floor(here.lat / steps.latStep);
  const j0 = Math.floor(here.lng / steps.lngStep);
  const kept: CellKey[] = [];
  for (let i = i0 - REVEAL_HALF; i <= i0 + REVEAL_HALF; i++) {
    // A row whose latitudes alone lie beyond the reach holds no cell in reach (a great-circle
    // distance is at least its meridian part): skipped without a key or a distance per cell.
    const gapDeg = Math.max(0, i * latStep - here.lat, here.lat - (i + 1) * latStep);
    if (gapDeg * DEG_TO_M > BOOST_REACH_M + ROW_MARGIN_M) continue;
    for (let j = j0 - REVEAL_HALF; j <= j0 + REVEAL_HALF; j++) {
      if (haversine(here, nearestInCell(here, i, j, latStep, lngStep)) > BOOST_REACH_M) continue;
      const key = `${i}:${j}${suffix}`;
      if (!explored.cells.has(key)) kept.push(key);
    }
  }
  if (kept.length === 0) return;
  const added = explored.addCells(kept);
  if (added <= 0) return;
  useExplorationSyncStore.getState().queueCells(kept);
  useTrackingSessionStore.getState().bumpDiscovered(added);
}

function capture(zone: CellKey, centre: GeoPoint, here: GeoPoint, boosted: boolean): void {
  const store = useExpeditionSessionStore;
  const s = store.getState();
  const order = s.claimed.length + 1;
  const from = s.legAnchor ?? here;
  useExplorationSyncStore.getState().queueZone(zone, Math.max(0, haversine(from, centre)), order);
  expeditionHaptics.success();
  store.setState((st) => ({ claimed: [...st.claimed, zone] }));
  const { start, cap, regenEveryZones } = s.boostConfig;
  useBoostChargesStore.getState().claimZone(start, cap, regenEveryZones);
  const engine = useTrackingSessionStore.getState();
  store.setState((st) => ({
    pending: null,
    legAnchor: here,
    legAnchorDist: engine.distanceM,
    minDistToPending: null,
    boostUntil: null,
    boostCaptureSeq: boosted ? st.boostCaptureSeq + 1 : st.boostCaptureSeq,
  }));
  const claimedNow = store.getState().claimed.length;
  engine.reportZones(claimedNow);
  if (AppState.currentState !== 'active') {
    void notifyZoneCaptured(Math.round(zoneXpByOrderPreview(claimedNow)));
  }
}

// ---- spawning ----

/** Places the next zone some hundreds of metres ahead of `here`. */
export function spawnAhead(here: GeoPoint): void {
  const s = useExpeditionSessionStore.getState();
  const steps = s.steps;
  if (!steps) return;
  const engine = useTrackingSessionStore.getState();
  const [minM, maxM] = GPS_ACTIVITY_CONFIG[engine.activity].wheeled ? WHEEL_RANGE_M : FOOT_RANGE_M;

  let heading = env.random() * 360;
  const fromRoute = routeHeading();
  if (fromRoute !== null) heading = fromRoute;
  else if (engine.courseDeg > 0) heading = engine.courseDeg;

  const own = cellKeyAt(here.lat, here.lng, steps);
  const claimed = new Set(s.claimed);
  const explored = useExploredStore.getState().cells;
  let zone: CellKey | null = null;
  for (let attempt = 0; attempt < SPAWN_TRIES && zone === null; attempt++) {
    const h = heading + (env.random() * 2 - 1) * HEADING_JITTER_DEG;
    const dist = minM + env.random() * (maxM - minM);
    const p = destinationPoint(here, h, dist);
    const key = cellKeyAt(p.lat, p.lng, steps);
    if (key === own || claimed.has(key)) continue;
    if (attempt < EXPLORED_REFUSED_TRIES && explored.has(key)) continue;
    zone = key;
  }
  if (zone === null) {
    const p = destinationPoint(here, heading, (minM + maxM) / 2);
    zone = cellKeyAt(p.lat, p.lng, steps);
  }
  useExpeditionSessionStore.setState({ pending: zone, minDistToPending: null });
}
