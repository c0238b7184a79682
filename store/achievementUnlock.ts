import { createPersistedStore } from './persisted';

/** An achievement as the backend's gallery and unlock events carry it; identified by `slug`. */
export interface Achievement {
  slug: string;
  /** The tier's threshold. */
  target?: number;
  params?: { exerciseKey?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface AchievementUnlockState {
  /** Unlocked achievements waiting to be shown, oldest first. */
  pending: Achievement[];

  queue(list: readonly Record<string, unknown>[]): void;
  shift(): void;
  reset(): void;
}

function isAchievement(v: unknown): v is Achievement {
  return typeof v === 'object' && v !== null && typeof (v as Achievement).slug === 'string';
}

/** Appends the entries whose slug is neither pending nor earlier in the same list. */
function appendNew(pending: Achievement[], list: readonly unknown[]): Achievement[] | null {
  const seen = new Set(pending.map((a) => a.slug));
  const fresh: Achievement[] = [];
  for (const entry of list) {
    if (!isAchievement(entry) || seen.has(entry.slug)) continue;
    seen.add(entry.slug);
    fresh.push(entry);
  }
  return fresh.length === 0 ? null : [...pending, ...fresh];
}

/** The queue of newly unlocked achievements, shown one at a time. */
export const useAchievementUnlockStore = createPersistedStore<AchievementUnlockState, 'pending'>(
  {
    name: 'achievement-unlock-v1',
    fields: ['pending'],
    revive: { pending: (v) => (Array.isArray(v) ? v.filter(isAchievement) : undefined) },
  },
  (set, get) => ({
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
