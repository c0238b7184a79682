/**
 * The published half of the engine: the zustand store that screens subscribe to. Its actions are
 * bound by `operations.ts` once every engine module has loaded, so that the modules can read and
 * publish through this file without importing each other in a circle.
 */
import { create } from 'zustand';

import { emptyZoneSeconds } from '../zones';
import type { TrackingActions, TrackingPublishedState, TrackingSessionState } from './types';

export function initialPublished(): TrackingPublishedState {
  return {
    status: 'idle',
    activity: 'walk',
    kind: 'cardio',
    indoor: false,
    distanceM: 0,
    elapsed: 0,
    speedMs: 0,
    recentSpeedMs: 0,
    ascentM: 0,
    filledM: 0,
    steps: 0,
    discoveredCells: 0,
    route: [],
    here: null,
    accuracy: null,
    courseDeg: 0,
    heartRateBpm: null,
    watchCadenceSpm: null,
    avgHrBpm: null,
    maxHrBpm: null,
    zoneSeconds: emptyZoneSeconds(),
    powerW: null,
    avgPowerW: null,
    splits: [],
    lastSplit: null,
    autoPaused: false,
    calories: 0,
    summary: null,
    debugSim: false,
    locationError: null,
  };
}

function notBound(): never {
  throw new Error('session engine used before tracking/sessionEngine was loaded');
}

const unboundActions: TrackingActions = {
  start: notBound,
  pause: notBound,
  resume: notBound,
  finish: notBound,
  reset: notBound,
  loadSnapshot: notBound,
  resumeTracking: notBound,
  refreshSteps: notBound,
  forceLocationPoll: notBound,
  clearLastSplit: notBound,
  setFixListener: notBound,
  reportZones: notBound,
  setSnapshotExtras: notBound,
  bumpDiscovered: notBound,
};

/**
 * A copy of the state written out field by field. Every state object then has one shape, and
 * copying it costs a tenth of a spread or `Object.assign` (whose results each get a shape of their
 * own once states are copied from copies). The engine publishes on every fix and tick.
 */
function copyState(s: TrackingSessionState): TrackingSessionState {
  return {
    status: s.status,
    activity: s.activity,
    kind: s.kind,
    indoor: s.indoor,
    distanceM: s.distanceM,
    elapsed: s.elapsed,
    speedMs: s.speedMs,
    recentSpeedMs: s.recentSpeedMs,
    ascentM: s.ascentM,
    filledM: s.filledM,
    steps: s.steps,
    discoveredCells: s.discoveredCells,
    route: s.route,
    here: s.here,
    accuracy: s.accuracy,
    courseDeg: s.courseDeg,
    heartRateBpm: s.heartRateBpm,
    watchCadenceSpm: s.watchCadenceSpm,
    avgHrBpm: s.avgHrBpm,
    maxHrBpm: s.maxHrBpm,
    zoneSeconds: s.zoneSeconds,
    powerW: s.powerW,
    avgPowerW: s.avgPowerW,
    splits: s.splits,
    lastSplit: s.lastSplit,
    autoPaused: s.autoPaused,
    calories: s.calories,
    summary: s.summary,
    debugSim: s.debugSim,
    locationError: s.locationError,
    start: s.start,
    pause: s.pause,
    resume: s.resume,
    finish: s.finish,
    reset: s.reset,
    loadSnapshot: s.loadSnapshot,
    resumeTracking: s.resumeTracking,
    refreshSteps: s.refreshSteps,
    forceLocationPoll: s.forceLocationPoll,
    clearLastSplit: s.clearLastSplit,
    setFixListener: s.setFixListener,
    reportZones: s.reportZones,
    setSnapshotExtras: s.setSnapshotExtras,
    bumpDiscovered: s.bumpDiscovered,
  };
}

export const useTrackingSessionStore = create<TrackingSessionState>()(() =>
  copyState({ ...initialPublished(), ...unboundActions }),
);

/** Installs the engine's operations; called once by `operations.ts`. */
export function bindActions(actions: TrackingActions): void {
  useTrackingSessionStore.setState(
    copyState({ ...useTrackingSessionStore.getState(), ...actions }),
    true,
  );
}

/** The current published state. */
export function published(): TrackingSessionState {
  return useTrackingSessionStore.getState();
}

type Fields = Record<string, unknown>;

/** Replaces some published fields (those of `more` win); the store gets the whole next state. */
export function publish(
  patch: Partial<TrackingPublishedState>,
  more?: Partial<TrackingPublishedState>,
): void {
  const next = copyState(useTrackingSessionStore.getState()) as unknown as Fields;
  const a = patch as Fields;
  for (const key in a) next[key] = a[key];
  if (more) {
    const b = more as Fields;
    for (const key in b) next[key] = b[key];
  }
  useTrackingSessionStore.setState(next as unknown as TrackingSessionState, true);
}
