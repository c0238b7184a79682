import { usePathname, useSegments } from 'expo-router';

import { onWorkoutRoute } from '@/wiring/useOnboardingFinaleGate';

/** Whether the current route is a workout screen, where celebrations wait. */
export function useOnWorkoutRoute(): boolean {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  return onWorkoutRoute({ pathname, segments });
}
