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

/**
 * The plan catalogue's exercise titles (the training-plans area owns the table; this copy of its
 * keys stands in until it lands). A key without an entry, or whose text is missing, is titled by
 * the key itself.
 */
export const PLAN_TITLE_KEY: Readonly<Record<string, string>> = {
  pushup: 'v2.home.workouts.pushups.title',
  squat: 'v2.home.workouts.squats.title',
  plank: 'v2.home.workouts.plank.title',
  lunge: 'v2.home.workouts.lunges.title',
  burpee: 'v2.home.workouts.burpees.title',
  situp: 'v2.home.workouts.situps.title',
  bridge: 'v2.home.workouts.bridges.title',
  legraise: 'v2.home.workouts.legraises.title',
  overheadpress: 'v2.home.workouts.overheadpress.title',
  lateralraise: 'v2.home.workouts.lateralraises.title',
  bicepcurl: 'v2.home.workouts.bicepcurls.title',
  vacuum: 'v2.vacuum.header.title',
  cardio: 'v2.program.cardioLabel',
};
