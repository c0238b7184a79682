/** The ten camera repetition workouts, each the repetition screen with its own constants. */
import { exerciseAccents, useAccent } from '@/components/theme';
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
import { createRepCounter, type RepCounterConfig } from '@/pose/repCounter';

import { RepExerciseScreen } from './RepExerciseScreen';

const counterOf = (config: RepCounterConfig) => () => createRepCounter(config);

export function V2BicepCurlScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="bicepcurl"
      title="Bicep curls"
      makeCounter={counterOf(BICEPCURL_CONFIG)}
      accent={exerciseAccents.bicepcurl}
      angleLabelKey="v2.bicepcurl.debug.angle"
    />
  );
}

export function V2BridgeScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="bridge"
      title="Glute bridges"
      makeCounter={counterOf(BRIDGE_CONFIG)}
      accent={exerciseAccents.bridge}
      angleLabelKey="v2.bridge.debug.angle"
    />
  );
}

export function V2LateralRaiseScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="lateralraise"
      title="Lateral raises"
      makeCounter={counterOf(LATERALRAISE_CONFIG)}
      accent={exerciseAccents.lateralraise}
      angleLabelKey="v2.lateralraise.debug.angle"
    />
  );
}

export function V2LegRaiseScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="legraise"
      title="Leg raises"
      makeCounter={counterOf(LEGRAISE_CONFIG)}
      accent={exerciseAccents.legraise}
      angleLabelKey="v2.legraise.debug.angle"
    />
  );
}

export function V2OverheadPressScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="overheadpress"
      title="Overhead press"
      makeCounter={counterOf(OVERHEADPRESS_CONFIG)}
      accent={exerciseAccents.overheadpress}
      angleLabelKey="v2.overheadpress.debug.angle"
    />
  );
}

export function V2SitupScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="situp"
      title="Sit-ups"
      makeCounter={counterOf(SITUP_CONFIG)}
      accent={exerciseAccents.situp}
      angleLabelKey="v2.situp.debug.angle"
    />
  );
}

export function V2SquatCounterScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="squat"
      title="Squats"
      makeCounter={counterOf(SQUAT_CONFIG)}
      accent={exerciseAccents.squat}
      angleLabelKey="v2.squat.debug.knee"
      streakVerdict
    />
  );
}

export function V2LungeCounterScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="lunge"
      title="Lunges"
      makeCounter={counterOf(LUNGE_CONFIG)}
      accent={exerciseAccents.lunge}
      angleLabelKey="v2.lunge.debug.knee"
      streakVerdict
    />
  );
}

export function V2BurpeeCounterScreen() {
  return (
    <RepExerciseScreen
      exerciseKey="burpee"
      title="Burpees"
      makeCounter={createBurpeeCounter}
      accent={exerciseAccents.burpee}
      angleLabelKey="v2.burpee.debug.knee"
      streakVerdict
      orientationLine
    />
  );
}

export function V2PushupCounterScreen() {
  const accent = useAccent();
  return (
    <RepExerciseScreen
      exerciseKey="pushup"
      title="Pushups"
      makeCounter={counterOf(PUSHUP_CONFIG)}
      accent={accent}
      angleLabelKey="v2.pushup.debug.elbow"
      streakVerdict
      orientationLine
    />
  );
}
