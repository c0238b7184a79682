/**
 * Pieces of other areas the home tab uses, each behind one small hook so that the home screen reads
 * them in one shape:
 * - the unread count of the notifications inbox;
 * - the workout launcher (draft resume and start sheets for camera exercises).
 */
import type { ReactNode } from 'react';

import { useWorkoutLauncher } from '@/components/launcher/useWorkoutLauncher';
import { useNotificationsStore } from '@/store/notifications';

export function useUnreadCount(): number {
  return useNotificationsStore((s) => s.unreadCount);
}

interface HomeLauncher {
  openWorkout(exerciseKey: string): void;
  sheets: ReactNode;
}

export function useHomeLauncher(): HomeLauncher {
  const launcher = useWorkoutLauncher();
  return {
    openWorkout: (exerciseKey) => void launcher.openWorkout(exerciseKey),
    sheets: launcher.sheets,
  };
}
