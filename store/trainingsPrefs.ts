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

export const useTrainingsPrefsStore = createPersistedStore<
  TrainingsPrefsState,
  'sortMode' | 'cardSize' | 'autoPauseEnabled'
>(
  {
    name: 'trainings-prefs-storage',
    fields: ['sortMode', 'cardSize', 'autoPauseEnabled'],
    revive: {
      sortMode: (v) => (SORT_MODES.includes(v as SortMode) ? (v as SortMode) : undefined),
      cardSize: (v) => (v === 'compact' || v === 'large' ? v : undefined),
    },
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
