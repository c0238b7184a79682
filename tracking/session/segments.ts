/**
 * Route segments and the window speed: the writers of the ingestion part that a pause, a resume,
 * an auto-pause and the step count call. `ingestion.ts` owns the part; these sit apart from it
 * because auto-pause and the step count, which ingestion calls, need them too.
 */
import { SPEED_SAMPLES_KEEP_MS, SPEED_SAMPLES_MIN } from './constants';
import { runState } from './runtime';

/** Pushes a window-speed sample and drops samples older than the kept window. */
export function pushSpeedSample(t: number, d: number): void {
  const s = runState.ingestion.speedSamples;
  s.push({ t, d });
  while (s.length > SPEED_SAMPLES_MIN && t - s[0]!.t > SPEED_SAMPLES_KEEP_MS) s.shift();
}

/** Ends the current route segment: the next accepted fix anchors a new one (a pause). */
export function breakSegment(): void {
  runState.ingestion.anchorFix = null;
  runState.ingestion.speedSamples = [];
}

/** Starts the window speed afresh from one sample (a resume). */
export function restartSpeedWindow(at: number, distanceM: number): void {
  runState.ingestion.speedSamples = [{ t: at, d: distanceM }];
}

/** Forgets when the last fix came, so auto-pause measures no gap across a pause. */
export function forgetLastFix(): void {
  runState.ingestion.lastFixAt = 0;
}
