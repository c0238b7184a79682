/**
 * Everything the vacuum screen does besides drawing: the baseline read at open, Start (one request
 * at a time), the 1 s tick, the breathing cues (haptic ramps and the circle), pause and resume,
 * Finish and the exit guard.
 *
 * Finish freezes the run and sends the values captured then; the entry is sent once per session,
 * so a Finish tried again after a failed completion only completes. Leaving with held seconds
 * offers Finish or Keep training: there is no draft to come back to, since nothing reaches the
 * server before Finish.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useScreenAwake } from '@/components/cardioScreen/useScreenAwake';
import { errorText, logger } from '@/config/logger';
import { breathHaptics } from '@/pose/breathHaptics';
import { useTrainingExitGuard } from '@/pose/useTrainingExitGuard';
import { dataOr, type Problem } from '@/services/result';
import {
  trainingsService,
  type ExerciseProgress,
  type Training,
} from '@/services/trainingsService';

import {
  advance,
  beginRun,
  countdown,
  freezeForFinish,
  INITIAL_SETUP,
  showsHoldHint,
  tick,
  togglePause,
  type VacuumCue,
  type VacuumPhase,
  type VacuumRunState,
  type VacuumSetup,
  type VacuumStep,
} from './vacuumRun';

const EXERCISE_KEY = 'vacuum';

export interface VacuumResult {
  heldSec: number;
  sets: number;
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  isPersonalBest: boolean;
  previousBest: number;
  currentBest: number;
}

export interface VacuumView {
  phase: VacuumPhase;
  setNumber: number;
  sets: number;
  countdown: number;
  heldSec: number;
  paused: boolean;
  manualRest: boolean;
  holdHint: boolean;
}

class ProblemError extends Error {
  constructor(problem: Problem) {
    super(problem.message ?? problem.kind);
  }
}

const vacuumItem = (list: readonly ExerciseProgress[]) =>
  list.find((p) => p.exerciseKey === EXERCISE_KEY);

function viewOf(run: VacuumRunState): VacuumView {
  return {
    phase: run.phase,
    setNumber: run.setIndex + 1,
    sets: run.sets,
    countdown: countdown(run),
    heldSec: run.heldTotalSec,
    paused: run.paused,
    manualRest: run.phase === 'rest' && run.restMode === 'manual',
    holdHint: showsHoldHint(run),
  };
}

export function useVacuumRitual() {
  useScreenAwake('vacuum');
  const { t } = useTranslation();
  const router = useRouter();
  const [setup, setSetup] = useState<VacuumSetup>(INITIAL_SETUP);
  const [session, setSession] = useState<Training | null>(null);
  const [view, setView] = useState<VacuumView | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<VacuumResult | null>(null);
  const [scale] = useState(() => new Animated.Value(0.5));
  const run = useRef<VacuumRunState | null>(null);
  const sessionRef = useRef<Training | null>(null);
  const baseline = useRef({ level: 0, best: 0 });
  const starting = useRef(false);
  const entryStored = useRef(false);
  const alive = useRef(true);
  const guardRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    alive.current = true;
    void trainingsService.fetchProgress().then((answer) => {
      const item = vacuumItem(dataOr(answer, []));
      if (item) baseline.current = { level: item.level, best: item.bestReps };
    });
    return () => {
      alive.current = false;
      breathHaptics.stop();
    };
  }, []);

  const refresh = useCallback(() => {
    if (run.current && alive.current) setView(viewOf(run.current));
  }, []);

  const play = useCallback(
    (cue: VacuumCue) => {
      if (cue.haptic === 'inhale') void breathHaptics.playInhale(cue.hapticSec);
      else if (cue.haptic === 'exhale') void breathHaptics.playExhale(cue.hapticSec);
      else breathHaptics.stop();
      scale.stopAnimation();
      Animated.timing(scale, {
        toValue: cue.circleTo,
        duration: cue.circleMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [scale],
  );

  const finishRef = useRef<() => Promise<void>>(async () => undefined);
  const perform = useCallback(
    (step: VacuumStep) => {
      if (step === 'finish') void finishRef.current();
      else if (step !== null) play(step);
      refresh();
    },
    [play, refresh],
  );

  const start = useCallback(async () => {
    if (starting.current || sessionRef.current) return;
    starting.current = true;
    const answer = await trainingsService.start({
      exerciseKey: EXERCISE_KEY,
      sessionType: 'duration',
      sourceType: 'manual',
      title: t('v2.vacuum.header.title'),
      meta: {
        ritual: true,
        holdSec: setup.holdSec,
        sets: setup.sets,
        restMode: setup.restMode,
        restSec: setup.restSec,
      },
    });
    starting.current = false;
    if (!alive.current) return;
    if (!answer.ok) {
      logger.warn('Failed to start vacuum session:', answer.problem.kind, answer.problem.message);
      return;
    }
    sessionRef.current = answer.data;
    setSession(answer.data);
    const begun = beginRun(setup);
    run.current = begun.run;
    play(begun.cue);
    refresh();
  }, [setup, t, play, refresh]);

  const finish = useCallback(async () => {
    const current = run.current;
    const s = sessionRef.current;
    if (!current || !s || current.finishing) return;
    if (current.captured === null && current.heldTotalSec <= 0) {
      guardRef.current();
      return;
    }
    current.finishing = true;
    setBusy(true);
    breathHaptics.stop();
    const captured = freezeForFinish(current);
    try {
      if (!entryStored.current) {
        const stored = await trainingsService.addEntry(s.id, {
          kind: 'rep_set',
          numericValue: captured.heldSec,
          textValue: 'vacuum_seconds',
          meta: { metric: 'seconds', sets: captured.sets, holdSec: current.holdSec },
        });
        if (!stored.ok) throw new ProblemError(stored.problem);
        entryStored.current = true;
      }
      const completed = await trainingsService.complete(s.id);
      if (!completed.ok) throw new ProblemError(completed.problem);
      const item = vacuumItem(dataOr(await trainingsService.fetchProgress(), []));
      const previousBest = baseline.current.best;
      const currentBest = item?.bestReps ?? Math.max(previousBest, captured.heldSec);
      const level = item?.level ?? 0;
      if (!alive.current) return;
      sessionRef.current = completed.data;
      setSession(completed.data);
      setResult({
        heldSec: captured.heldSec,
        sets: captured.sets,
        level,
        levelReps: item?.levelReps ?? 0,
        nextLevelAt: item?.nextLevelAt ?? 0,
        leveledUp: level > baseline.current.level,
        isPersonalBest: currentBest > previousBest && captured.heldSec > 0,
        previousBest,
        currentBest,
      });
    } catch (error) {
      logger.warn('Failed to complete vacuum session:', errorText(error));
      current.finishing = false;
    } finally {
      if (alive.current) setBusy(false);
    }
  }, []);

  useEffect(() => {
    finishRef.current = finish;
  }, [finish]);

  // The tick runs while the session is shown and no result exists.
  const running = session !== null && result === null;
  useEffect(() => {
    if (!running) return undefined;
    const id = setInterval(() => {
      if (run.current) perform(tick(run.current));
    }, 1000);
    return () => clearInterval(id);
  }, [running, perform]);

  const guard = useTrainingExitGuard({
    session,
    hasProgress: (view?.heldSec ?? 0) > 0,
    onFinish: () => void finish(),
    discardSession: async () => {
      const s = sessionRef.current;
      if (!s) return;
      const answer = await trainingsService.discard(s.id);
      if (!answer.ok) throw new ProblemError(answer.problem);
    },
    fallbackHref: '/v2',
  });
  useEffect(() => {
    guardRef.current = guard.requestExit;
  }, [guard.requestExit]);

  const next = useCallback(() => {
    if (run.current) perform(advance(run.current));
  }, [perform]);

  const pauseOrResume = useCallback(() => {
    const current = run.current;
    if (!current) return;
    const step = togglePause(current);
    if (step === 'pause') {
      scale.stopAnimation();
      breathHaptics.stop();
    } else if (step !== null) {
      play(step);
    }
    refresh();
  }, [scale, play, refresh]);

  return {
    setup,
    setSetup,
    session,
    view,
    busy,
    result,
    scale,
    guard,
    start: () => void start(),
    finish: () => void finish(),
    next,
    pauseOrResume,
    done: () => router.replace('/v2'),
  };
}
