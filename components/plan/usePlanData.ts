/**
 * The plan screen's data: the active programs and today's status, loaded on every focus (with
 * "plan_opened") and on pull-to-refresh. Today's status is asked for only when some program has
 * exercises today. A failed status call keeps the programs that loaded, shown without status; only
 * a failed list empties the screen.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { errorText, logger } from '@/config/logger';
import { analyticsClient } from '@/services/analyticsClient';
import { programsService, type Program, type TodayStatusItem } from '@/services/programsService';
import { dateLocale } from '@/translations/dateLocale';

import { hasExercisesOn } from './planModel';

export function usePlanData() {
  const [programs, setPrograms] = useState<Program[] | null>(null);
  const [todayStatus, setTodayStatus] = useState<TodayStatusItem[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const list = await programsService.list('active');
    if (!list.ok) {
      logger.error('Failed to load programs:', `${list.problem.kind}: ${list.problem.message}`);
      if (mine !== generation.current) return;
      setPrograms([]);
      setTodayStatus([]);
      return;
    }
    let status: TodayStatusItem[] = [];
    if (hasExercisesOn(list.data, dateLocale().isoWeekday())) {
      const answer = await programsService.getTodayStatus();
      if (answer.ok) status = answer.data;
      else
        logger.error(
          'Failed to load programs:',
          `${answer.problem.kind}: ${answer.problem.message}`,
        );
    }
    if (mine !== generation.current) return;
    setPrograms(list.data);
    setTodayStatus(status);
  }, []);

  useFocusEffect(
    useCallback(() => {
      analyticsClient.capture('plan_opened');
      load().catch((error: unknown) => logger.error('Failed to load programs:', errorText(error)));
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  return { programs, todayStatus, refreshing, refresh };
}
