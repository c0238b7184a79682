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
import { liveActivityUpdate } from './liveState';
import { now, readElapsed, rt } from './runtime';
import { pushSpeedSample } from './segments';
import { stepsBetween } from './sources';
import { pub, publish } from './state';

function totalSteps(): number {
  return (
    rt.steps.bankedSteps + Math.max(rt.steps.segmentPedometerSteps, rt.steps.segmentWatchSteps)
  );
}

/** Publishes the step total; indoors the total is also the distance. */
export function commitSteps(): void {
  const total = totalSteps();
  const s = pub();
  if (!s.indoor) {
    if (total !== s.steps) publish({ steps: total });
    return;
  }
  const distance = total * rt.session.strideM;
  const t = now();
  pushSpeedSample(t, distance);
  const elapsed = readElapsed(t);
  publish({ steps: total, distanceM: distance, speedMs: elapsed > 0 ? distance / elapsed : 0 });
  liveActivityUpdate();
}

/** Asks the pedometer for the open segment's steps and commits them. */
export async function refreshSteps(): Promise<void> {
  const s = pub();
  const segmentStart = rt.steps.stepSegmentStart;
  if (s.status !== 'running' || segmentStart === null) return;
  if (GPS_ACTIVITY_CONFIG[s.activity].wheeled) return;
  const generation = rt.steps.stepGeneration;
  let steps: number;
  try {
    steps = await stepsBetween(segmentStart, now());
  } catch {
    return;
  }
  // An answer for a segment that has since been banked or dropped belongs to no open segment.
  if (rt.steps.stepGeneration !== generation || rt.steps.stepSegmentStart !== segmentStart) return;
  rt.steps.segmentPedometerSteps = Math.max(rt.steps.segmentPedometerSteps, steps, 0);
  commitSteps();
}

/** Opens a step segment at `at` (a resume): the pedometer counts from there. */
export function openStepSegment(at: number): void {
  rt.steps.stepSegmentStart = at;
}

/** Drops the open step segment without banking it; late pedometer answers for it are ignored. */
export function closeStepSegment(): void {
  rt.steps.stepSegmentStart = null;
  rt.steps.stepGeneration += 1;
}

/** Closes the open step segment, banks its steps and later adds what the pedometer says beyond. */
export function bankStepSegment(): void {
  const segmentStart = rt.steps.stepSegmentStart;
  if (segmentStart === null) return;
  rt.steps.stepGeneration += 1;
  const generation = rt.steps.stepGeneration;
  rt.steps.stepSegmentStart = null;
  const banked = Math.max(rt.steps.segmentPedometerSteps, rt.steps.segmentWatchSteps);
  rt.steps.bankedSteps += banked;
  rt.steps.segmentPedometerSteps = 0;
  rt.steps.segmentWatchSteps = 0;
  rt.steps.lastWatchSteps = null;
  stepsBetween(segmentStart, now()).then(
    (answer) => {
      if (rt.steps.stepGeneration !== generation) return;
      const surplus = Math.max(0, answer) - banked;
      if (!(surplus > 0)) return;
      rt.steps.bankedSteps += surplus;
      const total = totalSteps();
      if (pub().indoor) publish({ steps: total, distanceM: total * rt.session.strideM });
      else publish({ steps: total });
    },
    () => undefined,
  );
}

/** Stride for filling distance from steps: the user's own from this session's GPS when it is sane. */
export function fillStride(at: number = now()): number {
  if (rt.steps.lastWatchStepsAt > 0 && at - rt.steps.lastWatchStepsAt < WATCH_STEPS_FRESH_MS)
    return rt.session.strideM;
  const steps = pub().steps;
  if (rt.ingestion.gpsDistanceM >= STRIDE_EST_MIN_GPS_M && steps >= STRIDE_EST_MIN_STEPS) {
    const ratio = rt.ingestion.gpsDistanceM / steps;
    if (ratio >= STRIDE_EST_MIN_M && ratio <= STRIDE_EST_MAX_M) return ratio;
  }
  return rt.session.strideM;
}

export function addFilledDistance(m: number): void {
  if (!(m > 0)) return;
  rt.steps.filledM += m;
  const distance = pub().distanceM + m;
  publish({ distanceM: distance, filledM: Math.round(rt.steps.filledM) });
  pushSpeedSample(now(), distance);
}

/** Fills distance for a stretch without usable fixes from the pedometer's count. */
export function fillFromSteps(from: number, to: number, cap: number, already: number): void {
  if (GPS_ACTIVITY_CONFIG[pub().activity].wheeled) return;
  const gapS = (to - from) / 1000;
  if (!(gapS > 0 && gapS <= STEP_FILL_MAX_S)) return;
  const generation = rt.session.sessionGeneration;
  stepsBetween(from, to).then(
    (steps) => {
      if (!(steps > 0) || pub().status !== 'running') return;
      if (rt.session.sessionGeneration !== generation) return;
      const fill = Math.min(steps * fillStride(), gapS * STEP_FILL_SPEED_CAP_MS, cap) - already;
      addFilledDistance(fill);
    },
    () => undefined,
  );
}
