/**
 * The client of the server's programs: the user's weekly plans and today's completion status.
 * Stateless; every operation sends one request and answers a `ServiceResult` decoded by the
 * records of programCatalogue.ts. There are no retries and no cache: callers decide what a
 * failure shows. A list answer that is not a list reads as an empty list. Ids go into paths as
 * one encoded segment each, so an id from a link can never reach another endpoint.
 */
import { analyticsClient } from './analyticsClient';
import { apiClient, seg } from './apiClient';
import {
  ProgramSchema,
  TodayStatusItemSchema,
  type Program,
  type ProgramDayInput,
  type ProgramId,
  type TodayStatusItem,
} from './programCatalogue';
import { decoded, sent, type ServiceResult } from './result';
import { readableItems } from './trainingTypes';

export * from './programCatalogue';

export interface CreateProgramBody {
  name?: string | null;
  days: ProgramDayInput[];
}

export interface UpdateProgramBody {
  name?: string | null;
  days: ProgramDayInput[];
}

const ProgramListSchema = readableItems(ProgramSchema);
const TodayStatusListSchema = readableItems(TodayStatusItemSchema);

function trimmedName(name: string | null | undefined): string | null {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? null : text;
}

function programPath(id: ProgramId): string {
  return `/programs/${seg(id)}`;
}

export const programsService = {
  /** The user's programs in the server's order; `status` is sent only when it is non-empty. */
  list(status?: string): Promise<ServiceResult<Program[]>> {
    const params = status ? { status } : undefined;
    return decoded(ProgramListSchema, () => apiClient.get('/programs', { params }));
  },

  /** Today's status of every exercise planned for today. */
  getTodayStatus(): Promise<ServiceResult<TodayStatusItem[]>> {
    return decoded(TodayStatusListSchema, () => apiClient.get('/programs/today'));
  },

  get(id: ProgramId): Promise<ServiceResult<Program>> {
    return decoded(ProgramSchema, () => apiClient.get(programPath(id)));
  },

  /** Creates a program; the name is trimmed and left out when empty. */
  async create(body: CreateProgramBody): Promise<ServiceResult<Program>> {
    const name = trimmedName(body.name);
    const days = Array.isArray(body.days) ? body.days : [];
    const payload = name === null ? { days } : { name, days };
    const result = await decoded(ProgramSchema, () => apiClient.post('/programs', payload));
    if (result.ok) analyticsClient.capture('plan_created', { dayCount: days.length });
    return result;
  },

  /** Replaces the name (trimmed, or null when empty) and the days of a program. */
  update(id: ProgramId, patch: UpdateProgramBody): Promise<ServiceResult<Program>> {
    const body = { name: trimmedName(patch.name), days: patch.days };
    return decoded(ProgramSchema, () => apiClient.patch(programPath(id), body));
  },

  remove(id: ProgramId): Promise<ServiceResult<void>> {
    return sent(() => apiClient.delete(programPath(id)));
  },
};

export type ProgramsService = typeof programsService;
