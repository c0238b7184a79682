/**
 * A camera repetition screen's side of its workout (`workout/repetitions/session.ts`): takes the
 * hand-off once, asks for the camera, hands each frame to the session and reads its store; the
 * count, the target, the finish and every request are the session's.
 *
 * A workout whose server session never started is not presented as saved: the view says so and
 * offers a retry, and a finish without a session says the workout was not saved.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useScreenAwake } from '@/native/keepAwake';
import type { PoseFrame } from '@/pose/poseTracker';
import type { RepCounter } from '@/pose/repCounter';
import { usePendingHandOff } from '@/workout/pendingStart';
import { createRepWorkout } from '@/workout/repetitions/session';
import { useLiveWorkout } from '@/workout/useLiveWorkout';
import { useTrainingExitGuard } from '@/workout/useTrainingExitGuard';

import { useCameraPermission } from './useCameraPermission';

export interface RepExerciseSpec {
  exerciseKey: string;
  /** English title sent as the session title. */
  title: string;
  makeCounter: () => RepCounter;
}

export function useRepExerciseScreen({ exerciseKey, title, makeCounter }: RepExerciseSpec) {
  useScreenAwake(`rep-${exerciseKey}`);
  const { startup } = useLocalSearchParams<{ startup?: string }>();
  const handOff = usePendingHandOff(exerciseKey);
  const [make] = useState(() => () => createRepWorkout({ exerciseKey, title, makeCounter }));
  const workout = useLiveWorkout(make);
  const state = useStore(workout.store);
  const camera = useCameraPermission();

  useEffect(() => {
    void workout.begin({ startupMode: startup === 'continue' ? 'continue' : 'fresh', handOff });
    // The session begins once per screen; the hand-off and the startup belong to that visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workout]);

  const guard = useTrainingExitGuard({
    session: state.record.session,
    hasProgress: state.record.hasProgress,
    onFinish: () => void workout.finish(),
    discardSession: workout.discard,
    fallbackHref: '/v2',
  });

  const handlePoseDetected = useCallback(
    (event: { nativeEvent: PoseFrame }) => workout.feed(event.nativeEvent),
    [workout],
  );

  const { record } = state;
  // Reaching a target starts the automatic finish at once, so only free workouts show the button.
  const showFinish = state.target === null && !state.result;
  const pressFinish = () => (state.shownTotal > 0 ? void workout.finish() : guard.requestExit());

  return {
    counter: {
      poseStore: workout.poseStore,
      handlePoseDetected,
      setCameraReady: workout.cameraReady,
      setError: workout.cameraError,
      cameraReady: state.cameraReady,
      logs: state.logs,
      error: state.error,
      resetCounter: workout.resetCounter,
    },
    session: {
      ...record,
      goal: state.goal,
      prescription: state.prescription,
    },
    camera,
    guard,
    shownTotal: state.shownTotal,
    result: state.result,
    notSaved: state.notSaved,
    startFailed: record.error === 'training-start-failed' && record.session === null,
    showFinish,
    pressFinish,
    retryStart: workout.retryStart,
  };
}
