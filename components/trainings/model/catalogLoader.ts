/**
 * Loads what the trainings tab shows: progress, attributes and the session list, in parallel.
 * Attributes or sessions failing alone read as empty; a failed progress call empties everything.
 * Only the latest load may deliver: one started for another user, or overtaken by a newer one,
 * is dropped, so a late answer can never show another account's levels.
 */
import { errorText, logger } from '@/config/logger';
import type { ServiceResult } from '@/services/result';
import type { ExerciseProgress, Training, TrainingAttribute } from '@/services/trainingTypes';

import { buildLastDoneMap } from './trainingsCatalog';

interface CatalogData {
  progress: ExerciseProgress[];
  attributes: TrainingAttribute[];
  lastDone: Record<string, string>;
}

export interface CatalogSources {
  fetchProgress(): Promise<ServiceResult<ExerciseProgress[]>>;
  fetchAttributes(): Promise<ServiceResult<TrainingAttribute[]>>;
  list(): Promise<ServiceResult<Training[]>>;
}

export const EMPTY_CATALOG: CatalogData = { progress: [], attributes: [], lastDone: {} };

export function createCatalogLoader(sources: CatalogSources) {
  let generation = 0;
  return {
    /** The data of this load, or null when a newer load (or another user's) has started since. */
    async load(): Promise<CatalogData | null> {
      const mine = ++generation;
      let data: CatalogData;
      try {
        const [progress, attributes, sessions] = await Promise.all([
          sources.fetchProgress(),
          sources.fetchAttributes(),
          sources.list(),
        ]);
        if (!progress.ok) throw new Error(`${progress.problem.kind}: ${progress.problem.message}`);
        data = {
          progress: progress.data,
          attributes: attributes.ok ? attributes.data : [],
          lastDone: buildLastDoneMap(sessions.ok ? sessions.data : []),
        };
      } catch (error) {
        logger.error('Failed to load training catalog:', errorText(error));
        data = EMPTY_CATALOG;
      }
      return mine === generation ? data : null;
    },
    /** Drops whatever load is running (the user changed). */
    invalidate(): void {
      generation += 1;
    },
  };
}
