/**
 * The one-time hand-off of a workout's goal or set plan from where it is chosen (the launcher, the
 * plan screen) to the exercise screen that opens next. In memory only: it does not survive a
 * restart, and the screen of another exercise leaves it in place.
 */
import { create } from 'zustand';

import type { Prescription, WorkoutGoal } from './goals';

export interface PendingStart {
  exerciseKey: string;
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
}

interface PendingStartState {
  pending: PendingStart | null;
  setPending(pending: PendingStart | null): void;
  /** Takes the hand-off when it is for this exercise; null (and nothing taken) otherwise. */
  consume(exerciseKey: string): Pick<PendingStart, 'goal' | 'prescription'> | null;
}

export const usePendingStart = create<PendingStartState>()((set, get) => ({
  pending: null,
  setPending: (pending) => set({ pending }),
  consume: (exerciseKey) => {
    const pending = get().pending;
    if (!pending || pending.exerciseKey !== exerciseKey) return null;
    set({ pending: null });
    return { goal: pending.goal, prescription: pending.prescription };
  },
}));
