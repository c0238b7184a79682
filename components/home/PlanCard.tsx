import type { TodayStatusItem } from './programs';

export interface PlanCardProps {
  todayCount: number;
  todayStatus: TodayStatusItem[] | null;
  onStart: (exerciseKey: string) => void;
}

/** A slot of the home tab; its card comes with the home cards. */
export function PlanCard(_props: PlanCardProps) {
  return null;
}
