/**
 * Where positions come from: background location updates delivered to the location task, a
 * foreground position watch when those cannot start, and a forced read every 7 s.
 */
import { errorText, logger } from '@/config/logger';

import { FORCE_POLL_MS } from './constants';
import { ingestFix } from './ingestion';
import { readElapsed, runState } from './runtime';
import { saveSnapshot } from './snapshot';
import {
  currentPosition,
  drainQuestLocationBuffer,
  onAppStateChange,
  requestBackgroundPermission,
  setQuestLocationListener,
  startQuestLocationUpdates,
  stopQuestLocationUpdates,
  watchPositions,
} from './sources';
import { published, publish } from './publishedStore';
import type { LocationFix } from './types';

function ingestBatch(batch: readonly LocationFix[]): void {
  for (const fix of batch) ingestFix(fix, true);
}

/**
 * Starts the position sources of a running or auto-paused outdoor session. Resolves true when
 * background updates or the foreground watch run, false when neither could start.
 */
export async function beginTracking(): Promise<boolean> {
  const generation = ++runState.sources.trackingGeneration;
  // A stop still under way would clear the receiver after we set it: let it finish first.
  if (stopping) await stopping;
  if (generation !== runState.sources.trackingGeneration) return true;
  setQuestLocationListener(ingestBatch);
  startForcePoll();
  try {
    await requestBackgroundPermission();
  } catch {
    // A refused or failed request shows up as a failed start below.
  }
  if (generation !== runState.sources.trackingGeneration) return true;
  try {
    await startQuestLocationUpdates();
    return true;
  } catch {
    if (generation !== runState.sources.trackingGeneration) return true;
    setQuestLocationListener(null);
  }
  try {
    const watch = await watchPositions((fix) => ingestFix(fix, true));
    if (generation !== runState.sources.trackingGeneration) {
      // The session stopped its sources while the watch was starting.
      watch.remove();
      return true;
    }
    removeForegroundWatch();
    runState.sources.foregroundWatch = watch;
    return true;
  } catch (e) {
    logger.warn('[trackingSession] no location source', errorText(e));
    return false;
  }
}

function removeForegroundWatch(): void {
  const watch = runState.sources.foregroundWatch;
  runState.sources.foregroundWatch = null;
  try {
    watch?.remove();
  } catch {
    // Already gone.
  }
}

/** Stops every position source; resolves when background updates have stopped. */
let stopping: Promise<void> | null = null;

export function stopTracking(): Promise<void> {
  runState.sources.trackingGeneration += 1;
  stopForcePoll();
  removeForegroundWatch();
  const run = stopQuestLocationUpdates().catch(() => undefined);
  const done = run.then(() => {
    if (stopping === done) stopping = null;
  });
  stopping = done;
  return done;
}

function startForcePoll(): void {
  stopForcePoll();
  runState.sources.forcePoll = setInterval(() => void forceLocationPoll(), FORCE_POLL_MS);
}

function stopForcePoll(): void {
  if (runState.sources.forcePoll !== null) clearInterval(runState.sources.forcePoll);
  runState.sources.forcePoll = null;
}

/** One high-accuracy read: ingested while positions matter, else only shown as the live position. */
export async function forceLocationPoll(): Promise<void> {
  let fix: LocationFix;
  try {
    fix = await currentPosition();
  } catch {
    return;
  }
  const s = published();
  if (s.status === 'running' || s.autoPaused) {
    ingestFix(fix, true);
    return;
  }
  const c = fix?.coords;
  if (!c || !Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) return;
  publish({
    here: { lat: c.latitude, lng: c.longitude },
    accuracy: typeof c.accuracy === 'number' && Number.isFinite(c.accuracy) ? c.accuracy : null,
  });
}

/** Feeds the fixes that the background task buffered while nobody listened, by their own times. */
export function drainBufferedFixes(): void {
  let fixes: readonly LocationFix[];
  try {
    fixes = drainQuestLocationBuffer();
  } catch {
    return;
  }
  for (const fix of fixes) ingestFix(fix, false);
}

/** Replaces the foreground listener that drains buffered fixes when the app comes back. */
export function attachAppState(): void {
  detachAppState();
  runState.sources.appStateSub = onAppStateChange((state) => {
    // Leaving the foreground may be the last moment of this run (a browser reload, the system
    // ending the app): store what has been counted, so a restore never shows less than was shown.
    if (state === 'background') {
      saveSnapshot(true);
      return;
    }
    if (state !== 'active' || published().status !== 'running') return;
    drainBufferedFixes();
    publish({ elapsed: readElapsed() });
  });
}

export function detachAppState(): void {
  const sub = runState.sources.appStateSub;
  runState.sources.appStateSub = null;
  try {
    sub?.remove();
  } catch {
    // Already removed.
  }
}
