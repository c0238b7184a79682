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
import { now, rt } from './runtime';
import { pub, publish } from './state';
import { commitSteps } from './steps';

const MAX_ATTEMPTS = WATCH_RETRY_DELAYS_MS.length + 1;

function removeWatchSubscriptions(): void {
  const subs = rt.watch.watchSubs;
  rt.watch.watchSubs = [];
  for (const unsubscribe of subs) {
    try {
      unsubscribe();
    } catch {
      // Already gone.
    }
  }
}

function onSample(sample: WatchHeartRateSample, wheeled: boolean): void {
  rt.watch.lastHrAt = now();
  publish({
    heartRateBpm: sample.bpm,
    watchCadenceSpm: wheeled ? null : (sample.cadenceSpm ?? null),
  });
  const s = pub();
  if (!s.indoor || s.status !== 'running' || typeof sample.steps !== 'number') return;
  rt.steps.lastWatchStepsAt = now();
  if (rt.steps.lastWatchSteps === null) {
    // The watch takes over from the pedometer's count of this segment; it never drops.
    rt.steps.segmentWatchSteps = rt.steps.segmentPedometerSteps;
  } else if (sample.steps >= rt.steps.lastWatchSteps) {
    rt.steps.segmentWatchSteps += sample.steps - rt.steps.lastWatchSteps;
  }
  rt.steps.lastWatchSteps = sample.steps;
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
  const stillTracking = pub().status === 'running' && rt.watch.watchActive;
  const mayReArm =
    rt.watch.watchReArms < WATCH_MAX_REARMS &&
    now() - rt.watch.lastReArmAt > WATCH_REARM_SPACING_MS;
  logger.debug(
    '[trackingSession] watch workoutState',
    state,
    '· stillTracking',
    stillTracking,
    '· reArms',
    rt.watch.watchReArms,
    '/',
    WATCH_MAX_REARMS,
    '· mayReArm',
    mayReArm,
  );
  if (!stillTracking || !mayReArm) return;
  rt.watch.watchReArms += 1;
  rt.watch.lastReArmAt = now();
  setTimeout(() => {
    if (pub().status === 'running' && rt.watch.watchActive) startHeartRate(activity);
  }, WATCH_REARM_DELAY_MS);
}

function onCommand(command: string): void {
  const s = pub();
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
  rt.watch.lastHrAt = 0;
  rt.watch.watchSubs = [
    watchBridge.onHeartRate((sample) => onSample(sample, config.wheeled)),
    watchBridge.onWorkoutState((state) => onState(state, activity)),
    watchBridge.onCommand(onCommand),
  ];
  rt.watch.watchActive = true;
  rt.watch.watchGeneration += 1;
  const generation = rt.watch.watchGeneration;
  const indoor = pub().indoor;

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
            const s = pub();
            if (
              generation === rt.watch.watchGeneration &&
              rt.watch.watchActive &&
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
  rt.watch.watchActive = false;
  if (!watchBridge.available) return;
  removeWatchSubscriptions();
  rt.watch.lastHrAt = 0;
  quietly(() => watchBridge.stopWorkout());
  publish({ heartRateBpm: null, watchCadenceSpm: null });
}
