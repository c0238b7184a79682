/**
 * Everything that moves data into the progress tab, as a plain controller that takes its services:
 * the period on screen, the report pair through a per-instance cache, the daily window and the
 * exercise levels, the AI review of a week, pull-to-refresh and single-flight generation.
 *
 * Correctness rests on three rules, not on locks:
 * - every period-bound answer (the pair, the AI fetch, a generation, and their failures) is applied
 *   only while the key it was asked for is still the key on screen;
 * - current and previous are set together, never one without the other;
 * - one generation at a time for the whole screen.
 */
import type { AiReport } from '@/services/aiReportsService';
import type { ServiceResult } from '@/services/result';
import type { DailyActivity, ExerciseProgress, TrainingReport } from '@/services/trainingTypes';
import { dateLocale } from '@/translations/dateLocale';

import {
  dailyWindow,
  periodKey,
  reportPeriod,
  type ReportPeriod,
  type ReportRange,
} from './reportPeriod';

export interface AnalyticsServices {
  fetchReport(query: {
    range: ReportRange;
    start: string;
    end: string;
  }): Promise<ServiceResult<TrainingReport>>;
  fetchDailyActivity(query: { start: string; end: string }): Promise<ServiceResult<DailyActivity>>;
  fetchProgress(): Promise<ServiceResult<ExerciseProgress[]>>;
  /** Rejects on failure; null when the server has no review. */
  fetchForPeriod(start: string, end: string): Promise<AiReport | null>;
  /** Rejects on failure; null when nothing was written. */
  generateForPeriod(start: string, end: string): Promise<AiReport | null>;
  capture(event: string): void;
  now(): number;
}

export interface AnalyticsState {
  range: ReportRange;
  offset: number;
  period: ReportPeriod;
  current: TrainingReport | null;
  previous: TrainingReport | null;
  /** Null until loaded. */
  daily: DailyActivity | null;
  levels: Record<string, number>;
  aiReport: AiReport | null;
  failed: boolean;
  refreshing: boolean;
  generating: boolean;
  genError: boolean;
}

/** What the tab shows, in the order it decides. */
export type AnalyticsView = 'error' | 'empty' | 'loading' | 'report';

export function viewOf(state: AnalyticsState): AnalyticsView {
  if (state.failed) return 'error';
  if (state.daily && state.daily.firstSessionAt === null) return 'empty';
  if (!state.current) return 'loading';
  return 'report';
}

/** Paging back needs the daily window and a first training before the period's start. */
export function canGoBack(state: AnalyticsState): boolean {
  const first = state.daily?.firstSessionAt;
  return typeof first === 'string' && dateLocale(first).isBefore(state.period.start);
}

class RequestFailed extends Error {}

function unwrap<T>(result: ServiceResult<T>): T {
  if (!result.ok) throw new RequestFailed(result.problem.message);
  return result.data;
}

export class AnalyticsLoader {
  private state: AnalyticsState;
  private readonly listeners = new Set<() => void>();
  private readonly cache = new Map<string, TrainingReport>();
  private generationInFlight = false;
  private started = false;

  constructor(private readonly services: AnalyticsServices) {
    this.state = {
      range: 'week',
      offset: 0,
      period: reportPeriod('week', 0, services.now()),
      current: null,
      previous: null,
      daily: null,
      levels: {},
      aiReport: null,
      failed: false,
      refreshing: false,
      generating: false,
      genError: false,
    };
  }

  getState = (): AnalyticsState => this.state;

