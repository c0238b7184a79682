/**
 * Automatic pausing of an outdoor session when the user stands still, and the three ways back:
 * two fast fixes in a row, moving away from the pause point, or steps seen by the pedometer.
 */
import { GPS_ACTIVITY_CONFIG } from '../activities';
import { haversine } from '../geo';
import {
  AUTO_PAUSE_MAX_GAP_S,
  AUTO_PAUSE_MIN_FIXES,
  AUTO_RESUME_FIXES,
  STEP_RESUME_LOOKBACK_MS,
  STEP_RESUME_POLL_MS,
  autoPauseProfileFor,
  type AutoPauseProfile,
} from './constants';
import { autoPauseEnabled } from './deps';
import { liveActivityUpdate } from './liveActivityRecord';
import { bankRunningTime, now, readElapsed, runState } from './runtime';
import { saveSnapshot } from './snapshot';
import { haptic, stepsBetween } from './sources';
import { published, publish } from './publishedStore';
import { breakSegment, forgetLastFix, restartSpeedWindow } from './segments';
import { bankStepSegment, openStepSegment } from './steps';
import { pushWatchStats, startTimer, stopTimer } from './ticker';
import type { LatLng } from './types';

function profile(): AutoPauseProfile {
  return autoPauseProfileFor(published().activity);
}

/** Auto-pause works only outdoors, for an enabled profile, while the preference is on. */
function autoPauseApplies(): boolean {
  return !published().indoor && profile().enabled && autoPauseEnabled();
}

/**
 * Auto-pause detection for one accurate fix of a running session. Returns true when this fix
 * paused the session.
 */
export function detectAutoPause(point: LatLng, t: number, beforePause?: () => void): boolean {
  if (!autoPauseApplies()) {
    runState.autoPause.autoPauseWindow = null;
    return false;
  }
  const s = published();
  const p = profile();
  const gap = runState.ingestion.lastFixAt > 0 ? (t - runState.ingestion.lastFixAt) / 1000 : 0;
  const w = runState.autoPause.autoPauseWindow;
  if (!w || gap > AUTO_PAUSE_MAX_GAP_S) {
    runState.autoPause.autoPauseWindow = { t, d: s.distanceM, steps: s.steps, fixes: 1 };
    return false;
  }
  w.fixes += 1;
  const span = (t - w.t) / 1000;
  if (span <= 0) return false;
  const moving =
    (s.distanceM - w.d) / span > p.pauseSpeedMs ||
    (p.stallSpm !== null && (s.steps - w.steps) / (span / 60) > p.stallSpm);
  if (moving) {
    runState.autoPause.autoPauseWindow = { t, d: s.distanceM, steps: s.steps, fixes: 1 };
    return false;
  }
  if (span >= p.holdS && w.fixes >= AUTO_PAUSE_MIN_FIXES) {
    beforePause?.();
    enterAutoPause(point);
    return true;
  }
  return false;
}

function enterAutoPause(point: LatLng): void {
  const at = now();
  runState.autoPause.pauseFix = { lat: point.lat, lng: point.lng };
  runState.autoPause.resumeSpeedCount = 0;
  runState.autoPause.autoPauseWindow = null;
  runState.autoPause.freezes += 1;
  runState.autoPause.frozenSince = at;
  runState.autoPause.autoPausedAt = at;
  if (profile().resumeSteps !== null) startStepResumePoll();
  bankRunningTime(at);
  breakSegment();
  bankStepSegment();
  stopTimer();
  publish({
    status: 'paused',
    autoPaused: true,
    elapsed: readElapsed(at),
    recentSpeedMs: 0,
    powerW: null,
  });
  saveSnapshot(true);
  liveActivityUpdate();
  pushWatchStats();
  haptic('light');
}

/** The resume rules, for an accurate fix that arrived while auto-paused. */
export function applyResumeRules(point: LatLng, t: number, rawSpeed: number): void {
  if (!autoPauseApplies()) {
    autoResume();
    return;
  }
  const p = profile();
  const maxSpeed = GPS_ACTIVITY_CONFIG[published().activity].maxSpeedMs;
  runState.autoPause.resumeSpeedCount =
    rawSpeed >= p.resumeSpeedMs && rawSpeed <= maxSpeed
      ? runState.autoPause.resumeSpeedCount + 1
      : 0;
  const since = Math.max(1, (t - (runState.autoPause.autoPausedAt ?? 0)) / 1000);
  const dist = runState.autoPause.pauseFix ? haversine(runState.autoPause.pauseFix, point) : 0;
  const movedAway = dist >= p.resumeDistM && dist / since <= maxSpeed;
  if (runState.autoPause.resumeSpeedCount >= AUTO_RESUME_FIXES || movedAway) autoResume();
}

export function startStepResumePoll(): void {
  stopStepResumePoll();
  runState.autoPause.stepResumePoll = setInterval(pollStepsForResume, STEP_RESUME_POLL_MS);
}

function stopStepResumePoll(): void {
  if (runState.autoPause.stepResumePoll !== null) clearInterval(runState.autoPause.stepResumePoll);
  runState.autoPause.stepResumePoll = null;
}

function pollStepsForResume(): void {
  const p = profile();
  const pausedAt = runState.autoPause.autoPausedAt;
  if (pausedAt === null || p.resumeSteps === null) return;
  const needed = p.resumeSteps;
  const at = now();
  stepsBetween(Math.max(pausedAt, at - STEP_RESUME_LOOKBACK_MS), at).then(
    (steps) => {
      if (published().autoPaused && runState.autoPause.autoPausedAt !== null && steps >= needed)
        autoResume();
    },
    () => undefined,
  );
}

/** Ends an auto-pause episode's values without resuming. */
export function clearAutoPause(): void {
  runState.autoPause.autoPauseWindow = null;
  runState.autoPause.pauseFix = null;
  runState.autoPause.resumeSpeedCount = 0;
  runState.autoPause.autoPausedAt = null;
  stopStepResumePoll();
  if (runState.autoPause.frozenSince !== null) {
    runState.autoPause.frozenMs += now() - runState.autoPause.frozenSince;
    runState.autoPause.frozenSince = null;
  }
  if (published().autoPaused) publish({ autoPaused: false });
}

/** Leaves an auto-pause; positions and the watch workout were never stopped. */
function autoResume(): void {
  clearAutoPause();
  const at = now();
  runState.session.runningSince = at;
  openStepSegment(at);
  restartSpeedWindow(at, published().distanceM);
  forgetLastFix();
  startTimer();
  publish({ status: 'running' });
  saveSnapshot(true);
  liveActivityUpdate();
  pushWatchStats();
  haptic('light');
}
