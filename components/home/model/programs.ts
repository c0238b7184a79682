/**
 * The programs the home tab reads: the active programs and today's plan status, through the
 * training-plans area's client, taken through this one seam. Its records are the area's own
 * (`Program`, `TodayStatusItem`), and the home cache is read back by the same schemas.
 */
import type { Program, TodayStatusItem } from '@/services/programCatalogue';
import { programsService } from '@/services/programsService';
import type { ServiceResult } from '@/services/result';

export interface ProgramsClient {
  list(status?: string): Promise<ServiceResult<Program[]>>;
  getTodayStatus(): Promise<ServiceResult<TodayStatusItem[]>>;
}

/** The programs service of the training-plans area. */
export const programsSeam: ProgramsClient = programsService;
