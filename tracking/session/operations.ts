/**
 * `useTrackingSessionStore`: the app's one live session engine. The published state lives in
 * `publishedStore.ts`; this module binds the operations to it and listens to the live activity's commands.
 * It is the engine alone: the app loads it through `tracking/sessionEngine.ts`, which adds the
 * wiring (inputs from the stores, texts, what follows a finish).
 */
import { liveActivity } from '@/native/liveActivity';

import {
  bumpDiscovered,
  clearLastSplit,
  pause,
  reportZones,
  reset,
  resume,
  setFixListener,
  setSnapshotExtras,
  start,
} from './controls';
import { finish } from './finish';
import { forceLocationPoll } from './locationSources';
import { quietly } from './quietly';
import { loadSnapshot, resumeTracking } from './restore';
import { bindActions, published, useTrackingSessionStore } from './publishedStore';
import { bindIndoorStepsSession } from './sources';
import { refreshSteps } from './steps';
import type { TrackingActions } from './types';

export { MAX_ACCURACY_M } from './constants';
export { useTrackingSessionStore };

const actions: TrackingActions = {
  start,
  pause,
  resume,
  finish,
  reset,
  loadSnapshot,
  resumeTracking,
  refreshSteps,
  forceLocationPoll,
  clearLastSplit,
  setFixListener,
  reportZones,
  setSnapshotExtras,
  bumpDiscovered,
};

bindActions(actions);

/** Commands from the lock-screen live activity. */
export function handleSessionCommand(command: string): void {
  const s = published();
  if (command === 'pause' && s.status === 'running') s.pause();
  else if (command === 'resume' && s.status === 'paused') void s.resume();
  else if (command === 'stop' && s.status !== 'idle') s.finish();
}

bindIndoorStepsSession(() => published());

// No live activity on this platform is no failure.
quietly(() => liveActivity.onCommand(handleSessionCommand));
