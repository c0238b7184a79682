/**
 * The plank screen's side of its session (`workout/plank/session.ts`): takes the hand-off once,
 * asks for the camera, forwards the hold detector's signal and whether the timer view counts, and
 * reads the session's store. Finish, the clock and every request are the session's.
 *
 * A second is counted only while the timer view is shown with the camera running, and only when
 * the hold detector has seen a plank within the last two seconds: without the pose module, behind
 * the permission card, or once frames stop coming, nothing is counted. A camera error clears the
 * hold.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'zustand';

import { useCameraPermission } from '@/components/pose/useCameraPermission';
import { useScreenAwake } from '@/native/keepAwake';
import { usePlankHold } from '@/pose/plankHold';
import { PoseTracker } from '@/pose/poseTracker';
import { usePendingHandOff } from '@/workout/pendingStart';
import { createPlankSession, PLANK_KEY } from '@/workout/plank/session';
import { useLiveWorkout } from '@/workout/useLiveWorkout';
import { useTrainingExitGuard } from '@/workout/useTrainingExitGuard';

export function usePlankWorkout() {
  useScreenAwake('plank');
  const { t } = useTranslation();
  const router = useRouter();
  const { startup } = useLocalSearchParams<{ startup?: string }>();
  const handOff = usePendingHandOff(PLANK_KEY);
  const camera = useCameraPermission();
  const hold = usePlankHold();
  const workout = useLiveWorkout(createPlankSession);
  const { display, session, loading, error, result } = useStore(workout.store);
  const [cameraReady, setCameraReady] = useState(false);
  const guardExit = useRef<() => void>(() => undefined);

  useEffect(() => {
    void workout.begin({ startup, handOff, title: t('v2.plank.header.title') });
    // The hand-off and the title belong to the visit; only a new startup starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startup]);

  const { heldNow } = hold;
  useEffect(() => workout.setHeldSource(heldNow), [workout, heldNow]);

  // Seconds count only while the timer view is shown with the camera running.
  const counting =
    session !== null &&
    result === null &&
    camera.permission?.granted === true &&
    PoseTracker.isAvailable;
  useEffect(() => workout.setCounting(counting), [workout, counting]);

  const finish = useCallback(() => {
    // Without a session Finish does nothing; with nothing held the guard deletes it and leaves.
    if (workout.store.getState().session === null) return;
    if (!workout.hasProgress()) guardExit.current();
    else void workout.complete();
  }, [workout]);

  const guard = useTrainingExitGuard({
    session,
    hasProgress: display.heldSec > 0,
    onFinish: finish,
    discardSession: workout.discard,
    fallbackHref: '/v2',
  });
  useEffect(() => {
    guardExit.current = guard.requestExit;
  }, [guard.requestExit]);

  // The menu's second button leaves the session open on the server as the plank's draft: it
  // holds no entry (the plank sends one only at Finish) and is not deleted.
  const { onLeaveDraft } = guard.exitMenu;
  const leaveAsDraft = useCallback(() => {
    workout.leaveAsDraft();
    onLeaveDraft();
  }, [workout, onLeaveDraft]);

  const { reset } = hold;
  const onCameraError = useCallback(
    (message: string) => {
      reset();
      workout.cameraError(message);
    },
    [workout, reset],
  );

  return {
    camera,
    hold,
    display,
    session,
    loading,
    error,
    cameraReady,
    setCameraReady,
    onCameraError,
    result,
    guard,
    leaveAsDraft,
    finish,
    done: () => router.replace('/v2'),
    back: () => router.back(),
  };
}
