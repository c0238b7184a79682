/**
 * What the workouts add to the exercise table (services/exercises.ts): each repetition exercise's
 * counter. The plank times a hold (pose/plankHold.ts) and the vacuum guides breathing, so they have
 * none.
 */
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
import type { CameraExerciseKey } from '@/services/exercises';

/** The camera workouts that count repetitions. */
export type RepExerciseKey = Exclude<CameraExerciseKey, 'plank'>;

const counterOf = (config: RepCounterConfig) => () => createRepCounter(config);

const COUNTERS: Record<RepExerciseKey, () => RepCounter> = {
  pushup: counterOf(PUSHUP_CONFIG),
  squat: counterOf(SQUAT_CONFIG),
  lunge: counterOf(LUNGE_CONFIG),
  burpee: createBurpeeCounter,
  situp: counterOf(SITUP_CONFIG),
  bridge: counterOf(BRIDGE_CONFIG),
  legraise: counterOf(LEGRAISE_CONFIG),
  overheadpress: counterOf(OVERHEADPRESS_CONFIG),
  lateralraise: counterOf(LATERALRAISE_CONFIG),
  bicepcurl: counterOf(BICEPCURL_CONFIG),
};

/** The counter of a repetition exercise. */
export function repCounterOf(key: RepExerciseKey): () => RepCounter {
  return COUNTERS[key];
}
