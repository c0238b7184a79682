import { z } from 'zod';
import { createPersistedStore } from './persisted';

/** The version of the marketing question; a record of another version counts as never shown. */
export const MARKETING_OPT_IN_PROMPT_VERSION = 1;
/** How many times one version of the question is shown at most. */
export const MARKETING_OPT_IN_MAX_SHOWS = 2;
/** The wait before the question is shown again: 30 days. */
export const MARKETING_OPT_IN_RESHOW_AFTER_MS = 2_592_000_000;

export interface MarketingOptInRecord {
  /** The prompt version this record belongs to (data of the record, not the store's version). */
  version: number;
  showCount: number;
  lastShownAt: number | null;
  resolved: boolean;
}

export interface MarketingOptInState extends MarketingOptInRecord {
  recordShown(): void;
  recordEnabled(): void;
  recordDismissed(): void;
  reset(): void;
}

const DEFAULTS: MarketingOptInRecord = {
  version: MARKETING_OPT_IN_PROMPT_VERSION,
  showCount: 0,
  lastShownAt: null,
  resolved: false,
};

const MarketingOptInSchema = z.object({
  version: z.number(),
  showCount: z.number().int().min(0),
  lastShownAt: z.number().nullable(),
  resolved: z.boolean(),
});

/** The record as it counts for the current prompt: another version's record is a fresh one. */
export function currentRecord(record: MarketingOptInRecord): MarketingOptInRecord {
  return record.version === MARKETING_OPT_IN_PROMPT_VERSION ? record : DEFAULTS;
}

/**
 * The device's answer to the marketing question (whoever is signed in): how often and when the
 * current version was shown, and whether it needs asking again.
 */
export const useMarketingOptInStore = createPersistedStore<
  MarketingOptInState,
  'version' | 'showCount' | 'lastShownAt' | 'resolved'
>(
  {
    name: 'marketing-optin-storage',
    fields: ['version', 'showCount', 'lastShownAt', 'resolved'],
    schema: MarketingOptInSchema,
  },
  (set) => ({
    ...DEFAULTS,

    recordShown: () =>
      set((s) => {
        const base = currentRecord(s);
        return {
          ...base,
          version: MARKETING_OPT_IN_PROMPT_VERSION,
          showCount: base.showCount + 1,
          lastShownAt: Date.now(),
        };
      }),
    recordEnabled: () => set({ version: MARKETING_OPT_IN_PROMPT_VERSION, resolved: true }),
    recordDismissed: () => set((s) => ({ resolved: s.showCount >= MARKETING_OPT_IN_MAX_SHOWS })),
    reset: () => set({ ...DEFAULTS }),
  }),
);
