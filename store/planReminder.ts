import { z } from 'zod';
/**
 * The user's plan reminder choice on this device, shown by the plan screen's pill and sent to the
 * server, which sends the push. One per device (not per user), never filled from the server.
 *
 * `save` shows the new choice at once; when the server refuses it or cannot be reached, the
 * previous choice comes back and `save` rejects, so the pill never shows a reminder the server
 * will not send.
 */
import { planReminderService } from '@/services/planReminderService';

import { createPersistedStore } from './persisted';

export interface PlanReminderState {
  /** Whose data the store holds; null while nobody is signed in (the store follows `userChanged`). */
  userId: string | null;
  enabled: boolean;
  hour: number;
  minute: number;
  save(enabled: boolean, hour: number, minute: number): Promise<void>;
}

/** The kept state as stored. */
const PlanReminderSchema = z.object({
  userId: z.string().nullable(),
  enabled: z.boolean(),
  hour: z.number().int().min(0).max(23),
  minute: z.number().int().min(0).max(59),
});

export class ReminderSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReminderSaveError';
  }
}

export const usePlanReminderStore = createPersistedStore<
  PlanReminderState,
  'userId' | 'enabled' | 'hour' | 'minute'
>(
  {
    name: 'plan-reminder-storage',
    fields: ['userId', 'enabled', 'hour', 'minute'],
    schema: PlanReminderSchema,
    // The reminder is the person's choice: the next account starts from the defaults.
    perUser: { adopt: 'unseen' },
  },
  (set, get) => ({
    userId: null,
    enabled: false,
    hour: 8,
    minute: 0,
    save: async (enabled, hour, minute) => {
      const previous = { enabled: get().enabled, hour: get().hour, minute: get().minute };
      set({ enabled, hour, minute });
      const result = await planReminderService.update({
        enabled,
        hour: enabled ? hour : null,
        minute: enabled ? minute : null,
      });
      if (result.ok) return;
      // Only undo what this save wrote: a later save that has already replaced it stands.
      const now = get();
      if (now.enabled === enabled && now.hour === hour && now.minute === minute) set(previous);
      throw new ReminderSaveError(`${result.problem.kind}: ${result.problem.message}`);
    },
  }),
);
