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
  /** Whose data the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  pending: StreakCelebration | null;
  /** `recordedDate` of the last celebration that was shown and cleared. */
  lastCelebratedDate: string | null;

  queue(celebration: StreakCelebration): void;
  clear(): void;
  reset(): void;
}

/** The kept state as stored; a celebration's unknown fields are not kept. */
const StreakCelebrationSchema = z.object({
  userId: z.string().nullable(),
  pending: z.object({ exerciseKey: z.string(), recordedDate: z.string() }).nullable(),
  lastCelebratedDate: z.string().nullable(),
});

/** One pending streak celebration; each streak day is celebrated at most once. */
export const useStreakCelebrationStore = createPersistedStore<
  StreakCelebrationState,
  'userId' | 'pending' | 'lastCelebratedDate'
>(
  {
    name: 'streak-celebration-v1',
    fields: ['userId', 'pending', 'lastCelebratedDate'],
    schema: StreakCelebrationSchema,
    // A streak is one person's: kept for their next sign-in, never shown to the next account.
    perUser: { adopt: 'unseen' },
  },
  (set, get) => ({
    userId: null,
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
