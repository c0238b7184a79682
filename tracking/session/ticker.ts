/** The 1 s ticker of a running session. */
import { TICK_MS } from './constants';
import { now, readElapsed, rt } from './runtime';
import { saveSnapshot } from './snapshot';
import { publish } from './state';
import { refreshSteps } from './steps';

/** Restarts the ticker and publishes the elapsed time at once. */
export function startTimer(): void {
  stopTimer();
  publish({ elapsed: readElapsed() });
  rt.ticker = setInterval(tick, TICK_MS);
}

export function stopTimer(): void {
  if (rt.ticker !== null) clearInterval(rt.ticker);
  rt.ticker = null;
}

export function tick(): void {
  publish({ elapsed: readElapsed(now()) });
  void refreshSteps();
  saveSnapshot(false);
}

/** Live statistics for the watch. */
export function pushWatchStats(): void {}
