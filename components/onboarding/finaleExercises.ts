/**
 * The exercises of the first-workout picker, in the order they are offered: the three main ones,
 * then the further ones that "Show all exercises" adds. Icons are glyph names of the icon font.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import { exerciseAccent } from '@/components/theme';
import { CAMERA_EXERCISE_KEYS, exerciseOf, type CameraExerciseKey } from '@/services/exercises';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface FinaleExercise {
  key: string;
  main: boolean;
  icon: IoniconName;
}

const ICONS: Record<CameraExerciseKey, IoniconName> = {
  pushup: 'body',
  squat: 'accessibility',
  plank: 'timer-outline',
  lunge: 'walk',
  burpee: 'flash',
  situp: 'fitness',
  bridge: 'body-outline',
  legraise: 'trending-up',
  overheadpress: 'barbell',
  lateralraise: 'expand',
  bicepcurl: 'barbell-outline',
};
const MAIN: readonly string[] = ['pushup', 'squat', 'plank'];

/** Every camera workout in the exercise table's order; the main ones lead it. */
export const FINALE_EXERCISES: readonly FinaleExercise[] = CAMERA_EXERCISE_KEYS.map((key) => ({
  key,
  main: MAIN.includes(key),
  icon: ICONS[key],
}));

export const FIRST_PICK = 'pushup';

/** The exercises on screen: the main ones, and the others once all are listed. */
/** The translation key of an exercise's title, or undefined for a key without a row. */
export function finaleTitleKey(key: string): string | undefined {
  return exerciseOf(key)?.titleKey;
}

export function listedExercises(showAll: boolean): readonly FinaleExercise[] {
  return showAll ? FINALE_EXERCISES : FINALE_EXERCISES.filter((e) => e.main);
}

/** An exercise's accent: the user's own for push-ups, the exercise's fixed colour otherwise. */
export { exerciseAccent };

/** The workout route that starts a fresh training of the exercise. */
export function freshWorkoutHref(key: string): Href {
  // Only the table's exercises are offered; a key without a row starts the first pick.
  const route = exerciseOf(key)?.route ?? '/v2/workouts/pushup';
  return `${route}?startup=fresh`;
}