  /** The services' clock, for the views that count days up to today. */
  now(): number {
    return this.services.now();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<AnalyticsState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  private isLatest(key: string): boolean {
    return this.state.period.key === key;
  }

  /** The screen's creation: the event, then the period, the daily window and the AI review together. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.services.capture('analytics_opened');
    const period = this.state.period;
    void this.loadPeriod(period).catch(() => undefined);
    void this.loadDailyAndLevels().catch(() => undefined);
    void this.fetchAi(period).catch(() => undefined);
  }

  /** A tap on either segment, the selected one included: the range with the offset back at 0. */
  changeRange(range: ReportRange): void {
    this.moveTo(range, 0);
  }

  changeOffset(next: (offset: number) => number): void {
    this.moveTo(this.state.range, Math.max(0, next(this.state.offset)));
  }

  private moveTo(range: ReportRange, offset: number): void {
    const period = reportPeriod(range, offset, this.services.now());
    if (period.key === this.state.period.key) {
      if (range !== this.state.range || offset !== this.state.offset) this.set({ range, offset });
      return;
    }
    const cached = this.cache.get(period.key);
    this.set({
      range,
      offset,
      period,
      failed: false,
      current: cached ? this.state.current : null,
      genError: false,
      aiReport: null,
    });
    void this.loadPeriod(period).catch(() => undefined);
    void this.fetchAi(period).catch(() => undefined);
  }

  private async reportThroughCache(
    range: ReportRange,
    start: Date,
    end: Date,
  ): Promise<TrainingReport> {
    const key = periodKey(range, start);
    const hit = this.cache.get(key);
    if (hit) return hit;
    const report = unwrap(
      await this.services.fetchReport({
        range,
        start: start.toISOString(),
        end: end.toISOString(),
      }),
    );
    this.cache.set(key, report);
    return report;
  }

  private async loadPeriod(period: ReportPeriod): Promise<void> {
    try {
      const [current, previous] = await Promise.all([
        this.reportThroughCache(period.range, period.start, period.end),
        this.reportThroughCache(period.range, period.prevStart, period.start),
      ]);
      if (this.isLatest(period.key)) this.set({ current, previous });
    } catch (error) {
      if (this.isLatest(period.key)) this.set({ failed: true });
      throw error;
    }
  }

  private async loadDailyAndLevels(): Promise<void> {
    const window = dailyWindow(this.services.now());
    const [daily, progress] = await Promise.all([
      this.services
        .fetchDailyActivity({ start: window.start.toISOString(), end: window.end.toISOString() })
        .then(unwrap),
      this.services.fetchProgress().then(unwrap),
    ]);
    const levels: Record<string, number> = {};
    for (const p of progress) levels[p.exerciseKey] = p.level;
    this.set({ daily, levels });
  }

  private async fetchAi(period: ReportPeriod): Promise<void> {
    if (period.range !== 'week') return;
    try {
      const report = await this.services.fetchForPeriod(
        period.start.toISOString(),
        period.end.toISOString(),
      );
      if (this.isLatest(period.key)) this.set({ aiReport: report });
    } catch (error) {
      if (this.isLatest(period.key)) this.set({ aiReport: null });
      throw error;
    }
  }

  /** Empties the cache and runs the three loads together; any failure shows the error view. */
  async refresh(): Promise<void> {
    this.cache.clear();
    this.set({ refreshing: true, failed: false });
    const period = this.state.period;
    const results = await Promise.allSettled([
      this.loadPeriod(period),
      this.loadDailyAndLevels(),
      this.fetchAi(period),
    ]);
    const anyFailed = results.some((r) => r.status === 'rejected');
    this.set({ refreshing: false, ...(anyFailed ? { failed: true } : {}) });
  }

  /**
   * Writes the review of the week on screen. A review that arrives after the user has paged away
   * is not shown under the other week (the server keeps it; a later visit fetches it).
   */
  async generate(): Promise<void> {
    if (this.generationInFlight) return;
    this.generationInFlight = true;
    const period = this.state.period;
    this.set({ generating: true, genError: false });
    try {
      const report = await this.services.generateForPeriod(
        period.start.toISOString(),
        period.end.toISOString(),
      );
      if (this.isLatest(period.key)) this.set({ aiReport: report, genError: report === null });
    } catch {
      if (this.isLatest(period.key)) this.set({ genError: true });
    } finally {
      this.generationInFlight = false;
      this.set({ generating: false });
    }
  }
}
