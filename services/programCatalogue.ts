/**
 * The records of weekly training programs as the server sends them, and the fixed catalogue of
 * exercises a plan can hold: their order in the builder, their title keys and the unit of their
 * targets. Pure: no requests, no words (titles are translation keys).
 */
import { z } from 'zod';

import { readableItems } from './trainingTypes';

/** Ids are only compared and put into paths and route parameters: kept as text. */
export const ProgramIdSchema = z.union([z.string(), z.number()]).transform(String);
export type ProgramId = string;

export const TARGET_METRICS = ['reps', 'seconds', 'minutes'] as const;
export type TargetMetric = (typeof TARGET_METRICS)[number];
const TargetMetricSchema = z.enum(TARGET_METRICS);

/** One exercise of a program day, as the server sends it. */
export const ProgramExerciseSchema = z.object({
  id: ProgramIdSchema,
  exerciseKey: z.string(),
  targetMetric: TargetMetricSchema.catch('reps'),
  targetValue: z.number().catch(0),
  optional: z.boolean().catch(false),
});
export type ProgramExercise = z.infer<typeof ProgramExerciseSchema>;

/** One weekday of a program (ISO: 1 Monday … 7 Sunday); an empty list is a rest day. */
export const ProgramDaySchema = z.object({
  weekday: z.number().int().min(1).max(7),
  exercises: readableItems(ProgramExerciseSchema),
});
export type ProgramDay = z.infer<typeof ProgramDaySchema>;

export const ProgramSchema = z.object({
  id: ProgramIdSchema,
  name: z.string().nullish().catch(null),
  /** "ai", "template"; anything else is a plan built by hand. */
  source: z.string().catch('manual'),
  days: readableItems(ProgramDaySchema),
  /** The answers the AI built the plan from; absent or empty for other plans. */
  aiInput: z.record(z.string(), z.unknown()).optional().catch(undefined),
});
export type Program = z.infer<typeof ProgramSchema>;

/** Today's status of one planned exercise, matched to it by `id`. */
export const TodayStatusItemSchema = z.object({
  id: ProgramIdSchema,
  exerciseKey: z.string(),
  done: z.boolean().catch(false),
  targetMetric: TargetMetricSchema.catch('reps'),
  targetValue: z.number().catch(0),
  completedValue: z.number().catch(0),
});
export type TodayStatusItem = z.infer<typeof TodayStatusItemSchema>;

/** What the builders write for one exercise: the server assigns the ids. */
export interface ProgramExerciseInput {
  exerciseKey: string;
  targetMetric: TargetMetric;
  targetValue: number;
  optional: boolean;
}

/** A written day: only weekdays that carry at least one exercise are written. */
export interface ProgramDayInput {
  weekday: number;
  exercises: ProgramExerciseInput[];
}

/** The exercises a plan can hold, in the order the manual builder offers them. */
export const EXERCISE_KEYS = [
  'pushup',
  'squat',
  'lunge',
  'burpee',
  'plank',
  'vacuum',
  'cardio',
] as const;
export type PlanExerciseKey = (typeof EXERCISE_KEYS)[number];

/** Exercise key → translation key of its title. A key without a row is shown by itself. */
export const TITLE_KEY: Readonly<Record<string, string>> = {
  pushup: 'v2.home.workouts.pushups.title',
  squat: 'v2.home.workouts.squats.title',
  plank: 'v2.home.workouts.plank.title',
  lunge: 'v2.home.workouts.lunges.title',
  burpee: 'v2.home.workouts.burpees.title',
  situp: 'v2.home.workouts.situps.title',
  bridge: 'v2.home.workouts.bridges.title',
  legraise: 'v2.home.workouts.legRaises.title',
  overheadpress: 'v2.home.workouts.overheadPress.title',
  lateralraise: 'v2.home.workouts.lateralRaises.title',
  bicepcurl: 'v2.home.workouts.bicepCurls.title',
  vacuum: 'v2.vacuum.header.title',
  cardio: 'v2.program.cardioLabel',
};

/** The title key of an exercise, or undefined when it has none (callers show the raw key). */
export function titleKeyOf(exerciseKey: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TITLE_KEY, exerciseKey)
    ? TITLE_KEY[exerciseKey]
    : undefined;
}

/** The unit of a plan target for an exercise. */
export function targetMetricFor(exerciseKey: string): TargetMetric {
  if (exerciseKey === 'plank' || exerciseKey === 'vacuum') return 'seconds';
  if (exerciseKey === 'cardio') return 'minutes';
  return 'reps';
}
