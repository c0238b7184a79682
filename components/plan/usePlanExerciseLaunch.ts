/** What starting a planned exercise does: the vacuum and cardio by their screens, the rest fresh. */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Prescription, WorkoutGoal } from '@/pose/goals';
import type { ProgramExercise } from '@/services/programsService';

/**
 * A null goal is allowed by the type, but a planned exercise passes its target.
 */
type StartFresh = (
  exerciseKey: string,
  goal: WorkoutGoal | null,
  prescription: Prescription | null,
) => void;

export function usePlanExerciseLaunch(startFresh: StartFresh) {
  const [cardioChooserOpen, setCardioChooserOpen] = useState(false);
  const start = useCallback(
    (exercise: ProgramExercise) => {
      // Leaves before a goal is built, so the planned target isn't passed to that screen.
      if (exercise.exerciseKey === 'vacuum') {
        router.push('/v2/workouts/vacuum');
        return;
      }
      // Nothing is launched yet: the chooser the screen renders from this flag takes over.
      if (exercise.exerciseKey === 'cardio') {
        setCardioChooserOpen(true);
        return;
      }
      // Any metric other than seconds counts as reps: a plank of 60 seconds becomes { metric:
      // 'seconds', value: 60 }.
      const metric = exercise.targetMetric === 'seconds' ? 'seconds' : 'reps';
      startFresh(exercise.exerciseKey, { metric, value: exercise.targetValue }, null);
    },
    [startFresh],
  );
  const closeCardioChooser = useCallback(() => setCardioChooserOpen(false), []);
  return { start, cardioChooserOpen, closeCardioChooser };
}
