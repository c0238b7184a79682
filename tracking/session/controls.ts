/** Start, pause, resume and reset of the session engine, and the small setters. */
import { clearAutoPause } from './autoPause';
import { currentUser, currentUserId } from './deps';
import { liveActivityEnd, liveActivityStart, liveActivityUpdate } from './liveState';
import {
  attachAppState,
  beginTracking,
  detachAppState,
  stopForcePoll,
  stopTracking,
} from './locationSources';
import { strideFor } from './constants';
import { bankRunningTime, now, readElapsed, rt, zeroSessionCounters } from './runtime';
import { clearSnapshot, saveSnapshot } from './snapshot';
import { registerIndoorStepsTask, unregisterIndoorStepsTask } from './sources';
import { initialPublished, pub, publish } from './state';
import { bankStepSegment } from './steps';
import { pushWatchStats, startTimer, stopTimer } from './ticker';
import type { FixListener, SnapshotExtrasProvider, StartOptions } from './types';
import { endWatch, startHeartRate } from './watchHr';
import { hrZoneThresholds } from '../zones';

function quietly(task: Promise<unknown> | unknown): void {
  if (task && typeof (task as Promise<unknown>).catch === 'function') {
    (task as Promise<unknown>).catch(() => undefined);
  }
}

/** The published values every new session starts from; the live position and watch values stay. */
function freshSessionFields(): Partial<ReturnType<typeof initialPublished>> {
  const {
    here: _here,
    accuracy: _accuracy,
    courseDeg: _course,
    heartRateBpm: _hr,
    watchCadenceSpm: _cadence,
    activity: _activity,
    ...rest
  } = initialPublished();
  return rest;
}

export async function start({
  activity,
  kind = 'cardio',
  indoor = false,
}: StartOptions): Promise<void> {
  if (pub().status !== 'idle') return;
  const at = now();
  clearAutoPause();
  zeroSessionCounters(at);
  const user = currentUser();
  rt.zoneFloors = hrZoneThresholds(user);
  rt.strideM = strideFor(activity, user?.height);
  rt.ownerUserId = currentUserId();
  const generation = rt.sessionGeneration;
  publish({ ...freshSessionFields(), status: 'running', activity, kind, indoor });

  startHeartRate(activity);
  if (indoor) {
    quietly(registerIndoorStepsTask());
  } else {
    const ok = await beginTracking();
    if (generation !== rt.sessionGeneration || pub().status === 'idle') return;
    if (!ok) {
      abandonStart();
      return;
    }
  }
  attachAppState();
  if (pub().status === 'running') startTimer();
  saveSnapshot(true);
  liveActivityStart();
}

/**
 * No position source could start: undo the start so the engine is idle again (a later start is
 * not refused) and tell the screen why.
 */
function abandonStart(): void {
  endWatch();
  quietly(stopTracking());
  stopTimer();
  detachAppState();
  clearAutoPause();
  rt.runningSince = null;
  rt.accumulatedSec = 0;
  rt.stepSegmentStart = null;
  rt.stepGeneration += 1;
  clearSnapshot();
  publish({ ...freshSessionFields(), status: 'idle', locationError: 'location_unavailable' });
}

export function pause(): void {
  const s = pub();
  if (s.status === 'idle' || (s.status === 'paused' && !s.autoPaused)) return;
  quietly(stopTracking());
  clearAutoPause();
  const at = now();
  bankRunningTime(at);
  rt.anchorFix = null;
  bankStepSegment();
  stopTimer();
  rt.speedSamples = [];
  publish({ status: 'paused', elapsed: readElapsed(at), recentSpeedMs: 0 });
  saveSnapshot(true);
  liveActivityUpdate();
  pushWatchStats();
}

export async function resume(): Promise<void> {
  const s = pub();
  if (s.status !== 'paused') return;
  const generation = rt.sessionGeneration;
  if (!s.indoor) {
    const ok = await beginTracking();
    if (generation !== rt.sessionGeneration || pub().status !== 'paused') return;
    if (!ok) {
      // Without positions an outdoor session cannot move; it stays paused and says why.
      quietly(stopTracking());
      publish({ locationError: 'location_unavailable' });
      return;
    }
  }
  startHeartRate(pub().activity);
  clearAutoPause();
  const at = now();
  rt.lastFixAt = 0;
  rt.runningSince = at;
  rt.stepSegmentStart = at;
  rt.speedSamples = [{ t: at, d: pub().distanceM }];
  startTimer();
  publish({ status: 'running', locationError: null });
  saveSnapshot(true);
  liveActivityUpdate();
  pushWatchStats();
}

export function reset(): void {
  const wasLive = pub().status !== 'idle';
  liveActivityEnd();
  endWatch();
  stopForcePoll();
  clearSnapshot();
  // No caller resets a live session, but if one does, nothing of it may keep running.
  if (wasLive) quietly(stopTracking());
  stopTimer();
  detachAppState();
  clearAutoPause();

  const keep = {
    startedAt: rt.startedAt,
    watchReArms: rt.watchReArms,
    lastReArmAt: rt.lastReArmAt,
    freezes: rt.freezes,
    frozenMs: rt.frozenMs,
  };
  zeroSessionCounters(now());
  Object.assign(rt, keep);
  rt.stepSegmentStart = null;
  rt.runningSince = null;
  rt.accumulatedSec = 0;
  rt.fixListener = null;
  rt.snapshotExtras = null;
  quietly(unregisterIndoorStepsTask());

  const { activity: _activity, courseDeg: _course, ...fresh } = initialPublished();
  publish(fresh);
}

export function setFixListener(listener: FixListener | null): void {
  rt.fixListener = listener;
}

export function setSnapshotExtras(provider: SnapshotExtrasProvider | null): void {
  rt.snapshotExtras = provider;
}

export function reportZones(count: number): void {
  rt.recordZones = count;
}

export function bumpDiscovered(count: number): void {
  if (!(typeof count === 'number' && count > 0 && Number.isFinite(count))) return;
  rt.discovered += count;
  publish({ discoveredCells: rt.discovered });
}

export function clearLastSplit(): void {
  publish({ lastSplit: null });
}
