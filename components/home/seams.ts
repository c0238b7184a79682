/**
 * Pieces of other areas the home tab uses that have not landed yet, behind one small seam each so
 * that they can be swapped for the real ones in one place:
 * - the unread count of the notifications inbox (0 until the inbox store exists);
 * - the workout launcher (until it lands, a repetition exercise opens its workout screen directly
 *   and there are no launcher sheets).
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';

export function useUnreadCount(): number {
  return 0;
}

export interface HomeLauncher {
  openWorkout(exerciseKey: string): void;
  sheets: ReactNode;
}

const launcher: HomeLauncher = {
  openWorkout: (exerciseKey) => router.push(`/v2/workouts/${encodeURIComponent(exerciseKey)}`),
  sheets: null,
};

export function useHomeLauncher(): HomeLauncher {
  return launcher;
}
