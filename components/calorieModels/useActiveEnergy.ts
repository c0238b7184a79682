/**
 * The health platform's active energy over a training's span, less what the app wrote there
 * itself, for the "apple" row. It is read only while health sync is on and the training carries
 * no stored figure; the figure is written into the training's meta, a failure of which is ignored.
 * An answer that arrives after the screen has gone or its inputs have changed is dropped.
 */
import { useLoad } from '@/components/useLoad';
import { healthFacade } from '@/health/healthFacade';
import { roundHalfUp } from '@/services/records';
import { trainingsService } from '@/services/trainingsService';

interface EnergyTraining {
  id: string | number;
  occurredAt?: string | null;
  completedAt?: string | null;
  meta?: Record<string, unknown> | null;
}

const numberOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

export function useActiveEnergy(training: EnergyTraining | null, enabled: boolean) {
  const stored = numberOf(training?.meta?.appleActiveKcal);
  const synced = training?.meta?.healthKitSynced === true;
  const calories = numberOf(training?.meta?.calories);
  const wanted = Boolean(
    training && enabled && stored === null && training.occurredAt && training.completedAt,
  );
  const load = useLoad(
    async (signal) => {
      if (!training?.occurredAt || !training.completedAt) return null;
      let total: number;
      try {
        total = await healthFacade.getCaloriesInRange(training.occurredAt, training.completedAt);
      } catch {
        return null;
      }
      // A training the app wrote to the platform itself counts its own calories there too.
      const own = synced ? (calories ?? 0) : 0;
      const kcal = roundHalfUp(Math.max(0, total - own));
      if (!signal.aborted) {
        void trainingsService
          .patchMeta(training.id, { appleActiveKcal: kcal })
          .catch(() => undefined);
      }
      return kcal;
    },
    [training, synced, calories],
    { enabled: wanted },
  );

  return {
    appleKcal: stored ?? (wanted ? load.data : null),
    loading: wanted && load.status === 'loading',
  };
}
