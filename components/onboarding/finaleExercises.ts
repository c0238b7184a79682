/**
 * The exercises of the first-workout picker, in the order they are offered: the three main ones,
 * then the further ones that "Show all exercises" adds. Icons are glyph names of the icon font.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { ACCENT_STATIC } from '@/components/launcher/useWorkoutLauncher';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface FinaleExercise {
  key: string;
  main: boolean;
  icon: IoniconName;
}

export const FINALE_EXERCISES: readonly FinaleExercise[] = [
  { key: 'pushup', main: true, icon: 'body' },
  { key: 'squat', main: true, icon: 'accessibility' },
  { key: 'plank', main: true, icon: 'timer-outline' },
  { key: 'lunge', main: false, icon: 'walk' },
  { key: 'burpee', main: false, icon: 'flash' },
  { key: 'situp', main: false, icon: 'fitness' },
  { key: 'bridge', main: false, icon: 'body-outline' },
  { key: 'legraise', main: false, icon: 'trending-up' },
  { key: 'overheadpress', main: false, icon: 'barbell' },
  { key: 'lateralraise', main: false, icon: 'expand' },
  { key: 'bicepcurl', main: false, icon: 'barbell-outline' },
];

export const FIRST_PICK = 'pushup';

/** The exercises on screen: the main ones, and the others once all are listed. */
export function listedExercises(showAll: boolean): readonly FinaleExercise[] {
  return showAll ? FINALE_EXERCISES : FINALE_EXERCISES.filter((e) => e.main);
}

/** An exercise's accent: the user's own for push-ups, the exercise's fixed colour otherwise. */
export function exerciseAccent(key: string, userAccent: string): string {
  if (key === 'pushup') return userAccent;
  return ACCENT_STATIC[key] ?? userAccent;
}

/** The workout route that starts a fresh training of the exercise. */
export function freshWorkoutHref(key: string): string {
  return `/v2/workouts/${encodeURIComponent(key)}?startup=fresh`;
}
