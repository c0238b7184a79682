/** The ten camera repetition workouts, each the repetition screen with its own constants. */
import { exerciseAccent, useAccent } from '@/components/theme';
import type { CameraExerciseKey } from '@/services/exercises';
import { createBurpeeCounter } from '@/pose/burpeeCounter';
import {
  BICEPCURL_CONFIG,
  BRIDGE_CONFIG,
  LATERALRAISE_CONFIG,
  LEGRAISE_CONFIG,
  LUNGE_CONFIG,
  OVERHEADPRESS_CONFIG,
  PUSHUP_CONFIG,
  SITUP_CONFIG,
  SQUAT_CONFIG,
} from '@/pose/exercises';
import { createRepCounter, type RepCounter, type RepCounterConfig } from '@/pose/repCounter';

import { RepExerciseScreen } from './RepExerciseScreen';

/** The push-up shows the user's accent; every other exercise has a colour of its own. */
type ExerciseKey = Exclude<CameraExerciseKey, 'plank'>;
type Extras = { streakVerdict?: boolean; orientationLine?: boolean };

const counterOf = (config: RepCounterConfig) => () => createRepCounter(config);

function screenOf(
  exerciseKey: ExerciseKey,
  title: string,
  makeCounter: () => RepCounter,
  angleLabelKey: string,
  extras: Extras = {},
) {
  function ExerciseScreen() {
    const userAccent = useAccent();
    const accent = exerciseAccent(exerciseKey, userAccent);
    return (
      <RepExerciseScreen
        exerciseKey={exerciseKey}
        title={title}
        makeCounter={makeCounter}
        accent={accent}
        angleLabelKey={angleLabelKey}
        {...extras}
      />
    );
  }
  ExerciseScreen.displayName = `ExerciseScreen(${exerciseKey})`;
  return ExerciseScreen;
}

const verdict: Extras = { streakVerdict: true };
const verdictAndOrientation: Extras = { streakVerdict: true, orientationLine: true };

export const V2BicepCurlScreen = screenOf(
  'bicepcurl',
  'Bicep curls',
  counterOf(BICEPCURL_CONFIG),
  'v2.bicepcurl.debug.angle',
);
export const V2BridgeScreen = screenOf(
  'bridge',
  'Glute bridges',
  counterOf(BRIDGE_CONFIG),
  'v2.bridge.debug.angle',
);
export const V2LateralRaiseScreen = screenOf(
  'lateralraise',
  'Lateral raises',
  counterOf(LATERALRAISE_CONFIG),
  'v2.lateralraise.debug.angle',
);
export const V2LegRaiseScreen = screenOf(
  'legraise',
  'Leg raises',
  counterOf(LEGRAISE_CONFIG),
  'v2.legraise.debug.angle',
);
export const V2OverheadPressScreen = screenOf(
  'overheadpress',
  'Overhead press',
  counterOf(OVERHEADPRESS_CONFIG),
  'v2.overheadpress.debug.angle',
);
export const V2SitupScreen = screenOf(
  'situp',
  'Sit-ups',
  counterOf(SITUP_CONFIG),
  'v2.situp.debug.angle',
);
export const V2SquatCounterScreen = screenOf(
  'squat',
  'Squats',
  counterOf(SQUAT_CONFIG),
  'v2.squat.debug.knee',
  verdict,
);
export const V2LungeCounterScreen = screenOf(
  'lunge',
  'Lunges',
  counterOf(LUNGE_CONFIG),
  'v2.lunge.debug.knee',
  verdict,
);
export const V2BurpeeCounterScreen = screenOf(
  'burpee',
  'Burpees',
  createBurpeeCounter,
  'v2.burpee.debug.knee',
  verdictAndOrientation,
);
export const V2PushupCounterScreen = screenOf(
  'pushup',
  'Pushups',
  counterOf(PUSHUP_CONFIG),
  'v2.pushup.debug.elbow',
  verdictAndOrientation,
);
