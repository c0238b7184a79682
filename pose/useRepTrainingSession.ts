/**
 * The screen's hold on its repetition workout's server record (see pose/repSession.ts for the
 * rules). One session per mount; the options are read in their latest form whenever they are
 * used; the app leaving the foreground flushes; unmounting stops the session once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { RepTraining } from '@/services/repTrainings';

import type { Prescription, WorkoutGoal } from './goals';
import {
  createRepSession,
  INITIAL_REP_SESSION_VIEW,
  sessionGoal,
  sessionPrescription,
  sessionStats,
  type RepSession,
  type RepSessionError,
  type RepSessionOptions,
} from './repSession';

export type { RepSessionError, RepSessionOptions } from './repSession';

export interface RepTrainingSession {
  session: RepTraining | null;
  stats: { level: number; bestReps: number };
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
  hasProgress: boolean;
  isStarting: boolean;
  error: RepSessionError | null;
  currentSetNumber: number;
  setStartReps: number;
  restCountdown: number | null;
  syncAbsoluteRepCount(total: number): void;
  completeSession(): Promise<RepTraining | undefined>;
  discardSession(): Promise<void>;
  /** Runs the start again when no session is open and no start is under way. */
  retryStart(): void;
}

export function useRepTrainingSession(options: RepSessionOptions): RepTrainingSession {
  const [view, setView] = useState(INITIAL_REP_SESSION_VIEW);
  const latest = useRef(options);
  const sessionRef = useRef<RepSession | null>(null);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const session = createRepSession(() => latest.current, setView);
    sessionRef.current = session;
    session.begin();
    const subscription = AppState.addEventListener('change', (state) =>
      session.appStateChanged(state),
    );
    return () => {
      subscription.remove();
      session.stop();
    };
  }, []);

  const syncAbsoluteRepCount = useCallback((total: number) => {
    sessionRef.current?.syncAbsoluteRepCount(total);
  }, []);
  const completeSession = useCallback(
    () => sessionRef.current?.completeSession() ?? Promise.resolve(undefined),
    [],
  );
  const discardSession = useCallback(
    () => sessionRef.current?.discardSession() ?? Promise.resolve(),
    [],
  );
  const retryStart = useCallback(() => sessionRef.current?.retryStart(), []);

  const derived = useMemo(
    () => ({
      stats: sessionStats(view.session),
      goal: sessionGoal(view.session),
      prescription: sessionPrescription(view.session),
    }),
    [view.session],
  );

  return { ...view, ...derived, syncAbsoluteRepCount, completeSession, discardSession, retryStart };
}
