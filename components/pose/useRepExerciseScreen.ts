/**
 * Everything a camera repetition screen does besides drawing: the hand-off taken once, one
 * counter for the life of the screen, the server session, the target and the capped shown total,
 * the camera permission, the finish (by the button, by reaching the target, or from the exit menu;
 * one at a time, the automatic one only once), the result, and the exit guard.
 *
 * A workout whose server session never started is not presented as saved: the view says so and
 * offers a retry, and a finish without a session says the workout was not saved.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenAwake } from '@/native/keepAwake';
import { goalTotalTarget } from '@/pose/goals';
import { usePendingHandOff } from '@/workout/pendingStart';
import type { RepCounter } from '@/pose/repCounter';
import { useExerciseRepCounter } from '@/pose/useExerciseRepCounter';
import { useRepTrainingSession } from '@/pose/useRepTrainingSession';
import { useTrainingExitGuard } from '@/workout/useTrainingExitGuard';

import { buildRepResult, type Baseline, type RepResult } from './resultRecord';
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
  const counter = useExerciseRepCounter(makeCounter);
  const session = useRepTrainingSession({
    exerciseKey,
    title,
    startupMode: startup === 'continue' ? 'continue' : 'fresh',
    sourceType: 'camera',
    confidence: counter.analysis?.confidence ?? null,
    goal: handOff?.goal ?? null,
    prescription: handOff?.prescription ?? null,
    onHydrateReps: counter.setRepCount,
    drainQuality: counter.drainQuality,
  });
  const camera = useCameraPermission();

  const baseline = useRef<Baseline | null>(null);
  useEffect(() => {
    if (session.session && baseline.current === null) {
      baseline.current = { level: session.stats.level, bestReps: session.stats.bestReps };
    }
  }, [session.session, session.stats]);

  const target = goalTotalTarget(session.goal, session.prescription);
  const shownTotal = target !== null ? Math.min(counter.repCount, target) : counter.repCount;
  const targetReached = target !== null && shownTotal >= target;

  const { syncAbsoluteRepCount } = session;
  useEffect(() => syncAbsoluteRepCount(shownTotal), [shownTotal, syncAbsoluteRepCount]);

  const [result, setResult] = useState<RepResult | null>(null);
  const [notSaved, setNotSaved] = useState(false);
  const autoFinishBegun = useRef(false);
  const finishing = useRef(false);
  const latest = useRef({ shownTotal, session, result });
  useEffect(() => {
    latest.current = { shownTotal, session, result };
  });

  const finish = useCallback(async () => {
    if (finishing.current || latest.current.result) return;
    finishing.current = true;
    const { shownTotal: total, session: s } = latest.current;
    try {
      const completed = await s.completeSession();
      if (!completed) {
        setNotSaved(true);
        return;
      }
      const planSets = s.prescription?.sets.length ?? null;
      setResult(buildRepResult(completed, total, planSets, s.currentSetNumber, baseline.current));
    } catch {
      // The session keeps the error; the workout view stays and Finish can be tried again.
    } finally {
      finishing.current = false;
    }
  }, []);

  // Reaching the target finishes once; after a failed automatic finish the exit menu's Finish
  // is the way to try again.
  useEffect(() => {
    if (targetReached && !result && !autoFinishBegun.current) {
      autoFinishBegun.current = true;
      void finish();
    }
  }, [targetReached, result, finish]);

  const guard = useTrainingExitGuard({
    session: session.session,
    hasProgress: session.hasProgress,
    onFinish: () => void finish(),
    discardSession: session.discardSession,
    fallbackHref: '/v2',
  });

  // Reaching a target starts the automatic finish at once, so only free workouts show the button.
  const showFinish = target === null && !result;
  const pressFinish = () => (shownTotal > 0 ? void finish() : guard.requestExit());
  const retryStart = () => {
    setNotSaved(false);
    session.retryStart();
  };

  return {
    counter,
    session,
    camera,
    guard,
    shownTotal,
    result,
    notSaved,
    startFailed: session.error === 'training-start-failed' && session.session === null,
    showFinish,
    pressFinish,
    retryStart,
  };
}
