/** The end of a session. */
import { clearAutoPause } from './autoPause';
import { liveActivityEnd } from './liveState';
import { detachAppState, stopTracking } from './locationSources';
import { now, readElapsed, rt } from './runtime';
import { clearSnapshot } from './snapshot';
import { setQuestLocationListener, unregisterIndoorStepsTask } from './sources';
import { pub, publish } from './state';
import { stopTimer } from './ticker';
import { endWatch } from './watchHr';

function quietly(task: unknown): void {
  if (task && typeof (task as Promise<unknown>).catch === 'function') {
    (task as Promise<unknown>).catch(() => undefined);
  }
}

/** Stops every timer, listener and subscription of the session. */
export function stopEverySource(): void {
  quietly(stopTracking());
  endWatch();
  detachAppState();
  try {
    setQuestLocationListener(null);
  } catch {
    // The task module may be absent on this platform.
  }
  rt.fixListener = null;
  clearAutoPause();
  rt.stepSegmentStart = null;
  rt.stepGeneration += 1;
  quietly(unregisterIndoorStepsTask());
  stopTimer();
  clearSnapshot();
  liveActivityEnd();
}

export function finish(): void {
  if (pub().status === 'idle') return;
  stopEverySource();
  const at = now();
  const seconds = readElapsed(at);
  rt.runningSince = null;
  rt.accumulatedSec = seconds;
  publish({ status: 'idle', elapsed: seconds, recentSpeedMs: 0 });
}
