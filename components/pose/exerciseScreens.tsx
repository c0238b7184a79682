/** The ten camera repetition workouts, each the repetition screen with its own constants. */
import { exerciseAccent, useAccent } from '@/components/theme';
import { repCounterOf, type RepExerciseKey } from '@/workout/exercises';

import { RepExerciseScreen } from './RepExerciseScreen';

type Extras = { streakVerdict?: boolean; orientationLine?: boolean };

function screenOf(
  exerciseKey: RepExerciseKey,
  title: string,
  angleLabelKey: string,
  extras: Extras = {},
) {
  function ExerciseScreen() {
    // The push-up shows the user's accent; every other exercise has a colour of its own.
    const accent = exerciseAccent(exerciseKey, useAccent());
    return (
      <RepExerciseScreen
        exerciseKey={exerciseKey}
        title={title}
        makeCounter={repCounterOf(exerciseKey)}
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

export const V2BicepCurlScreen = screenOf('bicepcurl', 'Bicep curls', 'v2.bicepcurl.debug.angle');
export const V2BridgeScreen = screenOf('bridge', 'Glute bridges', 'v2.bridge.debug.angle');
export const V2LateralRaiseScreen = screenOf(
  'lateralraise',
  'Lateral raises',
  'v2.lateralraise.debug.angle',
);
export const V2LegRaiseScreen = screenOf('legraise', 'Leg raises', 'v2.legraise.debug.angle');
export const V2OverheadPressScreen = screenOf(
  'overheadpress',
  'Overhead press',
  'v2.overheadpress.debug.angle',
);
export const V2SitupScreen = screenOf('situp', 'Sit-ups', 'v2.situp.debug.angle');
export const V2SquatCounterScreen = screenOf('squat', 'Squats', 'v2.squat.debug.knee', verdict);
export const V2LungeCounterScreen = screenOf('lunge', 'Lunges', 'v2.lunge.debug.knee', verdict);
export const V2BurpeeCounterScreen = screenOf(
  'burpee',
  'Burpees',
  'v2.burpee.debug.knee',
  verdictAndOrientation,
);
export const V2PushupCounterScreen = screenOf(
  'pushup',
  'Pushups',
  'v2.pushup.debug.elbow',
  verdictAndOrientation,
);
