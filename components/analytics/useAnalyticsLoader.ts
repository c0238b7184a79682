/** One loader per screen instance, wired to the app's services, and its state as React state. */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { aiReportsService } from '@/services/aiReportsService';
import { analyticsClient } from '@/services/analyticsClient';
import { trainingsService } from '@/services/trainingsService';

import {
  AnalyticsLoader,
  type AnalyticsServices,
  type AnalyticsState,
} from './model/analyticsLoader';

const appAnalyticsServices: AnalyticsServices = {
  fetchReport: (q) => trainingsService.fetchReport(q),
  fetchDailyActivity: (q) => trainingsService.fetchDailyActivity(q),
  fetchProgress: () => trainingsService.fetchProgress(),
  fetchForPeriod: (start, end) => aiReportsService.fetchForPeriod(start, end),
  generateForPeriod: (start, end) => aiReportsService.generateForPeriod(start, end),
  capture: (event) => analyticsClient.capture(event),
  now: () => Date.now(),
};

export function useAnalyticsLoader(services: AnalyticsServices = appAnalyticsServices): {
  loader: AnalyticsLoader;
  state: AnalyticsState;
} {
  const [loader] = useState(() => new AnalyticsLoader(services));
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  useEffect(() => loader.start(), [loader]);
  return { loader, state };
}
