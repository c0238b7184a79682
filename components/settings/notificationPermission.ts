/**
 * The platform edge of the preferences screen: whether the system lets the app notify, and the
 * app's page in the system settings. The only module of the screen that reaches the libraries.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { errorText, logger } from '@/config/logger';

/** True unless the system answers a status other than "granted"; a failed query counts as allowed. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    const answer = await Notifications.getPermissionsAsync();
    return answer?.status === undefined || answer.status === 'granted';
  } catch {
    return true;
  }
}

export function openAppSettings(): void {
  void Linking.openSettings().catch((error: unknown) =>
    logger.warn('[notifications] could not open the system settings:', errorText(error)),
  );
}
