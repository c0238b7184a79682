import { z } from 'zod';
import { events } from '@/services/events';
import { createPersistedStore } from './persisted';

export interface StreakCelebration {
  /** "workout" when the training had no exercise key. */
  exerciseKey: string;
  /** The streak day, local "YYYY-MM-DD". */
  recordedDate: string;
}

export interface StreakCelebrationState {
  pending: StreakCelebration | null;
  /** `recordedDate` of the last celebration that was shown and cleared. */
  lastCelebratedDate: string | null;

  queue(celebration: StreakCelebration): void;
  clear(): void;
  reset(): void;
}

/** The kept state as stored; a celebration's unknown fields are not kept. */
const StreakCelebrationSchema = z.object({
  pending: z.object({ exerciseKey: z.string(), recordedDate: z.string() }).nullable(),
  lastCelebratedDate: z.string().nullable(),
});

/** One pending streak celebration; each streak day is celebrated at most once. */
export const useStreakCelebrationStore = createPersistedStore<
  StreakCelebrationState,
  'pending' | 'lastCelebratedDate'
>(
  {
    name: 'streak-celebration-v1',
    fields: ['pending', 'lastCelebratedDate'],
    schema: StreakCelebrationSchema,
  },
  (set, get) => ({
    pending: null,
    lastCelebratedDate: null,

    queue: (celebration) => {
      if (celebration.recordedDate === get().lastCelebratedDate) return;
      set((s) =>
        celebration.recordedDate === s.lastCelebratedDate ? s : { pending: celebration },
      );
    },
    clear: () =>
      set((s) => ({
        pending: null,
        lastCelebratedDate: s.pending ? s.pending.recordedDate : s.lastCelebratedDate,
      })),
    reset: () => set({ pending: null, lastCelebratedDate: null }),
  }),
);

// A completion that earns a celebration queues it.
events.on('trainingCompleted', ({ streakCelebration }) => {
  if (streakCelebration) useStreakCelebrationStore.getState().queue(streakCelebration);
});
