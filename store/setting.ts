import { z } from 'zod';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, logger } from '@/config/logger';
import { describeError } from '@/services/userApi';
import { userService } from '@/services/userService';

import { events } from '@/services/events';
import { createPersistedStore } from './persisted';

export interface SettingsState {
  /** Taps give haptic feedback only while true. */
  hapticsEnabled: boolean;
  /** The server's `receiveImpulse` push setting. */
  impulseNotificationsEnabled: boolean;
  /** The server's `receiveReminders` push setting. */
  generalNotificationsEnabled: boolean;
  /** The push token last registered for this device; unregistered at logout. */
  expoPushToken?: string | null;
  pushPermissionDismissed: boolean;
  /** True while the push settings are being fetched; not persisted (it is a run-time state). */
  loadingNotificationSettings: boolean;

  setHapticsEnabled(value: boolean): void;
  setExpoPushToken(token: string | null): void;
  setPushPermissionDismissed(value: boolean): void;
  setImpulseNotificationsEnabled(value: boolean): Promise<void>;
  setGeneralNotificationsEnabled(value: boolean): Promise<void>;
  fetchNotificationSettings(): Promise<void>;
}

export const SETTINGS_STORAGE_KEY = 'settings-storage';

type PushField = 'impulseNotificationsEnabled' | 'generalNotificationsEnabled';

const SettingsSchema = z.object({
  hapticsEnabled: z.boolean(),
  impulseNotificationsEnabled: z.boolean(),
  generalNotificationsEnabled: z.boolean(),
  expoPushToken: z.string().nullable().optional(),
  pushPermissionDismissed: z.boolean(),
});

export const useSettingsStore = createPersistedStore<
  SettingsState,
  | 'hapticsEnabled'
  | 'impulseNotificationsEnabled'
  | 'generalNotificationsEnabled'
  | 'expoPushToken'
  | 'pushPermissionDismissed'
>(
  {
    name: SETTINGS_STORAGE_KEY,
    fields: [
      'hapticsEnabled',
      'impulseNotificationsEnabled',
      'generalNotificationsEnabled',
      'expoPushToken',
      'pushPermissionDismissed',
    ],
    schema: SettingsSchema,
  },
  (set, get) => {
    /** Optimistic: the switch moves at once and moves back when the server refuses. */
    async function setPushSwitch(
      field: PushField,
      value: boolean,
      body: { receiveImpulse: boolean } | { receiveReminders: boolean },
      failureLine: string,
    ): Promise<void> {
      const previous = get()[field];
      set({ [field]: value } as Pick<SettingsState, PushField>);
      if (get().loadingNotificationSettings) return;
      if (value) set({ pushPermissionDismissed: false });
      const result = await userService.updatePushSettings(body);
      if (!result.ok) {
        logger.error(failureLine, result.problem.message);
        // A later choice made while this one was on its way stays.
        if (get()[field] === value) set({ [field]: previous } as Pick<SettingsState, PushField>);
      }
    }

    return {
      hapticsEnabled: true,
      impulseNotificationsEnabled: false,
      generalNotificationsEnabled: false,
      expoPushToken: undefined,
      pushPermissionDismissed: false,
      loadingNotificationSettings: false,

      setHapticsEnabled: (value) => set({ hapticsEnabled: value }),
      setExpoPushToken: (token) => set({ expoPushToken: token }),
      setPushPermissionDismissed: (value) => set({ pushPermissionDismissed: value }),

      setImpulseNotificationsEnabled: (value) =>
        setPushSwitch(
          'impulseNotificationsEnabled',
          value,
          { receiveImpulse: value },
          'Ошибка обновления импульс уведомлений:',
        ),
      setGeneralNotificationsEnabled: (value) =>
        setPushSwitch(
          'generalNotificationsEnabled',
          value,
          { receiveReminders: value },
          'Ошибка обновления обычных уведомлений:',
        ),

      fetchNotificationSettings: async () => {
        set({ loadingNotificationSettings: true });
        try {
          const result = await userService.getPushSettings();
          if (!result.ok) throw new Error(result.problem.message);
          const answer = result.data;
          const next: Partial<Pick<SettingsState, PushField>> = {};
          if (typeof answer.receiveImpulse === 'boolean') {
            next.impulseNotificationsEnabled = answer.receiveImpulse;
          }
          if (typeof answer.receiveReminders === 'boolean') {
            next.generalNotificationsEnabled = answer.receiveReminders;
          }
          set(next);
        } catch (error) {
          logger.error('Ошибка загрузки настроек уведомлений:', describeError(error));
        } finally {
          set({ loadingNotificationSettings: false });
        }
      },
    };
  },
);

// Signing out leaves this device's settings as they are in memory (they are written back at their
// next change) but takes the stored record away.
events.on('signedOut', () => {
  AsyncStorage.removeItem(SETTINGS_STORAGE_KEY).catch((error: unknown) =>
    logger.warn('Clear settings on logout failed', errorText(error)),
  );
});
