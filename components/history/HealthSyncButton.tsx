import type { HistoryTraining } from '@/services/historyService';

export interface HealthSyncButtonProps {
  session: HistoryTraining;
  accent: string;
}

/**
 * The card's control that writes a training to the health platform. Health sync is off and no
 * screen switches it on yet, so it takes no room and shows nothing.
 */
export function HealthSyncButton(_props: HealthSyncButtonProps) {
  return null;
}
