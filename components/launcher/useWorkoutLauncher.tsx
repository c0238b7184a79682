/**
 * The workout launcher of one screen: a tap on a camera exercise checks the server for an
 * unfinished training of it and offers to resume it, or asks how to start (quick, repeat the last
 * goal, set a goal). The chosen goal or set plan travels to the exercise screen through the
 * one-time hand-off. Each calling screen owns one launcher and draws its `sheets`.
 *
 * Only the eleven camera exercises are served: any other key is refused with a warning, so no tap
 * can push a route that does not exist.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { isStreakExtendedToday } from '@/components/model/streak';
import { exerciseAccent, exerciseColors } from '@/components/theme';
import { errorText, logger } from '@/config/logger';
import type { Prescription, WorkoutGoal } from '@/pose/goals';
import { useLastGoalStore } from '@/pose/lastGoalStore';
import { usePendingStart } from '@/workout/pendingStart';
import { analyticsClient } from '@/services/analyticsClient';
import { EXERCISES, exerciseOf, isCameraExercise, titleKeysOf } from '@/services/exercises';
import { trainingsService, type Training } from '@/services/trainingsService';
import { useAccentStore } from '@/store/accent';
import { useUserStore } from '@/store/user';

import { GoalPickerSheet } from './GoalPickerSheet';
import {
  draftDateOf,
  offersResume,
  repeatLabel,
  resumeValue,
  sessionTypeOf,
  streakLabelUnit,
  streakMinimumOf,
} from './model/launcherModel';
import { StartChooserSheet } from './StartChooserSheet';
import { TrainingStartSheet } from './TrainingStartSheet';

const CAMERA_ROWS = EXERCISES.filter((row) => isCameraExercise(row.key));

/** Each camera exercise's colour; the push-up shows the user's accent instead. */
export const ACCENT_STATIC: Readonly<Record<string, string>> = Object.fromEntries(
  CAMERA_ROWS.map((row) => [row.key, exerciseColors[row.key] ?? '']),
);

/** The camera exercises' title keys. */
export const TITLE_KEY: Readonly<Record<string, string>> = titleKeysOf(CAMERA_ROWS);

const DESCRIPTION_KEY: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TITLE_KEY).map(([k, v]) => [k, v.replace(/\.title$/, '.description')]),
);

/** The colour of an exercise on the launcher's sheets. */
export { exerciseAccent };

export interface WorkoutLauncher {
  openWorkout(exerciseKey: string): Promise<void>;
  startFresh(
    exerciseKey: string,
    goal: WorkoutGoal | null,
    prescription: Prescription | null,
  ): void;
  pendingWorkout: string | null;
  sheets: ReactNode;
}

