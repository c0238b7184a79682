import { z } from 'zod';
/**
 * The last input of an AI program run on this device, offered again the next time the AI builder
 * opens. Kept per user (it holds what the person wrote of their injuries): the next account on
 * the device starts empty, and the person finds it again at their next sign-in.
 */
import type { AiProgramInput } from '@/services/aiProgramsService';

import { createPersistedStore } from './persisted';

/**
 * As stored: read field by field by the form (an option it does not know is skipped there), so a
 * draft written by another version of the app still gives what it can.
 */
export type StoredAiInput = Readonly<Record<string, unknown>>;

export interface AiProgramDraftState {
  /** Whose data the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  input: StoredAiInput | null;
  save(input: AiProgramInput): void;
}

export const useAiProgramDraftStore = createPersistedStore<AiProgramDraftState, 'userId' | 'input'>(
  {
    name: 'ai-program-draft-storage',
    fields: ['userId', 'input'],
    schema: z.object({
      userId: z.string().nullable(),
      input: z.record(z.string(), z.unknown()).nullable(),
    }),
    perUser: { adopt: 'unseen' },
  },
  (set) => ({
    userId: null,
    input: null,
    save: (input) => set({ input: { ...input } }),
  }),
);
