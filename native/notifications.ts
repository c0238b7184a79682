/**
 * The platform edge of push registration: this device's push token and its id. The only module
 * of the push registration that reaches the notification and application libraries.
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
