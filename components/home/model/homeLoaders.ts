/**
 * The home tab's four loads. Each catches and logs its own failure; a success writes the screen
 * state and the per-user home cache, a failure never writes the cache. Nothing cancels or orders
 * overlapping loads: the answer that arrives last wins.
 */
import { errorText, logger } from '@/config/logger';
import type { ReportQuery } from '@/services/trainingsService';
import type { ServiceResult } from '@/services/result';
import type { TrainingAttribute, TrainingReport } from '@/services/trainingTypes';
import type { CachedRecord, HomeCacheFields } from '@/store/homeCache';

import type { Program, TodayStatusItem } from '@/services/programCatalogue';

import type { ProgramsClient } from './programs';
import { programsForToday, weekSpans } from './weekSpans';

export type WeekTotals = TrainingReport['totals'];

/** What the loads fetched during this screen's life (undefined: not fetched yet). */
export interface HomeFetched {
  attributes?: TrainingAttribute[];
  todayPrograms?: Program[];
  todayStatus?: TodayStatusItem[];
  weekTotals?: WeekTotals;
  prevWeekTotals?: WeekTotals;
}

export interface HomeLoaderDeps {
  trainings: {
    fetchAttributes(): Promise<ServiceResult<TrainingAttribute[]>>;
    fetchReport(query: ReportQuery): Promise<ServiceResult<TrainingReport>>;
  };
  programs: ProgramsClient;
  now: () => Date;
  /** Applies fetched values to the screen state. */
  apply: (patch: HomeFetched) => void;
  saveCache: (patch: Partial<HomeCacheFields>) => void;
}

interface HomeLoaders {
  attributes(): Promise<void>;
  programs(): Promise<void>;
  status(): Promise<void>;
  week(): Promise<void>;
  /** The four side by side; resolves once all have settled. */
  all(): Promise<void>;
}

const records = (list: readonly object[]) => list as unknown as CachedRecord[];

export function createHomeLoaders(deps: HomeLoaderDeps): HomeLoaders {
  const fail = (message: string, problem: { message: string }) =>
    logger.error(message, problem.message);

  const guard = async (message: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      logger.error(message, errorText(error));
    }
  };

  const loaders: HomeLoaders = {
    attributes: () =>
      guard('Failed to load attributes:', async () => {
        const result = await deps.trainings.fetchAttributes();
        if (!result.ok) {
          // The rings go until the next good load; the cache keeps its list.
          deps.apply({ attributes: [] });
          fail('Failed to load attributes:', result.problem);
          return;
        }
        deps.apply({ attributes: result.data });
        deps.saveCache({ attributes: records(result.data) });
      }),

    programs: () =>
      guard('Failed to load plans:', async () => {
        const result = await deps.programs.list('active');
        if (!result.ok) {
          deps.apply({ todayPrograms: [] });
          fail('Failed to load plans:', result.problem);
          return;
        }
        const today = programsForToday(result.data, deps.now());
        deps.apply({ todayPrograms: today });
        deps.saveCache({ todayPrograms: records(today) });
      }),

    status: () =>
      guard('Failed to load today plan status:', async () => {
        const result = await deps.programs.getTodayStatus();
        if (!result.ok) {
          fail('Failed to load today plan status:', result.problem);
          return;
        }
        deps.apply({ todayStatus: result.data });
        deps.saveCache({ todayStatus: records(result.data) });
      }),

    week: () =>
      guard('Failed to load week report:', async () => {
        const { current, previous } = weekSpans(deps.now());
        const query = (span: typeof current): ReportQuery => ({
          range: 'week',
          start: span.start.toISOString(),
          end: span.end.toISOString(),
        });
        // Both or neither: one week against nothing would show a false change.
        const [now, before] = await Promise.all([
          deps.trainings.fetchReport(query(current)),
          deps.trainings.fetchReport(query(previous)),
        ]);
        if (!now.ok) return fail('Failed to load week report:', now.problem);
        if (!before.ok) return fail('Failed to load week report:', before.problem);
        deps.apply({ weekTotals: now.data.totals, prevWeekTotals: before.data.totals });
        deps.saveCache({
          weekTotals: { ...now.data.totals },
          prevWeekTotals: { ...before.data.totals },
        });
      }),

    all: async () => {
      await Promise.all([
        loaders.attributes(),
        loaders.programs(),
        loaders.status(),
        loaders.week(),
      ]);
    },
  };
  return loaders;
}
