/**
 * The backend's weight log, one entry per calendar day. Unlike the other services this client
 * catches nothing: every HTTP failure reaches the caller as a rejection, and each caller decides
 * what a failure means (the history card shows nothing, the health back-fill stops unmarked).
 * Answers are still decoded: a list answer that is not a list is an empty list, a day sent as a
 * full date-time is cut to its date, and a weight sent as a numeric text becomes a number.
 */
import { z } from 'zod';

import { apiClient, seg } from '@/services/apiClient';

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

export const weightLogService = {
  /** Entries of the log; the range is sent only when both ends are given. */
  async list(from?: string, to?: string): Promise<WeightLogEntry[]> {
    const params = from && to ? { from, to } : undefined;
    const answer = await apiClient.get('/weight-logs', params ? { params } : undefined);
    return weightEntriesOf(answer.data);
  },

  async count(): Promise<number> {
    return countSchema('count').parse((await apiClient.get('/weight-logs/count')).data);
  },

  /** Stores each entry under its day; an empty list sends nothing. Answers how many were stored. */
  async upsert(entries: readonly WeightLogEntry[]): Promise<number> {
    if (entries.length === 0) return 0;
    const answer = await apiClient.post('/weight-logs', { entries });
    return countSchema('upserted').parse(answer.data);
  },

  async remove(day: string): Promise<void> {
    await apiClient.delete(`/weight-logs/${seg(day)}`);
  },
};
