/**
 * The repetition workouts' own reads and writes of a training: the draft lookup and the entries
 * call, whose entries carry the per-rep quality record ({reps, rom, tempoMs}) in `meta.quality`.
 *
 * Their answers are decoded leniently at the entry level: an entry whose count, set index or
 * quality does not read is kept with that field left out (it then counts 0 reps, or set 0), so
 * that one odd entry on the server cannot stop a workout from being taken up or its reps from
 * being sent. Everything else goes through `trainingsService`.
 */
import { z } from 'zod';

import { apiClient, seg } from './apiClient';
import { decoded, type ServiceResult } from './result';
import {
  RepQualitySchema,
  TrainingSchema,
  type RepQualityRecord,
  type TrainingId,
} from './trainingTypes';

export { RepQualitySchema, type RepQualityRecord };

/** One "rep_set" entry as sent, and as read back. */
export const RepSetEntrySchema = z.looseObject({
  kind: z.string().optional().catch(undefined),
  numericValue: z.number().optional().catch(undefined),
  confidence: z.number().optional().catch(undefined),
  meta: z
    .looseObject({
      setIndex: z.number().optional().catch(undefined),
      quality: z.union([z.number(), RepQualitySchema]).optional().catch(undefined),
    })
    .optional()
    .catch(undefined),
});
export type RepSetEntryRecord = z.infer<typeof RepSetEntrySchema>;

/** What the app sends: a rep count under a set index, with its confidence and quality. */
export interface RepSetEntry {
  kind: 'rep_set';
  numericValue: number;
  confidence?: number;
  meta: { setIndex: number; quality?: RepQualityRecord };
}

export const RepTrainingSchema = TrainingSchema.extend({
  entries: z.preprocess((v) => (Array.isArray(v) ? v : []), z.array(RepSetEntrySchema)),
});
export type RepTraining = z.infer<typeof RepTrainingSchema>;

const MaybeRepTrainingSchema = RepTrainingSchema.nullish().transform((t) => t ?? null);

export const repTrainings = {
  /** The open draft of the exercise, or null when there is none. */
  getDraft(exerciseKey: string, sessionType = 'reps'): Promise<ServiceResult<RepTraining | null>> {
    return decoded(MaybeRepTrainingSchema, () =>
      apiClient.get('/trainings/draft', { params: { exerciseKey, sessionType } }),
    );
  },

  /** Adds the entries to the training; answers with the whole training. */
  patchEntries(id: TrainingId, entries: RepSetEntry[]): Promise<ServiceResult<RepTraining>> {
    return decoded(RepTrainingSchema, () =>
      apiClient.patch(`/trainings/${seg(id)}/entries`, { entries }),
    );
  },
};
