/**
 * The backend's AI weekly reviews. Each request builds a `ServiceResult`; `aiReportsService`, the
 * area's one service, lets a failed request through as a rejection (`dataOrThrow`) to its caller
 * (the progress tab decides what a failure shows). An empty body answers null; a body is decoded
 * as an `AiReport`, fields of the wrong kind reading as empty.
 */
import { z } from 'zod';

import { apiClient } from '@/services/apiClient';
import { dataOrThrow, decoded, type ServiceResult } from '@/services/result';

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

/** The body itself when it holds a review, or null when it is empty (the server has none). */
function reportBodyOf(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return null;
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  if (Object.keys(body).length === 0) return null;
  return body;
}

/** The review of a body, or null for an empty body (the server has none). */
export function aiReportOf(body: unknown): AiReport | null {
  const held = reportBodyOf(body);
  return held === null ? null : aiReportSchema.parse(held);
}

/** An answer of the reviews endpoints: the review, or null for an empty body. */
export const aiReportAnswerSchema = z.unknown().transform((body, ctx): AiReport | null => {
  const parsed = aiReportSchema.nullable().safeParse(reportBodyOf(body));
  if (parsed.success) return parsed.data;
  ctx.issues.push({ code: 'custom', message: 'not an AI review', input: body });
  return z.NEVER;
});

/** The requests, each answering its result; the service below is what callers use. */
const requests = {
  /** The review of the period from `start` (inclusive) to `end` (exclusive), ISO-8601 UTC texts. */
  fetchForPeriod(start: string, end: string): Promise<ServiceResult<AiReport | null>> {
    return decoded(aiReportAnswerSchema, () =>
      apiClient.get('/ai-reports/for-period', { params: { start, end } }),
    );
  },

  /** Asks the backend to write the review of a period; answers it, or null when none was written. */
  generateForPeriod(start: string, end: string): Promise<ServiceResult<AiReport | null>> {
    return decoded(aiReportAnswerSchema, () =>
      apiClient.post('/ai-reports/generate', { start, end }),
    );
  },

  fetchLatest(): Promise<ServiceResult<AiReport | null>> {
    return decoded(aiReportAnswerSchema, () => apiClient.get('/ai-reports/latest'));
  },
};

export const aiReportsService = {
  async fetchForPeriod(start: string, end: string): Promise<AiReport | null> {
    return dataOrThrow(await requests.fetchForPeriod(start, end));
  },
  async generateForPeriod(start: string, end: string): Promise<AiReport | null> {
    return dataOrThrow(await requests.generateForPeriod(start, end));
  },
  async fetchLatest(): Promise<AiReport | null> {
    return dataOrThrow(await requests.fetchLatest());
  },
};
