/**
 * The goal picker's bounds, presets, steps and initial values by mode, and what Start returns.
 * Pure: the sheet keeps the state and draws it.
 */
import type { GoalMetric, Prescription, WorkoutGoal } from '@/pose/goals';

export type GoalPickerMode = 'reps' | 'seconds';
type GoalPickerTab = 'count' | 'sets';

interface GoalBounds {
  presets: readonly number[];
  countMin: number;
  countMax: number;
  countDefault: number;
  setsMin: number;
  setsMax: number;
  setsDefault: number;
  perSetMin: number;
  perSetMax: number;
  perSetDefault: number;
  metric: GoalMetric;
  suffix: '' | 's';
}

export const GOAL_BOUNDS: Readonly<Record<GoalPickerMode, GoalBounds>> = {
  reps: {
    presets: [20, 30, 50, 75, 100],
    countMin: 1,
    countMax: 200,
    countDefault: 50,
    setsMin: 2,
    setsMax: 6,
    setsDefault: 3,
    perSetMin: 1,
    perSetMax: 50,
    perSetDefault: 10,
    metric: 'reps',
    suffix: '',
  },
  seconds: {
    presets: [30, 45, 60, 90, 120],
    countMin: 10,
    countMax: 600,
    countDefault: 60,
    setsMin: 2,
    setsMax: 6,
    setsDefault: 3,
    perSetMin: 10,
    perSetMax: 300,
    perSetDefault: 30,
    metric: 'seconds',
    suffix: 's',
  },
};

export interface GoalPickerValues {
  tab: GoalPickerTab;
  count: number;
  sets: number;
  perSet: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The values the picker opens with; the count is taken as stored, the set plan is clamped. */
export function initialValues(
  mode: GoalPickerMode,
  goal: WorkoutGoal | null,
  prescription: Prescription | null,
): GoalPickerValues {
  const b = GOAL_BOUNDS[mode];
  const first = prescription?.sets[0];
  return {
    tab: prescription ? 'sets' : 'count',
    count: goal ? goal.value : b.countDefault,
    sets: prescription ? clamp(prescription.sets.length, b.setsMin, b.setsMax) : b.setsDefault,
    perSet: first ? clamp(first.value, b.perSetMin, b.perSetMax) : b.perSetDefault,
  };
}

export type GoalField = 'count' | 'sets' | 'perSet';

/** One press: `field` moved by `delta` and clamped to the mode's bounds. */
export function stepped(
  mode: GoalPickerMode,
  values: GoalPickerValues,
  field: GoalField,
  delta: number,
): GoalPickerValues {
  const b = GOAL_BOUNDS[mode];
  const [lo, hi] =
    field === 'count'
      ? [b.countMin, b.countMax]
      : field === 'sets'
        ? [b.setsMin, b.setsMax]
        : [b.perSetMin, b.perSetMax];
  return { ...values, [field]: clamp(values[field] + delta, lo, hi) };
}

/** What Start hands over: only the active tab's choice. */
export function chosen(
  mode: GoalPickerMode,
  values: GoalPickerValues,
): { goal: WorkoutGoal | null; prescription: Prescription | null } {
  const metric = GOAL_BOUNDS[mode].metric;
  if (values.tab === 'count') return { goal: { metric, value: values.count }, prescription: null };
  return {
    goal: null,
    prescription: {
      sets: Array.from({ length: values.sets }, () => ({ metric, value: values.perSet })),
    },
  };
}
