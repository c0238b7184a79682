/**
 * The programs the home tab reads: the active programs and today's plan status. Their client
 * belongs to the training-plans area; until it lands this seam answers empty lists of the same
 * shapes, so the home tab runs as for a user without plans.
 */
import { z } from 'zod';

import { ok, type ServiceResult } from '@/services/result';

export const ProgramSchema = z.looseObject({
  days: z
    .array(
      z.looseObject({
        /** ISO weekday, Monday 1 … Sunday 7. */
        weekday: z.number(),
        exercises: z.array(z.unknown()).catch([]),
      }),
    )
    .catch([]),
});
export type Program = z.infer<typeof ProgramSchema>;

export const TodayStatusItemSchema = z.looseObject({
  /** Unique within today's list. */
  id: z.union([z.string(), z.number()]),
  exerciseKey: z.string(),
  done: z.boolean().catch(false),
  targetMetric: z.string().catch('reps'),
  targetValue: z.number().catch(0),
  completedValue: z.number().catch(0),
});
export type TodayStatusItem = z.infer<typeof TodayStatusItemSchema>;

export interface ProgramsClient {
  list(status?: string): Promise<ServiceResult<Program[]>>;
  getTodayStatus(): Promise<ServiceResult<TodayStatusItem[]>>;
}

/** Stands in for the programs service of the training-plans area (no plans yet). */
export const programsSeam: ProgramsClient = {
  list: async () => ok([]),
  getTodayStatus: async () => ok([]),
};
