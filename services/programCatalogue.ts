/**
 * The records of weekly training programs as the server sends them, and the fixed catalogue of
 * exercises a plan can hold: their order in the builder, their title keys and the unit of their
 * targets. Pure: no requests, no words (titles are translation keys).
 */
import { z } from 'zod';

import { exerciseOf, titleKeysOf } from './exercises';
import { readableItems } from './trainingTypes';

/** Ids are only compared and put into paths and route parameters: kept as text. */
export const ProgramIdSchema = z.union([z.string(), z.number()]).transform(String);
export type ProgramId = string;

export const TARGET_METRICS = ['reps', 'seconds', 'minutes'] as const;
export type TargetMetric = (typeof TARGET_METRICS)[number];
const TargetMetricSchema = z.enum(TARGET_METRICS);

/** A whole number sent as a number or as its decimal text ("3"); anything else fails. */
const WholeNumberSchema = z.union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)]);

/** A number sent as a number or as its decimal text ("20", "12.5"). */
const NumberSchema = z.union([
  z.number(),
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/)
    .transform(Number),
]);

/**
 * One exercise of a program day, as the server sends it. An exercise without an id (`null`) is
 * read as one the server has not numbered yet: it is shown and written back like any other, and
 * no status of today refers to it.
 */
export const ProgramExerciseSchema = z.object({
  id: ProgramIdSchema.nullish().transform((id) => id ?? null),
  exerciseKey: z.string(),
  targetMetric: TargetMetricSchema.catch('reps'),
  targetValue: NumberSchema.catch(0),
  optional: z.boolean().catch(false),
});
export type ProgramExercise = z.infer<typeof ProgramExerciseSchema>;

/** One weekday of a program (ISO: 1 Monday … 7 Sunday); an empty list is a rest day. */
export const ProgramDaySchema = z.object({
  weekday: WholeNumberSchema.pipe(z.number().int().min(1).max(7)),
  exercises: readableItems(ProgramExerciseSchema),
});
export type ProgramDay = z.infer<typeof ProgramDaySchema>;

/** A list of `item` read item by item, counting the items that could not be read. */
function countedItems<T>(raw: unknown, item: z.ZodType<T>): { items: T[]; unreadable: number } {
  if (raw === undefined || raw === null) return { items: [], unreadable: 0 };
  if (!Array.isArray(raw)) return { items: [], unreadable: 1 };
  const items: T[] = [];
  let unreadable = 0;
  for (const x of raw) {
    const parsed = item.safeParse(x);
    if (parsed.success) items.push(parsed.data);
    else unreadable += 1;
  }
  return { items, unreadable };
}

/** A day with its exercises read one by one: an unreadable exercise is counted, not fatal. */
const DayShellSchema = z.object({
  weekday: ProgramDaySchema.shape.weekday,
  exercises: z.unknown().optional(),
});

function readDays(raw: unknown): { days: ProgramDay[]; unreadable: number } {
  const shells = countedItems(raw, DayShellSchema);
  let unreadable = shells.unreadable;
  const days = shells.items.map((shell) => {
    const exercises = countedItems(shell.exercises, ProgramExerciseSchema);
    unreadable += exercises.unreadable;
    return { weekday: shell.weekday, exercises: exercises.items };
  });
  return { days, unreadable };
}

const ProgramFieldsSchema = z.object({
  id: ProgramIdSchema,
  name: z.string().nullish().catch(null),
  /** "ai", "template"; anything else is a plan built by hand. */
  source: z.string().catch('manual'),
  days: z.unknown().optional(),
  /** The answers the AI built the plan from; absent or empty for other plans. */
  aiInput: z.record(z.string(), z.unknown()).optional().catch(undefined),
});

export type Program = Omit<z.infer<typeof ProgramFieldsSchema>, 'days'> & {
  days: ProgramDay[];
  /**
   * How many days and exercises of the answer could not be read and are missing from `days`;
   * absent when everything was read. Writing such a program back would delete them.
   */
  unreadable?: number;
};

/** A program; what cannot be read of its days is left out and counted in `unreadable`. */
export const ProgramSchema: z.ZodType<Program> = ProgramFieldsSchema.transform(
  ({ days: raw, ...fields }): Program => {
    const { days, unreadable } = readDays(raw);
    return unreadable > 0 ? { ...fields, days, unreadable } : { ...fields, days };
  },
);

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
export const TITLE_KEY: Readonly<Record<string, string>> = titleKeysOf();

/** The title key of an exercise, or undefined when it has none (callers show the raw key). */
export function titleKeyOf(exerciseKey: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TITLE_KEY, exerciseKey)
    ? TITLE_KEY[exerciseKey]
    : undefined;
}

/** The unit of a plan target for an exercise. */
export function targetMetricFor(exerciseKey: string): TargetMetric {
  const kind = exerciseOf(exerciseKey)?.kind;
  if (kind === 'plank' || kind === 'vacuum') return 'seconds';
  if (kind === 'cardio') return 'minutes';
  return 'reps';
}
