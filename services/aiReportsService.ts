/**
 * The backend's AI weekly reviews. Like the weight log, this client catches nothing: a failed
 * request rejects to its caller (the progress tab decides what a failure shows). An empty body
 * answers null; a body is decoded as an `AiReport`, fields of the wrong kind reading as empty.
 */
import { z } from 'zod';

import { apiClient } from '@/services/apiClient';

const text = z.string().catch('');

export const aiReportScoreSchema = z.object({
  key: z.string(),
  label: z.string().nullish().catch(undefined),
  value: z.number().catch(0),
});

export const aiReportSchema = z.object({
  narrative: text.default(''),
  scores: z
    .array(z.unknown())
    .catch([])
    .default([])
    .transform((list) =>
      list.flatMap((s) => {
        const parsed = aiReportScoreSchema.safeParse(s);
        return parsed.success ? [parsed.data] : [];
      }),
    ),
  recommendations: z
    .array(z.unknown())
    .catch([])
    .default([])
    .transform((list) => list.filter((r): r is string => typeof r === 'string' && r !== '')),
  carryover: text.default(''),
});

export type AiReportScore = z.infer<typeof aiReportScoreSchema>;
export type AiReport = z.infer<typeof aiReportSchema>;

/** The review of a body, or null for an empty body (the server has none). */
export function aiReportOf(body: unknown): AiReport | null {
  if (body === undefined || body === null || body === '') return null;
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  if (Object.keys(body).length === 0) return null;
  return aiReportSchema.parse(body);
}

export const aiReportsService = {
  /** The review of the period from `start` (inclusive) to `end` (exclusive), ISO-8601 UTC texts. */
  async fetchForPeriod(start: string, end: string): Promise<AiReport | null> {
    return aiReportOf(
      (await apiClient.get('/ai-reports/for-period', { params: { start, end } })).data,
    );
  },

  /** Asks the backend to write the review of a period; answers it, or null when none was written. */
  async generateForPeriod(start: string, end: string): Promise<AiReport | null> {
    return aiReportOf((await apiClient.post('/ai-reports/generate', { start, end })).data);
  },

  async fetchLatest(): Promise<AiReport | null> {
    return aiReportOf((await apiClient.get('/ai-reports/latest')).data);
  },
};
