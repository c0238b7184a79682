import { z } from 'zod';
import { createPersistedStore } from '@/store/persisted';

/**
 * The page of the expedition's live pager the user last settled on, one record for the device.
 * It is written as the user swipes; nothing opens the pager on it (every pager starts at the
 * status page and jumps to the metrics page).
 */
export interface ExpeditionUiState {
  lastTab: number;
  /** Stores max(0, floor(n)). */
  setLastTab(n: number): void;
}

const ExpeditionUiSchema = z.object({ lastTab: z.number().int().min(0) });

export const useExpeditionUiStore = createPersistedStore<ExpeditionUiState, 'lastTab'>(
  {
    name: 'expedition-ui-v1',
    fields: ['lastTab'],
    schema: ExpeditionUiSchema,
  },
  (set) => ({
    lastTab: 0,
    setLastTab: (n) => {
      if (typeof n !== 'number' || Number.isNaN(n)) return;
      set({ lastTab: Math.max(0, Math.floor(n)) });
    },
  }),
);
