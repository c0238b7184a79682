/**
 * The trainings list as the history reads it: GET /trainings, every record decoded on its own so
 * that one damaged training drops out instead of emptying the whole list. Fields the history does
 * not read are kept as sent (the health write-back and the calorie comparison read more of the meta).
 */
import { z } from 'zod';

import { apiClient } from '@/services/apiClient';
import { decoded, ok, type ServiceResult } from '@/services/result';

const optionalText = z.string().nullish().catch(undefined);
const optionalNumber = z.number().nullish().catch(undefined);

export const historyEntrySchema = z
  .object({
    kind: z.string().catch(''),
    numericValue: optionalNumber,
    created: optionalText,
  })
  .passthrough();

export const historyTrainingSchema = z
  .object({
    id: z.union([z.string(), z.number()]),
    exerciseKey: optionalText,
    title: optionalText,
    sessionType: optionalText,
    sourceType: optionalText,
    status: optionalText,
    occurredAt: optionalText,
    completedAt: optionalText,
    /** Always a list once read: a missing or damaged list reads as none. */
    entries: z.array(historyEntrySchema).catch([]),
    exerciseProgress: z
      .object({ level: z.number().nullish().catch(undefined) })
      .passthrough()
      .nullish()
      .catch(undefined),
    meta: z.record(z.string(), z.unknown()).nullish().catch(undefined),
  })
  .passthrough();

export type HistoryEntry = z.infer<typeof historyEntrySchema>;
export type HistoryTraining = z.infer<typeof historyTrainingSchema>;

/** The records of a list answer that read as trainings; any other answer is an empty list. */
export function trainingsOf(body: unknown): HistoryTraining[] {
  if (!Array.isArray(body)) return [];
  const out: HistoryTraining[] = [];
  for (const item of body) {
    const parsed = historyTrainingSchema.safeParse(item);
    if (parsed.success) out.push(parsed.data);
  }
  return out;
}

export const historyService = {
  /** Every training of the signed-in user, in the server's order. */
  async list(): Promise<ServiceResult<HistoryTraining[]>> {
    const answer = await decoded(z.unknown(), () => apiClient.get('/trainings'));
    return answer.ok ? ok(trainingsOf(answer.data)) : answer;
  },
};
