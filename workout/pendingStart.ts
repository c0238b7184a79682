/**
 * The one-time hand-off of a workout's goal or set plan from where it is chosen (the launcher, the
 * plan screen) to the exercise screen that opens next. In memory only: it does not survive a
 * restart, and the screen of another exercise leaves it in place.
 */
import { useEffect, useState } from 'react';
import { create } from 'zustand';

import type { Prescription, WorkoutGoal } from '@/pose/goals';

export interface PendingStart {
  exerciseKey: string;
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
}

export type HandOff = Pick<PendingStart, 'goal' | 'prescription'>;

interface PendingStartState {
  pending: PendingStart | null;
  setPending(pending: PendingStart | null): void;
  /** The hand-off when it is for this exercise, left in place; null otherwise. */
  peek(exerciseKey: string): HandOff | null;
  /** Takes the hand-off when it is for this exercise; null (and nothing taken) otherwise. */
  consume(exerciseKey: string): HandOff | null;
}

export const usePendingStart = create<PendingStartState>()((set, get) => ({
  pending: null,
  setPending: (pending) => set({ pending }),
  peek: (exerciseKey) => {
    const pending = get().pending;
    if (!pending || pending.exerciseKey !== exerciseKey) return null;
    return { goal: pending.goal, prescription: pending.prescription };
  },
  consume: (exerciseKey) => {
    const handOff = get().peek(exerciseKey);
    if (handOff) set({ pending: null });
    return handOff;
  },
}));

/**
 * The exercise screen's side of the hand-off. It is read while rendering but taken only once the
 * screen has mounted: a render React throws away (a route chunk still loading, a suspended child)
 * runs the initialiser again, and taking it there would leave the kept render without its goal.
 */
export function usePendingHandOff(exerciseKey: string): HandOff | null {
  const [handOff] = useState(() => usePendingStart.getState().peek(exerciseKey));
  useEffect(() => {
    if (handOff) usePendingStart.getState().consume(exerciseKey);
  }, [exerciseKey, handOff]);
  return handOff;
}
