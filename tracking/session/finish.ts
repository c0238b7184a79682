/**
 * The end of a session: every source stopped, the last split closed, the calories worked out,
 * the `TrackingSummary` published and, for a recorded session, a `PendingGpsSession` queued for
 * upload. A last positioning gap of a walk or run is filled from the pedometer first.
 *
 * The finished session's values are captured when `finish` is called, so a commit that comes
 * after the pedometer's answer uploads them even when a reset or a new start came in between (it
 * then only queues the captured record and publishes nothing over the new session). The snapshot
 * is removed only once the queued session has been handed to storage, so a kill in between never
 * loses the session; a restore after such a kill finds it queued and does not queue it again.
 */
import { errorText, logger } from '@/config/logger';
import type { Split } from '@/services/records';
import type { RoutePoint } from '@/services/trainingTypes';

import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '../activities';
import { sessionActiveKcal } from '../calories';
import {
  FINAL_GAP_MAX_S,
  FINAL_GAP_MIN_S,
  PARTIAL_SPLIT_MIN_M,
  RECORD_MIN_SEC,
  ROUTE_UPLOAD_DECIMALS,
  ROUTE_UPLOAD_MAX_POINTS,
  ROUTE_UPLOAD_MIN_SPACING_MS,
  STEP_FILL_SPEED_CAP_MS,
} from './constants';
import { currentUserId, engineOutputs, userWeightKg } from './deps';
import { announceSessionEnded } from './events';
import {
  copyHrPowerTotals,
  hrPowerAverages,
  now,
  readElapsed,
  runState,
  type HrPowerTotals,
  type SplitBase,
} from './runtime';
import { quietly } from './quietly';
import { clearSnapshot } from './snapshot';
import { stepsBetween } from './sources';
import { published, publish } from './publishedStore';
import { fillStride } from './steps';
import { stopSources } from './stopSources';
import { blendCalories, hrKcalOf, splitFrom } from './ticker';
import type { RouteSegment, TrackingKind, TrackingSummary } from './types';

/**
 * The route for upload: one list, points at least 2.5 s apart (the first, the last and untimed
 * points always stay), at most 3,000 of them, coordinates rounded to 5 decimals.
 */
export function thinRoute(route: readonly RouteSegment[]): RoutePoint[] {
  const joined = route.flat();
  const kept: RouteSegment = [];
  let reference: number | null = null;
  joined.forEach((p, k) => {
    const timed = typeof p.t === 'number' && Number.isFinite(p.t);
    if (k === 0 || k === joined.length - 1 || !timed) {
      kept.push(p);
      return;
    }
    if (reference === null || p.t - reference >= ROUTE_UPLOAD_MIN_SPACING_MS) {
      kept.push(p);
      reference = p.t;
    }
  });
  let points = kept;
  if (points.length > ROUTE_UPLOAD_MAX_POINTS) {
    const k = Math.ceil(points.length / ROUTE_UPLOAD_MAX_POINTS);
    points = points.filter((_, index) => index % k === 0);
  }
  const f = 10 ** ROUTE_UPLOAD_DECIMALS;
  return points.map((p) => ({
    lat: Math.round(p.latitude * f) / f,
    lng: Math.round(p.longitude * f) / f,
    t: p.t,
  }));
}

/** Everything a commit needs, taken when the session was finished. */
interface FinishedValues extends HrPowerTotals {
  generation: number;
  recordedNow: boolean;
  activity: GpsActivityKey;
  kind: TrackingKind;
  indoor: boolean;
  seconds: number;
  steps: number;
  ascentM: number;
  discoveredCells: number;
  weightKg: number;
  occurredAt: string;
  endedAt: string;
  pausedSec: number;
  route: RoutePoint[];
  completedSplits: Split[];
  splitBase: SplitBase;
  zoneSeconds: number[];
  filledM: number;
  zones: number;
  ownerUserId: string | null;
}

