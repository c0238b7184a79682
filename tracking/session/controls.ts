/** Start, pause, resume and reset of the session engine, and the small setters. */
import { hrZoneThresholds } from '../zones';
import { clearAutoPause } from './autoPause';
import { strideFor } from './constants';
import { currentUser, currentUserId } from './deps';
import { addDiscovered } from './explore';
import { liveActivityStart, liveActivityUpdate } from './liveState';
import { attachAppState, beginTracking, stopTracking } from './locationSources';
import { quietly } from './quietly';
import { bankRunningTime, now, readElapsed, rt, zeroSessionCounters } from './runtime';
import { breakSegment, forgetLastFix, restartSpeedWindow } from './segments';
import { clearSnapshot, saveSnapshot } from './snapshot';
import { registerIndoorStepsTask } from './sources';
import { initialPublished, pub, publish } from './state';
import { bankStepSegment, closeStepSegment, openStepSegment } from './steps';
import { stopSources } from './stopSources';
import { pushWatchStats, startTimer, stopTimer } from './ticker';
import type { FixListener, SnapshotExtrasProvider, StartOptions } from './types';
import { startHeartRate } from './watchHr';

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
  rt.session.zoneFloors = hrZoneThresholds(user);
  rt.session.strideM = strideFor(activity, user?.height);
  rt.session.ownerUserId = currentUserId();
  const generation = rt.session.sessionGeneration;
  publish({ ...freshSessionFields(), status: 'running', activity, kind, indoor });

  startHeartRate(activity);
  if (indoor) {
    quietly(registerIndoorStepsTask);
  } else {
    const ok = await beginTracking();
    if (generation !== rt.session.sessionGeneration || pub().status === 'idle') return;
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
  stopSources();
  rt.session.runningSince = null;
  rt.session.accumulatedSec = 0;
  clearSnapshot();
  publish({ ...freshSessionFields(), status: 'idle', locationError: 'location_unavailable' });
}

export function pause(): void {
  const s = pub();
  if (s.status === 'idle' || (s.status === 'paused' && !s.autoPaused)) return;
  quietly(stopTracking);
  clearAutoPause();
  const at = now();
  bankRunningTime(at);
  breakSegment();
  bankStepSegment();
  stopTimer();
  publish({ status: 'paused', elapsed: readElapsed(at), recentSpeedMs: 0 });
  saveSnapshot(true);
  liveActivityUpdate();
  pushWatchStats();
}

export async function resume(): Promise<void> {
  const s = pub();
  if (s.status !== 'paused') return;
  const generation = rt.session.sessionGeneration;
  if (!s.indoor) {
    const ok = await beginTracking();
    if (generation !== rt.session.sessionGeneration || pub().status !== 'paused') return;
    if (!ok) {
      // Without positions an outdoor session cannot move; it stays paused and says why.
      quietly(stopTracking);
      publish({ locationError: 'location_unavailable' });
      return;
    }
  }
  startHeartRate(pub().activity);
  clearAutoPause();
  const at = now();
  rt.session.runningSince = at;
  openStepSegment(at);
  restartSpeedWindow(at, pub().distanceM);
  forgetLastFix();
  startTimer();
  publish({ status: 'running', locationError: null });
  saveSnapshot(true);
  liveActivityUpdate();
  pushWatchStats();
}

export function reset(): void {
  // No caller resets a live session, but if one does, nothing of it may keep running.
  stopSources();
  clearSnapshot();

  // A reset keeps the start time and the counts of watch re-arms and auto-pauses of the session
  // it ends.
  const kept = {
    startedAt: rt.session.startedAt,
    watchReArms: rt.watch.watchReArms,
    lastReArmAt: rt.watch.lastReArmAt,
    freezes: rt.autoPause.freezes,
    frozenMs: rt.autoPause.frozenMs,
  };
  zeroSessionCounters(now());
  rt.session.startedAt = kept.startedAt;
  rt.watch.watchReArms = kept.watchReArms;
  rt.watch.lastReArmAt = kept.lastReArmAt;
  rt.autoPause.freezes = kept.freezes;
  rt.autoPause.frozenMs = kept.frozenMs;
  closeStepSegment();
  rt.session.runningSince = null;
  rt.session.accumulatedSec = 0;
  rt.session.fixListener = null;
  rt.session.snapshotExtras = null;

  const { activity: _activity, courseDeg: _course, ...fresh } = initialPublished();
  publish(fresh);
}

export function setFixListener(listener: FixListener | null): void {
  rt.session.fixListener = listener;
}

export function setSnapshotExtras(provider: SnapshotExtrasProvider | null): void {
  rt.session.snapshotExtras = provider;
}

/**
 * The expedition reports its captured zones after every capture. A capture is saved at once (not
 * at the next throttled save): a zone captured just before the app dies must come back claimed.
 */
export function reportZones(count: number): void {
  rt.session.recordZones = count;
  if (pub().status !== 'idle') saveSnapshot(true);
}

export function bumpDiscovered(count: number): void {
  if (!(typeof count === 'number' && count > 0 && Number.isFinite(count))) return;
  addDiscovered(count);
}

export function clearLastSplit(): void {
  publish({ lastSplit: null });
}
