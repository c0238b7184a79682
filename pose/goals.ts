/** The goal and the set plan of one camera workout, and the target they add up to. */

export type GoalMetric = 'reps' | 'seconds';

/** The goal of one workout; null stands for no goal. */
export interface WorkoutGoal {
  metric: GoalMetric;
  /** A whole number above 0. */
  value: number;
}

/** The set plan of one workout, one target per set in order; null stands for no plan. */
export interface Prescription {
  sets: { metric: GoalMetric; value: number }[];
}

/** The plan's total when it has sets, else the goal's value, else null. */
export function goalTotalTarget(
  goal: WorkoutGoal | null | undefined,
  prescription: Prescription | null | undefined,
): number | null {
  const sets = prescription?.sets;
  if (Array.isArray(sets) && sets.length > 0) return sets.reduce((sum, s) => sum + s.value, 0);
  if (goal) return goal.value;
  return null;
}
