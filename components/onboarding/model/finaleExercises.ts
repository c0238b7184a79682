/**
 * The exercises of the first-workout picker, in the order they are offered: the three main ones,
 * then the further ones that "Show all exercises" adds. Their icons are the picker's own.
 */
import { exerciseAccent } from '@/components/theme';
import {
  CAMERA_EXERCISE_KEYS,
  exerciseOf,
  type CameraExerciseKey,
  type ExerciseRow,
} from '@/services/exercises';

export interface FinaleExercise {
  key: CameraExerciseKey;
  main: boolean;
}

const MAIN: readonly string[] = ['pushup', 'squat', 'plank'];

/** Every camera workout in the exercise table's order; the main ones lead it. */
const FINALE_EXERCISES: readonly FinaleExercise[] = CAMERA_EXERCISE_KEYS.map((key) => ({
  key,
  main: MAIN.includes(key),
}));

export const FIRST_PICK = 'pushup';

/** The translation key of an exercise's title, or undefined for a key without a row. */
export function finaleTitleKey(key: string): string | undefined {
  return exerciseOf(key)?.titleKey;
}

/** The exercises on screen: the main ones, and the others once all are listed. */
export function listedExercises(showAll: boolean): readonly FinaleExercise[] {
  return showAll ? FINALE_EXERCISES : FINALE_EXERCISES.filter((e) => e.main);
}

/** An exercise's accent: the user's own for push-ups, the exercise's fixed colour otherwise. */
export { exerciseAccent };

/** The workout route that starts a fresh training of the exercise. */
export function freshWorkoutHref(key: string): `${ExerciseRow['route']}?startup=fresh` {
  // Only the table's exercises are offered; a key without a row starts the first pick.
  const route = exerciseOf(key)?.route ?? '/v2/workouts/pushup';
  return `${route}?startup=fresh`;
}
