/** What the plan card shows for a count and a status list. Pure: codes and numbers. */
import type { TodayStatusItem } from '@/services/programCatalogue';

export type PlanSubtitle =
  | { kind: 'empty' }
  | { kind: 'doneOf'; done: number; total: number }
  | { kind: 'today'; count: number };

interface PlanModel {
  subtitle: PlanSubtitle;
  /** One per status item, lit when done; none without a list. */
  segments: boolean[];
  open: TodayStatusItem[];
}

export function planModel(todayCount: number, status: TodayStatusItem[] | null): PlanModel {
  const open = status ? status.filter((s) => !s.done) : [];
  const done = status ? status.length - open.length : 0;
  const total = status ? status.length : todayCount;
  let subtitle: PlanSubtitle;
  if (todayCount <= 0) subtitle = { kind: 'empty' };
  else if (status && total > 0) subtitle = { kind: 'doneOf', done, total };
  else subtitle = { kind: 'today', count: todayCount };
  return { subtitle, segments: (status ?? []).map((s) => s.done), open };
}

/** The target line's key and value: "completed/target" once started, else the target. */
export function targetText(item: TodayStatusItem): { key: string; value: string } {
  const key =
    item.targetMetric === 'seconds'
      ? 'v2.trainings.streakMin.seconds'
      : item.targetMetric === 'minutes'
        ? 'v2.trainings.streakMin.minutes'
        : 'v2.trainings.streakMin.reps';
  const value =
    item.completedValue > 0
      ? `${item.completedValue}/${item.targetValue}`
      : String(item.targetValue);
  return { key, value };
}

/** The page a scroll rests on. */
export function restingPage(offset: number, width: number): number {
  return width > 0 ? Math.round(offset / width) : 0;
}
