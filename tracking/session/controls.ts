/** Start, pause, resume and reset of the session engine, and the small setters. */
import { hrZoneThresholds } from '../zones';
import { clearAutoPause } from './autoPause';
import { strideFor } from './constants';
import { currentUser, currentUserId } from './deps';
import { addDiscovered } from './explore';
import { liveActivityStart, liveActivityUpdate } from './liveActivityRecord';
import { attachAppState, beginTracking, stopTracking } from './locationSources';
import { quietly } from './quietly';
import { bankRunningTime, now, readElapsed, runState, zeroSessionCounters } from './runtime';
import { breakSegment, forgetLastFix, restartSpeedWindow } from './segments';
import { clearSnapshot, saveSnapshot } from './snapshot';
import { registerIndoorStepsTask } from './sources';
import { initialPublished, published, publish } from './publishedStore';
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
  if (published().status !== 'idle') return;
  const at = now();
  clearAutoPause();
  zeroSessionCounters(at);
  const user = currentUser();
  runState.session.zoneFloors = hrZoneThresholds(user);
  runState.session.strideM = strideFor(activity, user?.height);
  runState.session.ownerUserId = currentUserId();
  const generation = runState.session.sessionGeneration;
  publish({ ...freshSessionFields(), status: 'running', activity, kind, indoor });

  startHeartRate(activity);
  if (indoor) {
    quietly(registerIndoorStepsTask);
  } else {
    const ok = await beginTracking();
    if (generation !== runState.session.sessionGeneration || published().status === 'idle') return;
    if (!ok) {
      abandonStart();
      return;
    }
  }
  attachAppState();
  if (published().status === 'running') startTimer();
  saveSnapshot(true);
  liveActivityStart();
}

/**
 * No position source could start: undo the start so the engine is idle again (a later start is
 * not refused) and tell the screen why.
 */
function abandonStart(): void {
  stopSources();
  runState.session.runningSince = null;
  runState.session.accumulatedSec = 0;
  clearSnapshot();
  publish({ ...freshSessionFields(), status: 'idle', locationError: 'location_unavailable' });
}

export function pause(): void {
  const s = published();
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
  const s = published();
  if (s.status !== 'paused') return;
  const generation = runState.session.sessionGeneration;
  if (!s.indoor) {
    const ok = await beginTracking();
    if (generation !== runState.session.sessionGeneration || published().status !== 'paused')
      return;
    if (!ok) {
      // Without positions an outdoor session cannot move; it stays paused and says why.
      quietly(stopTracking);
      publish({ locationError: 'location_unavailable' });
      return;
    }
  }
  startHeartRate(published().activity);
  clearAutoPause();
  const at = now();
  runState.session.runningSince = at;
  openStepSegment(at);
  restartSpeedWindow(at, published().distanceM);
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
    startedAt: runState.session.startedAt,
    watchReArms: runState.watch.watchReArms,
    lastReArmAt: runState.watch.lastReArmAt,
    freezes: runState.autoPause.freezes,
    frozenMs: runState.autoPause.frozenMs,
  };
  zeroSessionCounters(now());
  runState.session.startedAt = kept.startedAt;
  runState.watch.watchReArms = kept.watchReArms;
  runState.watch.lastReArmAt = kept.lastReArmAt;
  runState.autoPause.freezes = kept.freezes;
  runState.autoPause.frozenMs = kept.frozenMs;
  closeStepSegment();
  runState.session.runningSince = null;
  runState.session.accumulatedSec = 0;
  runState.session.fixListener = null;
  runState.session.snapshotExtras = null;

  const { activity: _activity, courseDeg: _course, ...fresh } = initialPublished();
  publish(fresh);
}

export function setFixListener(listener: FixListener | null): void {
  runState.session.fixListener = listener;
}

export function setSnapshotExtras(provider: SnapshotExtrasProvider | null): void {
  runState.session.snapshotExtras = provider;
}

/**
 * The expedition reports its captured zones after every capture. A capture is saved at once (not
 * at the next throttled save): a zone captured just before the app dies must come back claimed.
 */
export function reportZones(count: number): void {
  runState.session.recordZones = count;
  if (published().status !== 'idle') saveSnapshot(true);
}

export function bumpDiscovered(count: number): void {
  if (!(typeof count === 'number' && count > 0 && Number.isFinite(count))) return;
  addDiscovered(count);
}

export function clearLastSplit(): void {
  publish({ lastSplit: null });
}
