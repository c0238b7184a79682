/**
 * The health platform's active energy over a training's span, less what the app wrote there
 * itself, for the "apple" row. It is read only while health sync is on and the training carries
 * no stored figure; the figure is written into the training's meta, a failure of which is ignored.
 * An answer that arrives after the screen has gone or its inputs have changed is dropped.
 */
import { useEffect, useState } from 'react';

import { healthFacade } from '@/health/healthFacade';
import { roundHalfUp } from '@/services/records';
import { trainingsService } from '@/services/trainingsService';

export interface EnergyTraining {
  id: string | number;
  occurredAt?: string | null;
  completedAt?: string | null;
  meta?: Record<string, unknown> | null;
}

const numberOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

interface Answer {
  training: EnergyTraining;
  synced: boolean;
  calories: number | null;
  /** Null when the read failed. */
  kcal: number | null;
}

export function useActiveEnergy(training: EnergyTraining | null, enabled: boolean) {
  const stored = numberOf(training?.meta?.appleActiveKcal);
  const synced = training?.meta?.healthKitSynced === true;
  const calories = numberOf(training?.meta?.calories);
  const wanted = Boolean(
    training && enabled && stored === null && training.occurredAt && training.completedAt,
  );
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!wanted || !training?.occurredAt || !training.completedAt) return;
    let current = true;
    const asked = { training, synced, calories };
    healthFacade
      .getCaloriesInRange(training.occurredAt, training.completedAt)
      .then((total) => {
        if (!current) return;
        // A training the app wrote to the platform itself counts its own calories there too.
        const own = synced ? (calories ?? 0) : 0;
        const kcal = roundHalfUp(Math.max(0, total - own));
        setAnswer({ ...asked, kcal });
        void trainingsService
          .patchMeta(training.id, { appleActiveKcal: kcal })
          .catch(() => undefined);
      })
      .catch(() => {
        if (current) setAnswer({ ...asked, kcal: null });
      });
    return () => {
      current = false;
    };
  }, [wanted, training, synced, calories]);

  const answered =
    answer !== null &&
    answer.training === training &&
    answer.synced === synced &&
    answer.calories === calories;
  return {
    appleKcal: stored ?? (wanted && answered ? answer.kcal : null),
    loading: wanted && !answered,
  };
}
