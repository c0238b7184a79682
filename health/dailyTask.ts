/**
 * Choosing a daily task on one health metric from the recent metrics history: a metric is
 * eligible when its permission is not refused and it had a value above 0 within the last
 * `lookbackDays` local days; with none eligible the task is the universal one of 20 repetitions.
 * The reasons a metric was left out are the Russian texts the task screen shows as they stand.
 */
import { localDayOf, localMidnight, parseLocalDay } from './dates';
import type { DayValue, MetricsHistoryLists } from './healthFacade';

type DailyTaskType = 'steps' | 'distance' | 'calories' | 'floors' | 'universal';
type DailyTaskUnit = 'steps' | 'm' | 'kcal' | 'floors' | 'reps';
type DailyMetric = Exclude<DailyTaskType, 'universal'>;

export interface DailyTask {
  type: DailyTaskType;
  target: number;
  unit: DailyTaskUnit;
  reasonsExcluded: Partial<Record<DailyMetric, string>>;
}

export interface DailyTargets {
  stepsTarget: number;
  distanceTargetMeters: number;
  caloriesTarget: number;
  floorsTarget: number;
}

export const DEFAULT_TARGETS: Readonly<DailyTargets> = Object.freeze({
  stepsTarget: 5000,
  distanceTargetMeters: 3000,
  caloriesTarget: 300,
  floorsTarget: 12,
});

interface PickOptions extends Partial<DailyTargets> {
  lookbackDays?: number;
  strategy?: 'rotate' | 'random';
  /** Today's local date "YYYY-MM-DD" unless given. */
  daySeed?: string;
  /** For tests of the random pick: a number in [0, 1). */
  random?: () => number;
}

const METRICS: readonly {
  type: DailyMetric;
  list: keyof MetricsHistoryLists;
  permission: 'steps' | 'distance' | 'calories' | 'floors';
}[] = [
  { type: 'steps', list: 'steps', permission: 'steps' },
  { type: 'distance', list: 'distanceMeters', permission: 'distance' },
  { type: 'calories', list: 'calories', permission: 'calories' },
  { type: 'floors', list: 'floors', permission: 'floors' },
];

const NO_ACCESS = 'Нет доступа к метрике.';

/** The rotate hash: h = (h × 31 + code) mod 2^32 over the seed's characters. */
export function daySeedHash(seed: string): number {
  let h = 0;
  for (let k = 0; k < seed.length; k++) h = (Math.imul(h, 31) + seed.charCodeAt(k)) >>> 0;
  return h;
}

export function pickDailyTask(
  history: Partial<MetricsHistoryLists>,
  options: PickOptions = {},
): DailyTask {
  const lookbackDays = options.lookbackDays ?? 3;
  const targets: DailyTargets = { ...DEFAULT_TARGETS };
  for (const key of Object.keys(DEFAULT_TARGETS) as (keyof DailyTargets)[]) {
    const v = options[key];
    if (typeof v === 'number') targets[key] = v;
  }
  const windowStart = localMidnight(new Date(Date.now()), -(lookbackDays - 1)).getTime();
  const reasonsExcluded: DailyTask['reasonsExcluded'] = {};
  const eligible: DailyMetric[] = [];
  for (const m of METRICS) {
    if (history.permissions?.[m.permission] === false) {
      reasonsExcluded[m.type] = NO_ACCESS;
      continue;
    }
    const list = (history[m.list] as DayValue[] | undefined) ?? [];
    const recent = list.some((d) => {
      const day = parseLocalDay(d.date);
      return day !== null && day.getTime() >= windowStart && d.value > 0;
    });
    if (recent) eligible.push(m.type);
    else reasonsExcluded[m.type] = `За последние ${lookbackDays} дн. нет ненулевых значений.`;
  }
  if (eligible.length === 0)
    return { type: 'universal', target: 20, unit: 'reps', reasonsExcluded };
  let index: number;
  if (options.strategy === 'random') {
    index = Math.min(
      eligible.length - 1,
      Math.floor((options.random ?? Math.random)() * eligible.length),
    );
  } else {
    index = daySeedHash(options.daySeed ?? localDayOf(new Date(Date.now()))) % eligible.length;
  }
  const pick = eligible[index]!;
  switch (pick) {
    case 'steps':
      return { type: 'steps', target: targets.stepsTarget, unit: 'steps', reasonsExcluded };
    case 'distance':
      return { type: 'distance', target: targets.distanceTargetMeters, unit: 'm', reasonsExcluded };
    case 'calories':
      return { type: 'calories', target: targets.caloriesTarget, unit: 'kcal', reasonsExcluded };
    case 'floors':
      return { type: 'floors', target: targets.floorsTarget, unit: 'floors', reasonsExcluded };
  }
}