export function useWorkoutLauncher(): WorkoutLauncher {
  const { t } = useTranslation();
  const userAccent = useAccentStore((s) => s.accent);
  const byExercise = useLastGoalStore((s) => s.byExercise);

  const [pendingWorkout, setPendingWorkout] = useState<string | null>(null);
  const pendingRef = useRef<string | null>(null);
  const [draftTraining, setDraftTraining] = useState<Training | null>(null);
  const [draftExerciseKey, setDraftExerciseKey] = useState<string | null>(null);
  const [chooserExerciseKey, setChooserExerciseKey] = useState<string | null>(null);
  const [pickerExerciseKey, setPickerExerciseKey] = useState<string | null>(null);
  const [streakMinLabel, setStreakMinLabel] = useState<string | null>(null);

  const startFresh = useCallback(
    (exerciseKey: string, goal: WorkoutGoal | null, prescription: Prescription | null) => {
      if (!isCameraExercise(exerciseKey)) {
        logger.warn(`[launcher] no camera workout for "${exerciseKey}"`);
        return;
      }
      usePendingStart.getState().setPending({ exerciseKey, goal, prescription });
      setChooserExerciseKey(null);
      setPickerExerciseKey(null);
      router.push({ pathname: `/v2/workouts/${exerciseKey}`, params: { startup: 'fresh' } });
    },
    [],
  );

  const openWorkout = useCallback(
    async (exerciseKey: string) => {
      // The guard is read synchronously: a second tap before the next render is ignored too.
      if (pendingRef.current !== null) return;
      if (!isCameraExercise(exerciseKey)) {
        logger.warn(`[launcher] no camera workout for "${exerciseKey}"`);
        return;
      }
      pendingRef.current = exerciseKey;
      analyticsClient.capture('workout_tapped', { exerciseKey });
      setPendingWorkout(exerciseKey);
      setDraftTraining(null);
      try {
        const [draft, progress] = await Promise.all([
          trainingsService.getDraft(exerciseKey, sessionTypeOf(exerciseKey)),
          trainingsService.fetchProgress(),
        ]);
        if (!draft.ok) throw new Error(`${draft.problem.kind}: ${draft.problem.message}`);
        const minimum = streakMinimumOf(progress.ok ? progress.data : [], exerciseKey);
        const unit = streakLabelUnit(
          exerciseKey,
          minimum,
          isStreakExtendedToday(useUserStore.getState().currentUser),
        );
        setStreakMinLabel(
          unit === null
            ? null
            : t('v2.trainings.streakMin.label', {
                value: t(`v2.trainings.streakMin.${unit}`, { value: minimum }),
              }),
        );
        if (offersResume(exerciseKey, draft.data)) {
          setDraftTraining(draft.data);
          setDraftExerciseKey(exerciseKey);
        } else {
          setChooserExerciseKey(exerciseKey);
        }
      } catch (error) {
        logger.error('Failed to load draft session:', errorText(error));
        setStreakMinLabel(null);
        setChooserExerciseKey(exerciseKey);
      } finally {
        pendingRef.current = null;
        setPendingWorkout(null);
      }
    },
    [t],
  );

  const closeResume = () => {
    setDraftExerciseKey(null);
    setDraftTraining(null);
  };

  const titleOf = (key: string) => (TITLE_KEY[key] ? t(TITLE_KEY[key]) : key);

  const sheets = (
    <>
      {draftExerciseKey !== null ? (
        <TrainingStartSheet
          key={`draft-${draftExerciseKey}`}
          title={titleOf(draftExerciseKey)}
          description={
            DESCRIPTION_KEY[draftExerciseKey] ? t(DESCRIPTION_KEY[draftExerciseKey]) : ''
          }
          accent={exerciseAccent(draftExerciseKey, userAccent)}
          draftDate={draftDateOf(draftTraining)}
          draftValue={resumeValue(draftExerciseKey, draftTraining, byExercise[draftExerciseKey])}
          valueLabel={t(draftExerciseKey === 'plank' ? 'workout.seconds' : 'workout.reps')}
          onContinue={() => {
            const key = draftExerciseKey;
            closeResume();
            const route = exerciseOf(key)?.route;
            if (route) router.push({ pathname: route, params: { startup: 'continue' } });
          }}
          onRestart={() => {
            const key = draftExerciseKey;
            closeResume();
            setChooserExerciseKey(key);
          }}
          onCancel={closeResume}
        />
      ) : null}
      {chooserExerciseKey !== null ? (
        <StartChooserSheet
          exerciseTitle={titleOf(chooserExerciseKey)}
          accent={exerciseAccent(chooserExerciseKey, userAccent)}
          streakMinLabel={streakMinLabel}
          repeatLabel={repeatLabel(byExercise[chooserExerciseKey])}
          onQuickStart={() => startFresh(chooserExerciseKey, null, null)}
          onRepeat={() => {
            const entry = useLastGoalStore.getState().byExercise[chooserExerciseKey];
            startFresh(chooserExerciseKey, entry?.goal ?? null, entry?.prescription ?? null);
          }}
          onSetGoal={() => {
            const key = chooserExerciseKey;
            setChooserExerciseKey(null);
            setPickerExerciseKey(key);
          }}
          onClose={() => setChooserExerciseKey(null)}
        />
      ) : null}
      {pickerExerciseKey !== null ? (
        <GoalPickerSheet
          key={`picker-${pickerExerciseKey}`}
          accent={exerciseAccent(pickerExerciseKey, userAccent)}
          initialGoal={byExercise[pickerExerciseKey]?.goal ?? null}
          initialPrescription={byExercise[pickerExerciseKey]?.prescription ?? null}
          mode={pickerExerciseKey === 'plank' ? 'seconds' : 'reps'}
          onStart={({ goal, prescription }) => {
            useLastGoalStore.getState().setLast(pickerExerciseKey, { goal, prescription });
            startFresh(pickerExerciseKey, goal, prescription);
          }}
          onClose={() => {
            const key = pickerExerciseKey;
            setPickerExerciseKey(null);
            setChooserExerciseKey(key);
          }}
        />
      ) : null}
    </>
  );

  return { openWorkout, startFresh, pendingWorkout, sheets };
}
