/**
 * The app's one edge to the notification library (the expedition's capture notice, which loads
 * it only when one is due, aside): this device's push token and id for the push registration,
 * the foreground presentation and the taps of push notifications, and whether the system lets
 * the app notify.
 */
import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The push token of this device from the platform's push service; rejects when unavailable. */
export async function devicePushToken(): Promise<string> {
  const answer = await Notifications.getExpoPushTokenAsync();
  const token = answer?.data;
  if (typeof token !== 'string' || token === '') throw new Error('no push token');
  return token;
}

/** A stable id of this device, or null when the platform gives none. */
export async function deviceId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? null;
  } catch {
    // no id on this device
  }
  return null;
}

/** Shows a push notification that arrives while the app is in the foreground, with its sound and badge. */
export function showNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** Hands the data of each push notification the person taps to `onData`; throws when unavailable. */
export function onNotificationTapped(onData: (data: unknown) => void): { remove(): void } {
  return Notifications.addNotificationResponseReceivedListener((response) =>
    onData(response?.notification?.request?.content?.data),
  );
}

/** The system's word on notifying ("granted", "denied", ...), if it gives one; rejects when it cannot be asked. */
export async function notificationPermissionStatus(): Promise<string | undefined> {
  const answer = await Notifications.getPermissionsAsync();
  return answer?.status;
}
