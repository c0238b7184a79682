/**
 * Step accounting: the session's step total (the distance of an indoor session), banking at
 * pauses, and the pedometer fill of stretches without usable fixes.
 */
import { GPS_ACTIVITY_CONFIG } from '../activities';
import {
  STEP_FILL_MAX_S,
  STEP_FILL_SPEED_CAP_MS,
  STRIDE_EST_MAX_M,
  STRIDE_EST_MIN_GPS_M,
  STRIDE_EST_MIN_M,
  STRIDE_EST_MIN_STEPS,
  WATCH_STEPS_FRESH_MS,
} from './constants';
import { liveActivityUpdate } from './liveActivityRecord';
import { now, readElapsed, runState } from './runtime';
import { pushSpeedSample } from './segments';
import { stepsBetween } from './sources';
import { published, publish } from './publishedStore';

function totalSteps(): number {
  return (
    runState.steps.bankedSteps +
    Math.max(runState.steps.segmentPedometerSteps, runState.steps.segmentWatchSteps)
  );
}

/** Publishes the step total; indoors the total is also the distance. */
export function commitSteps(): void {
  const total = totalSteps();
  const s = published();
  if (!s.indoor) {
    if (total !== s.steps) publish({ steps: total });
    return;
  }
  const distance = total * runState.session.strideM;
  const t = now();
  pushSpeedSample(t, distance);
  const elapsed = readElapsed(t);
  publish({ steps: total, distanceM: distance, speedMs: elapsed > 0 ? distance / elapsed : 0 });
  liveActivityUpdate();
}

/** Asks the pedometer for the open segment's steps and commits them. */
export async function refreshSteps(): Promise<void> {
  const s = published();
  const segmentStart = runState.steps.stepSegmentStart;
  if (s.status !== 'running' || segmentStart === null) return;
  if (GPS_ACTIVITY_CONFIG[s.activity].wheeled) return;
  const generation = runState.steps.stepGeneration;
  let steps: number;
  try {
    steps = await stepsBetween(segmentStart, now());
  } catch {
    return;
  }
  // An answer for a segment that has since been banked or dropped belongs to no open segment.
  if (
    runState.steps.stepGeneration !== generation ||
    runState.steps.stepSegmentStart !== segmentStart
  )
    return;
  runState.steps.segmentPedometerSteps = Math.max(runState.steps.segmentPedometerSteps, steps, 0);
  commitSteps();
}

/** Opens a step segment at `at` (a resume): the pedometer counts from there. */
export function openStepSegment(at: number): void {
  runState.steps.stepSegmentStart = at;
}

/** Drops the open step segment without banking it; late pedometer answers for it are ignored. */
export function closeStepSegment(): void {
  runState.steps.stepSegmentStart = null;
  runState.steps.stepGeneration += 1;
}

/** Closes the open step segment, banks its steps and later adds what the pedometer says beyond. */
export function bankStepSegment(): void {
  const segmentStart = runState.steps.stepSegmentStart;
  if (segmentStart === null) return;
  runState.steps.stepGeneration += 1;
  const generation = runState.steps.stepGeneration;
  runState.steps.stepSegmentStart = null;
  const banked = Math.max(runState.steps.segmentPedometerSteps, runState.steps.segmentWatchSteps);
  runState.steps.bankedSteps += banked;
  runState.steps.segmentPedometerSteps = 0;
  runState.steps.segmentWatchSteps = 0;
  runState.steps.lastWatchSteps = null;
  stepsBetween(segmentStart, now()).then(
    (answer) => {
      if (runState.steps.stepGeneration !== generation) return;
      const surplus = Math.max(0, answer) - banked;
      if (!(surplus > 0)) return;
      runState.steps.bankedSteps += surplus;
      const total = totalSteps();
      if (published().indoor)
        publish({ steps: total, distanceM: total * runState.session.strideM });
      else publish({ steps: total });
    },
    () => undefined,
  );
}

/** Stride for filling distance from steps: the user's own from this session's GPS when it is sane. */
export function fillStride(at: number = now()): number {
  if (
    runState.steps.lastWatchStepsAt > 0 &&
    at - runState.steps.lastWatchStepsAt < WATCH_STEPS_FRESH_MS
  )
    return runState.session.strideM;
  const steps = published().steps;
  if (runState.ingestion.gpsDistanceM >= STRIDE_EST_MIN_GPS_M && steps >= STRIDE_EST_MIN_STEPS) {
    const ratio = runState.ingestion.gpsDistanceM / steps;
    if (ratio >= STRIDE_EST_MIN_M && ratio <= STRIDE_EST_MAX_M) return ratio;
  }
  return runState.session.strideM;
}

function addFilledDistance(m: number): void {
  if (!(m > 0)) return;
  runState.steps.filledM += m;
  const distance = published().distanceM + m;
  publish({ distanceM: distance, filledM: Math.round(runState.steps.filledM) });
  pushSpeedSample(now(), distance);
}

/** Fills distance for a stretch without usable fixes from the pedometer's count. */
export function fillFromSteps(from: number, to: number, cap: number, already: number): void {
  if (GPS_ACTIVITY_CONFIG[published().activity].wheeled) return;
  const gapS = (to - from) / 1000;
  if (!(gapS > 0 && gapS <= STEP_FILL_MAX_S)) return;
  const generation = runState.session.sessionGeneration;
  stepsBetween(from, to).then(
    (steps) => {
      if (!(steps > 0) || published().status !== 'running') return;
      if (runState.session.sessionGeneration !== generation) return;
      const fill = Math.min(steps * fillStride(), gapS * STEP_FILL_SPEED_CAP_MS, cap) - already;
      addFilledDistance(fill);
    },
    () => undefined,
  );
}
