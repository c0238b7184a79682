/**
 * The onboarding-finale gate of the signed-in area: opens the first-workout step for a new user,
 * and moves the finale on when its streak celebration arrives, has been shown, or never comes.
 */
import { router, usePathname, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { analyticsClient } from '@/services/analyticsClient';
import { useOnboardingStore, type FinalePhase } from '@/store/onboarding';
import { useHasHydrated } from '@/store/persisted';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore } from '@/store/user';

export const FIRST_WORKOUT_HREF = '/v2/onboarding/first-workout';
/** How long the finale may stay "active" outside a workout before it counts as abandoned. */
export const FINALE_ABANDON_MS = 1500;

export interface RouteInfo {
  pathname: string;
  segments: readonly string[];
}

export function routeContains(route: RouteInfo, part: string): boolean {
  return route.pathname.includes(part) || `/${route.segments.join('/')}/`.includes(part);
}

export function onWorkoutRoute(route: RouteInfo): boolean {
  return routeContains(route, '/workouts/');
}

/** Outside a workout, the onboarding screens and the sign-in group. */
export function outsideFinaleRoutes(route: RouteInfo): boolean {
  return (
    !onWorkoutRoute(route) &&
    !routeContains(route, '/onboarding') &&
    !routeContains(route, '(auth)')
  );
}

export interface GateInput {
  route: RouteInfo;
  userId: unknown;
  hasCompletedWorkout: unknown;
  phase: FinalePhase;
  resolved: boolean;
  streakPending: boolean;
}

export type GateStep = 'open' | 'toCelebrating' | 'toOptin' | 'watchAbandon' | null;

/** What the gate does for the current state (opening happens at most once per mount). */
export function finaleGateStep(input: GateInput): GateStep {
  const { route, phase, streakPending } = input;
  const hasUser = input.userId !== undefined && input.userId !== null && input.userId !== '';
  if (
    hasUser &&
    input.hasCompletedWorkout === false &&
    phase === 'idle' &&
    !input.resolved &&
    outsideFinaleRoutes(route)
  ) {
    return 'open';
  }
  if (phase === 'active' && streakPending) return 'toCelebrating';
  if (phase === 'celebrating' && !streakPending && !onWorkoutRoute(route)) return 'toOptin';
  if (phase === 'active' && !streakPending && outsideFinaleRoutes(route)) return 'watchAbandon';
  return null;
}

export function useOnboardingFinaleGate(): void {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const user = useUserStore((s) => s.currentUser);
  const phase = useOnboardingStore((s) => s.finalePhase);
  const resolved = useOnboardingStore((s) => s.finaleResolved);
  const streakPending = useStreakCelebrationStore((s) => s.pending != null);
  const onboardingLoaded = useHasHydrated(useOnboardingStore);
  const streakLoaded = useHasHydrated(useStreakCelebrationStore);
  const opened = useRef(false);

  const step =
    onboardingLoaded && streakLoaded
      ? finaleGateStep({
          route: { pathname, segments },
          userId: user?.id,
          hasCompletedWorkout: user?.hasCompletedWorkout,
          phase,
          resolved,
          streakPending,
        })
      : null;

  useEffect(() => {
    const store = useOnboardingStore.getState();
    if (step === 'open') {
      if (opened.current) return undefined;
      opened.current = true;
      analyticsClient.capture('onboarding_finale-started', { via: 'gate' });
      router.replace(FIRST_WORKOUT_HREF);
    } else if (step === 'toCelebrating') {
      store.toCelebrating();
    } else if (step === 'toOptin') {
      store.toOptin();
    } else if (step === 'watchAbandon') {
      const timer = setTimeout(() => {
        const now = useOnboardingStore.getState();
        if (now.finalePhase !== 'active' || useStreakCelebrationStore.getState().pending != null) {
          return;
        }
        now.skipFinale();
        analyticsClient.capture('onboarding_finale-skipped', { via: 'abandon' });
      }, FINALE_ABANDON_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
    // The step already holds what the timer waits on (the phase, a free path, nothing pending):
    // moving from one free screen to another keeps the same wait running.
  }, [step]);
}
