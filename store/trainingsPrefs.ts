import { z } from 'zod';
import { createPersistedStore } from './persisted';

export const SORT_MODES = ['default', 'levelDesc', 'levelAsc', 'alpha', 'recent', 'stale'] as const;
export type SortMode = (typeof SORT_MODES)[number];
export type CardSize = 'compact' | 'large';

export interface TrainingsPrefsState {
  sortMode: SortMode;
  cardSize: CardSize;
  /** GPS sessions pause by themselves only while true. */
  autoPauseEnabled: boolean;
  setSortMode(mode: SortMode): void;
  setCardSize(size: CardSize): void;
  setAutoPauseEnabled(value: boolean): void;
}

const TrainingsPrefsSchema = z.object({
  sortMode: z.enum(SORT_MODES),
  cardSize: z.enum(['compact', 'large']),
  autoPauseEnabled: z.boolean(),
});

export const useTrainingsPrefsStore = createPersistedStore<
  TrainingsPrefsState,
  'sortMode' | 'cardSize' | 'autoPauseEnabled'
>(
  {
    name: 'trainings-prefs-storage',
    fields: ['sortMode', 'cardSize', 'autoPauseEnabled'],
    schema: TrainingsPrefsSchema,
  },
  (set) => ({
    sortMode: 'default',
    cardSize: 'compact',
    autoPauseEnabled: true,
    setSortMode: (mode) => set({ sortMode: mode }),
    setCardSize: (size) => set({ cardSize: size }),
    setAutoPauseEnabled: (value) => set({ autoPauseEnabled: value }),
  }),
);
