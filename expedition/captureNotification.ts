/**
 * The local notification for a zone captured while the app is in the background. The only module
 * of expedition/ that imports expo-notifications, and only when a notification is due: loading the
 * library checks the platform's push support, which the game itself never needs. It never fails to
 * its caller.
 */
import { Platform } from 'react-native';

import { errorText, logger } from '@/config/logger';
import { inline } from '@/translations';

const CAPTURE_CHANNEL_ID = 'expedition-capture';

/** Set before the channel is created, cleared again when that fails, so the next call retries. */
let channelReady = false;

type NotificationsModule = typeof import('expo-notifications');

let notifications: NotificationsModule | null = null;

function loadNotifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  notifications ??= require('expo-notifications') as NotificationsModule;
  return notifications;
}

async function ensureChannel(Notifications: NotificationsModule): Promise<void> {
  if (Platform.OS !== 'android' || channelReady) return;
  channelReady = true;
  try {
    await Notifications.setNotificationChannelAsync(CAPTURE_CHANNEL_ID, {
      name: 'Expedition',
      importance: Notifications.AndroidImportance.DEFAULT,
      description: 'Zone captured while the app is in the background',
    });
  } catch (error) {
    channelReady = false;
    throw error;
  }
}

async function permitted(Notifications: NotificationsModule): Promise<boolean> {
  const permission = await Notifications.getPermissionsAsync();
  return Boolean(permission?.granted) || permission?.status === 'granted';
}

/** Posts "🎯 Zone captured" with "+N XP" at once; nothing without the permission. */
export async function notifyZoneCaptured(xp: number): Promise<void> {
  try {
    const Notifications = loadNotifications();
    if (!(await permitted(Notifications))) return;
    await ensureChannel(Notifications);
    await Notifications.scheduleNotificationAsync({
      content: {
        title: inline({ en: '🎯 Zone captured', ru: '🎯 Зона захвачена' }),
        body: `+${xp} XP`,
        sound: true,
      },
      trigger: { channelId: CAPTURE_CHANNEL_ID },
    });
  } catch (error) {
    logger.warn('[expedition] capture notification not posted:', errorText(error));
  }
}

/**
 * Forgets the channel, as a new process would (tests).
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function forgetCaptureChannel(): void {
  channelReady = false;
}
