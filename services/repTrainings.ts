/**
 * The names the repetition workouts read a training by. The draft lookup and the entries call are
 * `trainingsService`'s (one road to each endpoint, one schema of the training); the workouts need
 * the whole training back from the entries call, so an empty answer is a failure for them.
 */
import { failed, type ServiceResult } from './result';
import { trainingsService } from './trainingsService';
import type { RepSetEntry, Training, TrainingId } from './trainingTypes';

export type { RepQualityRecord, RepSetEntry } from './trainingTypes';

/** A repetition workout's training: the trainings area's one record. */
export type RepTraining = Training;

export const repTrainings = {
  /** The open draft of the exercise, or null when there is none. */
  getDraft(exerciseKey: string, sessionType = 'reps'): Promise<ServiceResult<Training | null>> {
    return trainingsService.getDraft(exerciseKey, sessionType);
  },

  /** Adds the entries to the training; answers with the whole training. */
  async patchEntries(id: TrainingId, entries: RepSetEntry[]): Promise<ServiceResult<Training>> {
    const result = await trainingsService.patchEntries(id, entries);
    if (!result.ok || result.data !== null) return result as ServiceResult<Training>;
    return failed({ kind: 'badAnswer', temporary: false, message: 'the answer holds no training' });
  },
};
