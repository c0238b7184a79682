/**
 * The backend's weight log, one entry per calendar day. Each request builds a `ServiceResult`;
 * `weightLogService`, the area's one service, which the screens and the health sync use, lets every
 * failure through as a rejection (`dataOrThrow`), and each caller decides what a failure means
 * (the history card shows nothing, the health back-fill stops unmarked). Answers are decoded: a
 * list answer that is not a list is an empty list, a day sent as a full date-time is cut to its
 * date, and a weight sent as a numeric text becomes a number.
 */
import { z } from 'zod';

import { apiClient, seg } from '@/services/apiClient';
import { dataOrThrow, decoded, sent, type ServiceResult } from '@/services/result';

export interface WeightLogEntry {
  /** The local calendar day "YYYY-MM-DD". */
  day: string;
  weightKg: number;
  /** "health" from the health platform, "manual" from the profile editor. */
  source: string;
}

const weightNumber = z.union([z.number(), z.string()]).transform((v) => Number(v));

export const weightLogEntrySchema = z.object({
  day: z.string().transform((d) => d.slice(0, 10)),
  weightKg: weightNumber.pipe(z.number().finite()),
  source: z.string().catch(''),
});

const countSchema = (field: string) =>
  z.unknown().transform((body) => {
    const v =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>)[field]
        : undefined;
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  });

/** The entries of a list answer that read as weights; a damaged entry is left out. */
export function weightEntriesOf(body: unknown): WeightLogEntry[] {
  if (!Array.isArray(body)) return [];
  const out: WeightLogEntry[] = [];
  for (const item of body) {
    const parsed = weightLogEntrySchema.safeParse(item);
    if (parsed.success) out.push(parsed.data);
  }
  return out;
}

const WeightEntriesSchema = z.unknown().transform(weightEntriesOf);

/** The requests, each answering its result; the service below is what callers use. */
const requests = {
  /** Entries of the log; the range is sent only when both ends are given. */
  list(from?: string, to?: string): Promise<ServiceResult<WeightLogEntry[]>> {
    const params = from && to ? { from, to } : undefined;
    return decoded(WeightEntriesSchema, () =>
      apiClient.get('/weight-logs', params ? { params } : undefined),
    );
  },

  count(): Promise<ServiceResult<number>> {
    return decoded(countSchema('count'), () => apiClient.get('/weight-logs/count'));
  },

  /** Stores each entry under its day; an empty list sends nothing. Answers how many were stored. */
  async upsert(entries: readonly WeightLogEntry[]): Promise<ServiceResult<number>> {
    if (entries.length === 0) return { ok: true, data: 0 };
    return decoded(countSchema('upserted'), () => apiClient.post('/weight-logs', { entries }));
  },

  remove(day: string): Promise<ServiceResult<void>> {
    return sent(() => apiClient.delete(`/weight-logs/${seg(day)}`));
  },
};

export const weightLogService = {
  async list(from?: string, to?: string): Promise<WeightLogEntry[]> {
    return dataOrThrow(await requests.list(from, to));
  },
  async count(): Promise<number> {
    return dataOrThrow(await requests.count());
  },
  async upsert(entries: readonly WeightLogEntry[]): Promise<number> {
    return dataOrThrow(await requests.upsert(entries));
  },
  async remove(day: string): Promise<void> {
    dataOrThrow(await requests.remove(day));
  },
};
