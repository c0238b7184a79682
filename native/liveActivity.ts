/**
 * Facade of the lock-screen live activity, the app's own native module `WorkoutLiveActivity`.
 * The module does not exist on Android, so every member does nothing and resolves at once; the
 * session engine can call it unconditionally at start, on every tick and at the finish.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

/** What the session engine reports to the live activity. */
export interface LiveActivityState {
  activity: string;
  status: 'running' | 'paused';
  elapsed: number;
  /** Seconds since the epoch. */
  startedAt: number;
  /** Seconds since the epoch while paused, else 0. */
  pausedAt: number;
  distanceM: number;
  paceSecPerKm: number;
  speedKmh: number;
  accentHex: string;
  lang: string;
  deepLink: string;
  splitIndex: number;
  splitSeconds: number;
  splitPaceSecPerKm: number;
  splitSpeedKmh: number;
  splitHrBpm: number;
  splitFresh: boolean;
}

/** Shown after a split closes. */
export interface LiveActivityNotice {
  title: string;
  body: string;
}

export type LiveActivityCommand = 'pause' | 'resume' | 'stop';

// Looked up so a build that ships the module is noticed in one place; this platform never uses it.
try {
  requireOptionalNativeModule('WorkoutLiveActivity');
} catch {
  // Absent is the expected case.
}

export const liveActivity = {
  isAvailable: false,
  async start(_state: LiveActivityState): Promise<void> {},
  async update(_state: LiveActivityState, _notice?: LiveActivityNotice): Promise<void> {},
  async end(): Promise<void> {},
  /** Never calls the handler; the returned unsubscribe does nothing. */
  onCommand(_handler: (command: LiveActivityCommand) => void): () => void {
    return () => {};
  },
};
