/**
 * Which kinds of notification go out on which channel, as the backend keeps them per user.
 * Each request builds a `ServiceResult`; `notificationPreferencesService`, the area's one service,
 * lets a failed request (or an answer that is not the preferences record) through to the caller
 * as a rejection (`dataOrThrow`), and each caller decides what it means (the preferences screen
 * shows its error or reloads; the opt-in prompts ignore it).
 */
import { z } from 'zod';

import { apiClient } from './apiClient';
import { dataOrThrow, decoded, type ServiceResult } from './result';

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

/** The answer of a change: the preferences as the server now has them, or null for no body. */
export const notificationPreferencesChangeAnswerSchema = z.union([
  z.undefined().transform(() => null),
  z.null(),
  notificationPreferencesSchema,
]);

/** The requests, each answering its result; the service below is what callers use. */
const requests = {
  get(): Promise<ServiceResult<NotificationPreferences>> {
    return decoded(notificationPreferencesSchema, () =>
      apiClient.get('/notifications/preferences'),
    );
  },

  update(
    items: readonly NotificationPreferenceChange[],
  ): Promise<ServiceResult<NotificationPreferences | null>> {
    return decoded(notificationPreferencesChangeAnswerSchema, () =>
      apiClient.patch('/notifications/preferences', { items }),
    );
  },
};

export const notificationPreferencesService = {
  async get(): Promise<NotificationPreferences> {
    return dataOrThrow(await requests.get());
  },

  /** Sends the changes; the answer, which callers do not read, is still decoded. */
  async update(
    items: readonly NotificationPreferenceChange[],
  ): Promise<NotificationPreferences | null> {
    return dataOrThrow(await requests.update(items));
  },
};
