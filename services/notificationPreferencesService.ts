/**
 * Which kinds of notification go out on which channel, as the backend keeps them per user. Like
 * the weight log, this client catches nothing: a failed request (or an answer that is not the
 * preferences record) reaches the caller as a rejection, and each caller decides what it means
 * (the preferences screen shows its error or reloads; the opt-in prompts ignore it).
 */
import { z } from 'zod';

import { apiClient } from './apiClient';

export const notificationChannelSchema = z.object({
  channel: z.string(),
  enabled: z.boolean(),
});

export const notificationTypePreferenceSchema = z.object({
  type: z.string(),
  category: z.string(),
  channels: z.array(notificationChannelSchema),
});

export const notificationPreferencesSchema = z.object({
  types: z.array(notificationTypePreferenceSchema),
});

export type NotificationChannelPreference = z.infer<typeof notificationChannelSchema>;
export type NotificationTypePreference = z.infer<typeof notificationTypePreferenceSchema>;
export type NotificationPreferences = z.infer<typeof notificationPreferencesSchema>;

/** One change: the kind, the channel, and whether it is on. */
export interface NotificationPreferenceChange {
  type: string;
  channel: string;
  enabled: boolean;
}

/** The two changes that switch marketing messages on. */
export const MARKETING_ON: readonly NotificationPreferenceChange[] = [
  { type: 'marketing', channel: 'push', enabled: true },
  { type: 'marketing', channel: 'email', enabled: true },
];

export const notificationPreferencesService = {
  async get(): Promise<NotificationPreferences> {
    const answer = await apiClient.get('/notifications/preferences');
    return notificationPreferencesSchema.parse(answer.data);
  },

  /** Sends the changes; the answer is handed back unread. */
  async update(items: readonly NotificationPreferenceChange[]): Promise<unknown> {
    const answer = await apiClient.patch('/notifications/preferences', { items });
    return answer.data;
  },
};
