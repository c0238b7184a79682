/**
 * Live heart rate of the companion watch for a screen that records no GPS session: while the
 * screen is shown it runs a watch workout, listens to its samples and states, and marks the value
 * stale when samples stop.
 *
 * The watch runs one workout at a time. When the session engine is recording (not idle), the
 * workout on the watch is the engine's: the hook then only listens, and never stops it. It stops a
 * watch workout only when it started one itself and the engine is still idle.
 */
import { useEffect, useState } from 'react';

import { watchBridge } from '@/native/watchBridge';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';

/** A value older than this is no longer live. */
export const HEART_RATE_STALE_MS = 20_000;
/** How often staleness is tested. */
export const HEART_RATE_CHECK_MS = 5_000;

export interface WatchHeartRate {
  bpm: number | null;
  active: boolean;
}

function engineIsIdle(): boolean {
  return useTrackingSessionStore.getState().status === 'idle';
}

export function useWatchHeartRate(activity: string, enabled: boolean = true): WatchHeartRate {
  const [bpm, setBpm] = useState<number | null>(null);
  const [active, setActive] = useState(false);

  useEffect(() => {
    if (!enabled || !watchBridge.available) return;
    let live = true;
    let lastSampleAt = 0;

    const stopHeartRate = watchBridge.onHeartRate((sample) => {
      if (!live) return;
      lastSampleAt = Date.now();
      setBpm(sample.bpm);
      setActive(true);
    });
    const stopStates = watchBridge.onWorkoutState((state) => {
      if (!live) return;
      if (state === 'ended' || state === 'error') {
        setBpm(null);
        setActive(false);
      }
    });

    const ownsWorkout = engineIsIdle();
    if (ownsWorkout) void watchBridge.startWorkout(activity, false);

    const check = setInterval(() => {
      if (lastSampleAt > 0 && Date.now() - lastSampleAt > HEART_RATE_STALE_MS) setActive(false);
    }, HEART_RATE_CHECK_MS);

    return () => {
      live = false;
      clearInterval(check);
      stopHeartRate();
      stopStates();
      // A session that began meanwhile has taken the watch over; its finish ends the workout.
      if (ownsWorkout && engineIsIdle()) void watchBridge.stopWorkout();
    };
  }, [activity, enabled]);

  return { bpm, active };
}
