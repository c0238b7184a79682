/**
 * The one way a session's sources end: positions (background updates, the foreground watch, the
 * forced reads), the app-state listener, the watch workout, auto-pause's step poll, the open step
 * segment, the indoor steps task, the ticker and the live activity. A finish, a start that found
 * no position source and a reset all end through here; the snapshot and the published values are
 * theirs to decide.
 */
import { clearAutoPause } from './autoPause';
import { liveActivityEnd } from './liveActivityRecord';
import { detachAppState, stopTracking } from './locationSources';
import { quietly } from './quietly';
import { setQuestLocationListener, unregisterIndoorStepsTask } from './sources';
import { closeStepSegment } from './steps';
import { stopTimer } from './ticker';
import { endWatch } from './watchHr';

export function stopSources(): void {
  endWatch();
  quietly(stopTracking);
  // The receiver goes at once, not only when the background updates have stopped.
  quietly(() => setQuestLocationListener(null));
  detachAppState();
  clearAutoPause();
  closeStepSegment();
  quietly(unregisterIndoorStepsTask);
  stopTimer();
  liveActivityEnd();
}
