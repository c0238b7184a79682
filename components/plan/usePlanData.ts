/**
 * The plan screen's data: the active programs and today's status, loaded on every focus (with
 * "plan_opened") and on pull-to-refresh. Today's status is asked for only when some program has
 * exercises today. A failed status call keeps the programs that loaded, shown without status; only
 * a failed list empties the screen. A return to the screen keeps the plan on show until the fresh
 * one lands.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useFocusLoad } from '@/components/useLoad';
import { errorText, logger } from '@/config/logger';
import { analyticsClient } from '@/services/analyticsClient';
import { programsService, type Program, type TodayStatusItem } from '@/services/programsService';
import { dateLocale } from '@/translations/dateLocale';

import { hasExercisesOn } from './model/planModel';

interface Plan {
  programs: Program[];
  todayStatus: TodayStatusItem[];
}

const FAILED = 'Failed to load programs:';
const EMPTY: Plan = { programs: [], todayStatus: [] };

async function loadPlan(): Promise<Plan> {
  const list = await programsService.list('active');
  if (!list.ok) {
    logger.error(FAILED, `${list.problem.kind}: ${list.problem.message}`);
    return EMPTY;
  }
  let todayStatus: TodayStatusItem[] = [];
  if (hasExercisesOn(list.data, dateLocale().isoWeekday())) {
    const answer = await programsService.getTodayStatus();
    if (answer.ok) todayStatus = answer.data;
    else logger.error(FAILED, `${answer.problem.kind}: ${answer.problem.message}`);
  }
  return { programs: list.data, todayStatus };
}

export function usePlanData() {
  // The event marks each visit; the load also runs on a pull, which is not one.
  useFocusEffect(useCallback(() => analyticsClient.capture('plan_opened'), []));

  const { status, data, reload } = useFocusLoad(
    () =>
      loadPlan().catch((error: unknown) => {
        logger.error(FAILED, errorText(error));
        return EMPTY;
      }),
    [],
  );

  return {
    programs: data?.programs ?? null,
    todayStatus: data?.todayStatus ?? EMPTY.todayStatus,
    // A focus load keeps the status it found and a change of user starts from no data, so only
    // a pull's load runs with the plan on show.
    refreshing: status === 'loading' && data !== null,
    refresh: reload,
  };
}
