/**
 * The vacuum screen's side of its session (`workout/vacuum/session.ts`): the setup being chosen,
 * the circle's animation, and the exit guard; everything else is read from the session's store.
 * Leaving with held seconds offers Finish, Leave as draft (the training stays open on the server
 * without an entry) or Keep training.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useStore } from 'zustand';

import { useScreenAwake } from '@/native/keepAwake';
import { useLiveWorkout } from '@/workout/useLiveWorkout';
import { useTrainingExitGuard } from '@/workout/useTrainingExitGuard';
import { INITIAL_SETUP, type VacuumSetup } from '@/workout/vacuum/run';
import { createVacuumSession } from '@/workout/vacuum/session';

export type { VacuumView } from '@/workout/vacuum/session';

export function useVacuumRitual() {
  useScreenAwake('vacuum');
  const { t } = useTranslation();
  const router = useRouter();
  const [setup, setSetup] = useState<VacuumSetup>(INITIAL_SETUP);
  const [scale] = useState(() => new Animated.Value(0.5));
  const workout = useLiveWorkout(createVacuumSession);
  const { session, view, busy, result } = useStore(workout.store);
  const guardExit = useRef<() => void>(() => undefined);

  useEffect(() => {
    workout.readBaseline();
    return workout.onCircle((move) => {
      scale.stopAnimation();
      if (move === 'pause') return;
      Animated.timing(scale, {
        toValue: move.circleTo,
        duration: move.circleMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    });
  }, [workout, scale]);

  const finish = useCallback(() => {
    // Without a session Finish does nothing; with nothing held the guard deletes it and leaves.
    if (workout.store.getState().session === null) return;
    if (!workout.hasProgress()) guardExit.current();
    else void workout.complete();
  }, [workout]);

  const guard = useTrainingExitGuard({
    session,
    hasProgress: (view?.heldSec ?? 0) > 0,
    onFinish: finish,
    discardSession: workout.discard,
    fallbackHref: '/v2',
  });
  useEffect(() => {
    guardExit.current = guard.requestExit;
  }, [guard.requestExit]);

  const { onLeaveDraft } = guard.exitMenu;
  const leaveAsDraft = useCallback(() => {
    workout.leaveAsDraft();
    onLeaveDraft();
  }, [workout, onLeaveDraft]);

  return {
    setup,
    setSetup,
    session,
    view,
    busy,
    result,
    scale,
    guard,
    leaveAsDraft,
    start: () => void workout.begin({ setup, title: t('v2.vacuum.header.title') }),
    finish,
    next: workout.next,
    pauseOrResume: workout.pauseOrResume,
    done: () => router.replace('/v2'),
  };
}
