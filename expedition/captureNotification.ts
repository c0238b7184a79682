/**
 * The local notification for a zone captured while the app is in the background. The only module
 * of expedition/ that imports expo-notifications. It never fails to its caller.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { errorText, logger } from '@/config/logger';
import { inline } from '@/translations';

export const CAPTURE_CHANNEL_ID = 'expedition-capture';

/** Set before the channel is created, cleared again when that fails, so the next call retries. */
let channelReady = false;

async function ensureChannel(): Promise<void> {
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

async function permitted(): Promise<boolean> {
  const permission = await Notifications.getPermissionsAsync();
  return Boolean(permission?.granted) || permission?.status === 'granted';
}

/** Posts "🎯 Zone captured" with "+N XP" at once; nothing without the permission. */
export async function notifyZoneCaptured(xp: number): Promise<void> {
  try {
    if (!(await permitted())) return;
    await ensureChannel();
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

/** Forgets the channel, as a new process would (tests). */
export function forgetCaptureChannel(): void {
  channelReady = false;
}
