/**
 * The exercise table (services/exercises.ts) with what the workouts add to it: each repetition
 * exercise's counter. The plank times a hold (pose/plankHold.ts) and the vacuum guides breathing,
 * so their rows have none.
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
import { EXERCISES, type CameraExerciseKey, type ExerciseRow } from '@/services/exercises';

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

export interface WorkoutExercise extends ExerciseRow {
  /** A fresh counter for one visit; null for the workouts that count no repetitions. */
  makeCounter: (() => RepCounter) | null;
}

const isRepKey = (key: string): key is RepExerciseKey =>
  Object.prototype.hasOwnProperty.call(COUNTERS, key);

/** Every row of the exercise table with its counter. */
export const WORKOUT_EXERCISES: readonly WorkoutExercise[] = EXERCISES.map((row) => ({
  ...row,
  makeCounter: isRepKey(row.key) ? COUNTERS[row.key] : null,
}));

/** The counter of a repetition exercise. */
export function repCounterOf(key: RepExerciseKey): () => RepCounter {
  return COUNTERS[key];
}
