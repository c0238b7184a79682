import { z } from 'zod';
import { createPersistedStore } from './persisted';

export interface GoPublicPromptState {
  /** The question was answered once (or the profile switch was used): it is not asked again. */
  resolved: boolean;
  recordResolved(): void;
  reset(): void;
}

const GoPublicPromptSchema = z.object({ resolved: z.boolean() });

/** The device's answer to the make-your-profile-public question. */
export const useGoPublicPromptStore = createPersistedStore<GoPublicPromptState, 'resolved'>(
  { name: 'go-public-prompt-storage', fields: ['resolved'], schema: GoPublicPromptSchema },
  (set) => ({
    resolved: false,
    recordResolved: () => set({ resolved: true }),
    reset: () => set({ resolved: false }),
  }),
);
