/**
 * Heart rate from the companion watch while a session runs: the watch workout's start with
 * retries, its heart rate, cadence and (indoors) step totals, its commands, and a restart when the
 * watch ends the workout by itself.
 */
import { logger } from '@/config/logger';
import { watchBridge, type WatchHeartRateSample } from '@/native/watchBridge';

import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '../activities';
import {
  WATCH_MAX_REARMS,
  WATCH_REARM_DELAY_MS,
  WATCH_REARM_SPACING_MS,
  WATCH_RETRY_DELAYS_MS,
} from './constants';
import { engineOutputs } from './deps';
import { quietly } from './quietly';
import { now, runState } from './runtime';
import { published, publish } from './publishedStore';
import { commitSteps } from './steps';

const MAX_ATTEMPTS = WATCH_RETRY_DELAYS_MS.length + 1;

function removeWatchSubscriptions(): void {
  const subs = runState.watch.watchSubs;
  runState.watch.watchSubs = [];
  for (const unsubscribe of subs) {
    try {
      unsubscribe();
    } catch {
      // Already gone.
    }
  }
}

function onSample(sample: WatchHeartRateSample, wheeled: boolean): void {
  runState.watch.lastHrAt = now();
  publish({
    heartRateBpm: sample.bpm,
    watchCadenceSpm: wheeled ? null : (sample.cadenceSpm ?? null),
  });
  const s = published();
  if (!s.indoor || s.status !== 'running' || typeof sample.steps !== 'number') return;
  runState.steps.lastWatchStepsAt = now();
  if (runState.steps.lastWatchSteps === null) {
    // The watch takes over from the pedometer's count of this segment; it never drops.
    runState.steps.segmentWatchSteps = runState.steps.segmentPedometerSteps;
  } else if (sample.steps >= runState.steps.lastWatchSteps) {
    runState.steps.segmentWatchSteps += sample.steps - runState.steps.lastWatchSteps;
  }
  runState.steps.lastWatchSteps = sample.steps;
  commitSteps();
}

function onState(state: string, activity: GpsActivityKey): void {
  if (state === 'unauthorized') {
    publish({ heartRateBpm: null, watchCadenceSpm: null });
    engineOutputs().notice('watchUnauthorized', 'error');
    return;
  }
  if (state !== 'ended' && state !== 'error') return;
  publish({ heartRateBpm: null, watchCadenceSpm: null });
  const stillTracking = published().status === 'running' && runState.watch.watchActive;
  const mayReArm =
    runState.watch.watchReArms < WATCH_MAX_REARMS &&
    now() - runState.watch.lastReArmAt > WATCH_REARM_SPACING_MS;
  logger.debug(
    '[trackingSession] watch workoutState',
    state,
    '· stillTracking',
    stillTracking,
    '· reArms',
    runState.watch.watchReArms,
    '/',
    WATCH_MAX_REARMS,
    '· mayReArm',
    mayReArm,
  );
  if (!stillTracking || !mayReArm) return;
  runState.watch.watchReArms += 1;
  runState.watch.lastReArmAt = now();
  setTimeout(() => {
    if (published().status === 'running' && runState.watch.watchActive) startHeartRate(activity);
  }, WATCH_REARM_DELAY_MS);
}

function onCommand(command: string): void {
  const s = published();
  if (command === 'pause' && s.status === 'running') s.pause();
  else if (command === 'resume' && s.status === 'paused') void s.resume();
  else if (command === 'stop') s.finish();
}

/** Starts the watch workout of a session, with retries while the watch answers false. */
export function startHeartRate(activity: GpsActivityKey): void {
  const config = GPS_ACTIVITY_CONFIG[activity];
  const watchActivity = config.watchActivity;
  if (!watchBridge.available || watchActivity === null) return;
  removeWatchSubscriptions();
  runState.watch.lastHrAt = 0;
  runState.watch.watchSubs = [
    watchBridge.onHeartRate((sample) => onSample(sample, config.wheeled)),
    watchBridge.onWorkoutState((state) => onState(state, activity)),
    watchBridge.onCommand(onCommand),
  ];
  runState.watch.watchActive = true;
  runState.watch.watchGeneration += 1;
  const generation = runState.watch.watchGeneration;
  const indoor = published().indoor;

  const attempt = (n: number): void => {
    watchBridge.startWorkout(watchActivity, indoor).then(
      (ok) => {
        logger.debug(
          '[trackingSession] watch startWorkout',
          watchActivity,
          'indoor',
          indoor,
          'attempt',
          n,
          'of',
          MAX_ATTEMPTS,
          '→',
          ok,
        );
        if (ok || n >= MAX_ATTEMPTS) return;
        setTimeout(
          () => {
            const s = published();
            if (
              generation === runState.watch.watchGeneration &&
              runState.watch.watchActive &&
              s.status !== 'idle' &&
              s.heartRateBpm === null
            ) {
              attempt(n + 1);
            }
          },
          WATCH_RETRY_DELAYS_MS[n - 1],
        );
      },
      () => undefined,
    );
  };
  attempt(1);
}

/** Ends the watch side of a session: subscriptions, workout and the published heart rate. */
export function endWatch(): void {
  runState.watch.watchActive = false;
  if (!watchBridge.available) return;
  removeWatchSubscriptions();
  runState.watch.lastHrAt = 0;
  quietly(() => watchBridge.stopWorkout());
  publish({ heartRateBpm: null, watchCadenceSpm: null });
}
