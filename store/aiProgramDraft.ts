import { z } from 'zod';
/**
 * The last input of an AI program run on this device, offered again the next time the AI builder
 * opens. One per device: not kept per user and kept after signing out.
 */
import type { AiProgramInput } from '@/services/aiProgramsService';

import { createPersistedStore } from './persisted';

/**
 * As stored: read field by field by the form (an option it does not know is skipped there), so a
 * draft written by another version of the app still gives what it can.
 */
export type StoredAiInput = Readonly<Record<string, unknown>>;

export interface AiProgramDraftState {
  input: StoredAiInput | null;
  save(input: AiProgramInput): void;
}

export const useAiProgramDraftStore = createPersistedStore<AiProgramDraftState, 'input'>(
  {
    name: 'ai-program-draft-storage',
    fields: ['input'],
    schema: z.object({ input: z.record(z.string(), z.unknown()).nullable() }),
  },
  (set) => ({
    input: null,
    save: (input) => set({ input: { ...input } }),
  }),
);