function commit(v: FinishedValues, distance: number, upload: boolean): void {
  const avgSpeedMs = v.seconds > 0 ? distance / v.seconds : 0;
  const mechanicalKcal = sessionActiveKcal({
    activity: v.activity,
    weightKg: v.weightKg,
    distanceM: distance,
    seconds: v.seconds,
    ascentM: v.ascentM,
    powerSumWs: v.powerSum,
  });
  const hrKcal = hrKcalOf(v, v.seconds);
  const calories = blendCalories(mechanicalKcal, hrKcal);
  const { avgHrBpm, maxHrBpm, avgPowerW } = hrPowerAverages(v);
  const splits = v.completedSplits.slice();
  if (distance - v.splitBase.distanceM > PARTIAL_SPLIT_MIN_M) {
    splits.push(
      splitFrom(
        v.splitBase,
        v.activity,
        v.weightKg,
        splits.length + 1,
        distance,
        v.seconds,
        v.steps,
        v.ascentM,
        true,
      ),
    );
  }

  // A reset or a new start since the finish owns the published state now.
  if (v.generation === runState.session.sessionGeneration) {
    const summary: TrackingSummary | undefined = v.recordedNow
      ? {
          distanceM: distance,
          seconds: v.seconds,
          steps: v.steps,
          calories,
          avgSpeedMs,
          discoveredCells: v.discoveredCells,
          avgHrBpm,
          maxHrBpm,
          avgPowerW,
        }
      : undefined;
    publish({
      status: 'idle',
      distanceM: distance,
      elapsed: v.seconds,
      calories,
      splits,
      avgHrBpm,
      maxHrBpm,
      avgPowerW,
      recentSpeedMs: 0,
      ...(summary ? { summary } : {}),
    });
  }

  if (!v.recordedNow || !upload) return;
  const queue = engineOutputs().sessions;
  try {
    queue.enqueue(
      {
        activity: v.activity,
        title: GPS_ACTIVITY_CONFIG[v.activity].fallbackTitle,
        occurredAt: v.occurredAt,
        distanceM: distance,
        durationSec: v.seconds,
        steps: v.steps,
        ascentM: v.ascentM,
        avgSpeedMs,
        zones: v.kind === 'cardio' ? 0 : v.zones,
        calories,
        route: v.route,
        indoor: v.indoor,
        splits,
        zoneSeconds: v.zoneSeconds,
        avgHrBpm,
        maxHrBpm,
        hrSeries: v.hrSeries,
        hrSeriesPeak: v.hrSeriesPeak,
        avgPowerW,
        filledM: Math.round(v.filledM),
        pausedSec: v.pausedSec,
        endedAt: v.endedAt,
        hrKcal: hrKcal === null ? null : Math.round(hrKcal),
        mechanicalKcal,
      },
      v.ownerUserId ?? undefined,
    );
  } catch (e) {
    // Keep the snapshot: the session comes back at the next start instead of being lost.
    logger.warn('[trackingSession] session not queued', errorText(e));
    return;
  }
  // The queue writes its record as it changes; only a loaded queue has written it already.
  if (queue.loaded()) clearSnapshotOf(v);
  else void queue.whenLoaded().then(() => clearSnapshotOf(v));
  quietly(() => queue.flush());
}

/** Removes the snapshot unless a newer session has written its own since. */
function clearSnapshotOf(v: FinishedValues): void {
  if (v.generation === runState.session.sessionGeneration) clearSnapshot();
}

/** The queueing of the last finished session, once its last commit has run. */
let lastQueueing: Promise<void> = Promise.resolve();

/**
 * Resolves once the session finished last has been handed to the upload queue (or was found not
 * to be recorded): at once, or after the pedometer's answer that fills a last gap. Never fails.
 */
export function finishQueued(): Promise<void> {
  return lastQueueing;
}

export function finish(): void {
  const s = published();
  // A finished session is finished: a second finish records nothing and changes nothing.
  if (s.status === 'idle') return;
  stopSources();
  runState.session.fixListener = null;

  const distance = s.distanceM;
  const seconds = readElapsed();
  const lastFixAt = runState.ingestion.anchorFix?.t ?? null;
  const at = now();
  runState.session.runningSince = null;
  runState.session.accumulatedSec = seconds;

  announceSessionEnded({
    activity: s.activity,
    kind: s.kind,
    seconds,
    distanceM: distance,
    freezes: runState.autoPause.freezes,
    frozenMs: runState.autoPause.frozenMs,
  });

  const startTime =
    runState.session.startedAt > 0 ? runState.session.startedAt : at - seconds * 1000;
  const recordedNow = !runState.session.recorded && seconds >= RECORD_MIN_SEC && distance > 0;
  if (recordedNow) runState.session.recorded = true;

  const values: FinishedValues = {
    generation: runState.session.sessionGeneration,
    recordedNow,
    activity: s.activity,
    kind: s.kind,
    indoor: s.indoor,
    seconds,
    steps: s.steps,
    ascentM: s.ascentM,
    discoveredCells: s.discoveredCells,
    weightKg: userWeightKg(),
    occurredAt: new Date(startTime).toISOString(),
    endedAt: new Date(at).toISOString(),
    pausedSec: Math.max(0, Math.round((at - startTime) / 1000 - seconds)),
    route: thinRoute(s.route),
    completedSplits: s.splits.filter((x) => !x.partial),
    splitBase: { ...runState.ticker.splitBase },
    zoneSeconds: s.zoneSeconds.slice(),
    ...copyHrPowerTotals(runState.ticker),
    filledM: runState.steps.filledM,
    zones: runState.session.recordZones,
    // Started before the user had loaded, the session is the walker's who is signed in at the
    // finish, not of whoever is signed in when a late commit runs.
    ownerUserId: runState.session.ownerUserId ?? currentUserId(),
  };

  if (!recordedNow) clearSnapshot();

  const gap = lastFixAt === null ? null : (at - lastFixAt) / 1000;
  const fillsGap =
    recordedNow &&
    !s.indoor &&
    !GPS_ACTIVITY_CONFIG[s.activity].wheeled &&
    gap !== null &&
    gap > FINAL_GAP_MIN_S &&
    gap <= FINAL_GAP_MAX_S;
  if (!fillsGap || lastFixAt === null || gap === null) {
    lastQueueing = Promise.resolve();
    commit(values, distance, true);
    return;
  }

  commit(values, distance, false);
  const stride = fillStride(at);
  lastQueueing = stepsBetween(lastFixAt, at)
    .then(
      (steps) => {
        const fill = steps > 0 ? Math.min(steps * stride, gap * STEP_FILL_SPEED_CAP_MS) : 0;
        commit(values, distance + fill, true);
      },
      () => commit(values, distance, true),
    )
    .catch((e: unknown) => logger.warn('[trackingSession] session not committed', errorText(e)));
}
