/**
 * Whether the person is on a workout: a live workout and its result live under "/workouts/".
 * Banners, prompts and the onboarding finale's sheets keep off these routes and come back when
 * the person has left them.
 */
import { usePathname } from 'expo-router';

function onWorkoutPath(pathname: string): boolean {
  return pathname.includes('/workouts/');
}

export function useOnWorkoutRoute(): boolean {
  return onWorkoutPath(usePathname());
}
