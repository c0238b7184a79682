/**
 * Everything the plank screen does besides drawing: the hand-off taken once, the camera
 * permission, the server session (the draft on "continue", else a new start), the 1 s tick, Finish,
 * the result and the exit guard.
 *
 * A second is counted only while the timer view is shown with the camera running, and only when
 * the hold detector has seen a plank within the last two seconds: without the pose module, behind
 * the permission card, or once frames stop coming, nothing is counted. A camera error clears the
 * hold. Finish freezes the run and sends the values captured then; the entry is sent once per
 * session, so a retried Finish only completes. Retries come from the user's tap alone.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useScreenAwake } from '@/components/cardioScreen/useScreenAwake';
import { useCameraPermission } from '@/components/pose/useCameraPermission';
import { errorText, logger } from '@/config/logger';
import { usePendingHandOff } from '@/pose/pendingStart';
import { usePlankHold } from '@/pose/plankHold';
import { PoseTracker } from '@/pose/poseTracker';
import { sessionGoal, sessionPrescription } from '@/pose/repSession';
import { useTrainingExitGuard } from '@/pose/useTrainingExitGuard';
import type { Problem } from '@/services/result';
import { trainingsService, type Training } from '@/services/trainingsService';

import {
  createPlankRun,
  freezeForFinish,
  initialisePlankRun,
  plankDisplay,
  tickPlank,
  type PlankDisplay,
  type PlankQuality,
  type PlankRunState,
} from './plankRun';

const EXERCISE_KEY = 'plank';

export interface PlankResult {
  durationSec: number;
  targetSeconds: number;
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  xpGained: number;
  isPersonalBest: boolean;
  previousBest: number;
  currentBest: number;
  streakQualified: boolean;
}

class ProblemError extends Error {
  constructor(problem: Problem) {
    super(problem.message ?? problem.kind);
  }
}

/**
 * The hold's quality record rides in the entry's meta under "quality"; the shared entry type knows
 * only the repetition workouts' record there, so it travels as a plain extra field.
 */
const holdQualityField = (quality: PlankQuality): Record<string, unknown> => ({ quality });

const metaOf = (s: Training) => ({ id: s.id, meta: s.meta, entries: [] });

