/**
 * The programs the home tab reads: the active programs and today's plan status, through the
 * training-plans area's client. The home tab keeps its own loose reading of the records (for its
 * cache) and takes the client through this one seam.
 */
import { z } from 'zod';

import { programsService } from '@/services/programsService';
import type { ServiceResult } from '@/services/result';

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

/** The programs service of the training-plans area. */
export const programsSeam: ProgramsClient = programsService;
