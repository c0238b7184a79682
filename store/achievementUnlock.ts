import { z } from 'zod';
import { achievementSchema, toAchievement, type Achievement } from '@/services/achievement';

import { events } from '@/services/events';
import { createPersistedStore } from './persisted';

export type { Achievement } from '@/services/achievement';

export interface AchievementUnlockState {
  /** Whose data the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  /** Unlocked achievements waiting to be shown, oldest first. */
  pending: Achievement[];

  /** Records as the backend sent them; those without a slug are left out. */
  queue(list: readonly unknown[]): void;
  shift(): void;
  reset(): void;
}

function achievementsIn(list: readonly unknown[]): Achievement[] {
  return list.map(toAchievement).filter((a): a is Achievement => a !== null);
}

/** Appends the entries whose slug is neither pending nor earlier in the same list. */
function appendNew(pending: Achievement[], list: readonly unknown[]): Achievement[] | null {
  const seen = new Set(pending.map((a) => a.slug));
  const fresh: Achievement[] = [];
  for (const entry of achievementsIn(list)) {
    if (seen.has(entry.slug)) continue;
    seen.add(entry.slug);
    fresh.push(entry);
  }
  return fresh.length === 0 ? null : [...pending, ...fresh];
}

/** The kept state as stored: entries that are not achievements (no slug) are left out. */
const AchievementUnlockSchema = z.object({
  userId: z.string().nullable(),
  pending: z.array(achievementSchema),
});

/** The queue of newly unlocked achievements, shown one at a time. */
export const useAchievementUnlockStore = createPersistedStore<
  AchievementUnlockState,
  'userId' | 'pending'
>(
  {
    name: 'achievement-unlock-v1',
    fields: ['userId', 'pending'],
    schema: AchievementUnlockSchema,
    // A person's unlocks are theirs: kept for their next sign-in, never shown to the next account.
    perUser: { adopt: 'unseen' },
  },
  (set, get) => ({
    userId: null,
    pending: [],

    queue: (list) => {
      if (list.length === 0 || !appendNew(get().pending, list)) return;
      set((s) => {
        const next = appendNew(s.pending, list);
        return next ? { pending: next } : s;
      });
    },
    shift: () => {
      if (get().pending.length === 0) return;
      set((s) => (s.pending.length === 0 ? s : { pending: s.pending.slice(1) }));
    },
    reset: () => set({ pending: [] }),
  }),
);

// The achievements a completion unlocked are queued in one call.
events.on('trainingCompleted', ({ unlockedAchievements }) => {
  if (unlockedAchievements.length > 0) {
    useAchievementUnlockStore.getState().queue(unlockedAchievements);
  }
});