export function usePlankWorkout() {
  useScreenAwake('plank');
  const { t } = useTranslation();
  const router = useRouter();
  const { startup } = useLocalSearchParams<{ startup?: string }>();
  const handOff = usePendingHandOff(EXERCISE_KEY);
  const camera = useCameraPermission();
  const hold = usePlankHold();
  const runRef = useRef<PlankRunState>(createPlankRun());
  const [display, setDisplay] = useState<PlankDisplay>(() => plankDisplay(createPlankRun()));
  const [session, setSession] = useState<Training | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const [result, setResult] = useState<PlankResult | null>(null);
  const sessionRef = useRef<Training | null>(null);
  const entryStored = useRef(false);
  const alive = useRef(true);
  const guardExit = useRef<() => void>(() => undefined);

  const refresh = useCallback(() => {
    if (alive.current) setDisplay(plankDisplay(runRef.current));
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    const initialise = async () => {
      try {
        let found: Training | null = null;
        if (startup === 'continue') {
          const draft = await trainingsService.getDraft(EXERCISE_KEY, 'duration');
          if (!draft.ok) throw new ProblemError(draft.problem);
          found = draft.data;
        }
        if (!found) {
          const started = await trainingsService.start({
            exerciseKey: EXERCISE_KEY,
            sessionType: 'duration',
            sourceType: 'camera',
            title: t('v2.plank.header.title'),
            meta: { goal: handOff?.goal ?? null, prescription: handOff?.prescription ?? null },
          });
          if (!started.ok) throw new ProblemError(started.problem);
          found = started.data;
        }
        if (!current || !alive.current) return;
        sessionRef.current = found;
        entryStored.current = false;
        setSession(found);
        initialisePlankRun(runRef.current, {
          goal: sessionGoal(metaOf(found)) ?? handOff?.goal ?? null,
          prescription: sessionPrescription(metaOf(found)) ?? handOff?.prescription ?? null,
          progress: found.exerciseProgress,
        });
        refresh();
      } catch (failure) {
        logger.warn('Failed to initialize plank workout:', errorText(failure));
        if (current && alive.current) setError('training-start-failed');
      } finally {
        if (current && alive.current) setLoading(false);
      }
    };
    void initialise();
    return () => {
      current = false;
    };
    // The hand-off and the title belong to the visit; only a new startup starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startup]);

  const finish = useCallback(async () => {
    const run = runRef.current;
    const s = sessionRef.current;
    if (!s || run.finishing) return;
    if (run.captured === null && run.heldTotalSec <= 0) {
      guardExit.current();
      return;
    }
    run.finishing = true;
    const captured = freezeForFinish(run);
    try {
      if (!entryStored.current) {
        const stored = await trainingsService.addEntry(s.id, {
          kind: 'rep_set',
          numericValue: captured.heldSec,
          textValue: 'plank_seconds',
          meta: { metric: 'seconds', ...holdQualityField(captured.quality) },
        });
        if (!stored.ok) throw new ProblemError(stored.problem);
        entryStored.current = true;
      }
      const completed = await trainingsService.complete(s.id);
      if (!completed.ok) throw new ProblemError(completed.problem);
      const progress = completed.data.exerciseProgress;
      const level = progress?.level ?? 0;
      const previousBest = run.startBest;
      const currentBest = progress?.bestReps ?? Math.max(previousBest, captured.heldSec);
      if (!alive.current) return;
      setResult({
        durationSec: captured.heldSec,
        xpGained: captured.heldSec,
        targetSeconds: run.targetSec,
        level,
        levelReps: progress?.levelReps ?? 0,
        nextLevelAt: progress?.nextLevelAt ?? 0,
        leveledUp: level > run.startLevel,
        isPersonalBest: currentBest > previousBest && captured.heldSec > 0,
        previousBest,
        currentBest,
        streakQualified: completed.data.streakProgress?.qualified ?? false,
      });
      sessionRef.current = completed.data;
      setSession(completed.data);
    } catch (failure) {
      logger.warn('Failed to complete plank workout:', errorText(failure));
      if (alive.current) setError('training-complete-failed');
      run.finishing = false;
    }
  }, []);

  // Seconds count only while the timer view is shown with the camera running.
  const counting =
    session !== null &&
    result === null &&
    camera.permission?.granted === true &&
    PoseTracker.isAvailable;
  const { heldNow } = hold;
  useEffect(() => {
    if (!counting) return undefined;
    const id = setInterval(() => {
      if (tickPlank(runRef.current, heldNow()) === 'finish') void finish();
      refresh();
    }, 1000);
    return () => clearInterval(id);
  }, [counting, heldNow, finish, refresh]);

  const discardSession = useCallback(async () => {
    const s = sessionRef.current;
    if (!s) return;
    const answer = await trainingsService.discard(s.id);
    if (!answer.ok) throw new ProblemError(answer.problem);
  }, []);

  const guard = useTrainingExitGuard({
    session,
    hasProgress: display.heldSec > 0,
    onFinish: () => void finish(),
    discardSession,
    fallbackHref: '/v2',
  });
  useEffect(() => {
    guardExit.current = guard.requestExit;
  }, [guard.requestExit]);

  // The menu's Discard throws the session away, then leaves; a failed discard stays.
  const discarding = useRef(false);
  const { onLeaveDraft } = guard.exitMenu;
  const discardAndLeave = useCallback(() => {
    if (discarding.current) return;
    discarding.current = true;
    discardSession().then(
      () => {
        discarding.current = false;
        onLeaveDraft();
      },
      () => {
        discarding.current = false;
      },
    );
  }, [discardSession, onLeaveDraft]);

  const { reset } = hold;
  const onCameraError = useCallback(
    (message: string) => {
      reset();
      setError(message || 'camera-error');
    },
    [reset],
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
    discardAndLeave,
    finish: () => void finish(),
    done: () => router.replace('/v2'),
    back: () => router.back(),
  };
}
