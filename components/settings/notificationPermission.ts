/**
 * What the preferences screen asks of the platform: whether the system lets the app notify, and
 * the app's page in the system settings.
 */
import { Linking } from 'react-native';

import { errorText, logger } from '@/config/logger';
import { notificationPermissionStatus } from '@/native/notifications';

/** True unless the system answers a status other than "granted"; a failed query counts as allowed. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    const status = await notificationPermissionStatus();
    return status === undefined || status === 'granted';
  } catch {
    return true;
  }
}

export function openAppSettings(): void {
  void Linking.openSettings().catch((error: unknown) =>
    logger.warn('[notifications] could not open the system settings:', errorText(error)),
  );
}
