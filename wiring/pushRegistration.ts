/**
 * Push-token registration. On Android the app registers no token: the onboarding's push step
 * always hears "unavailable", and `syncPushToken` is kept for a platform that registers one.
 */
import { notificationsService } from '@/services/notificationsService';
import { useSettingsStore } from '@/store/setting';

/** The notification library's edge, evaluated only when a token is registered. */
function notifications(): typeof import('@/native/notifications') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/native/notifications') as typeof import('@/native/notifications');
}

export type PushRegistrationAnswer = 'granted' | 'denied' | 'unavailable';

/** Answers "unavailable" at once: no permission prompt, no token request, no backend call. */
export async function requestPushRegistration(): Promise<PushRegistrationAnswer> {
  return 'unavailable';
}

let running: Promise<void> | null = null;

async function registerToken(): Promise<void> {
  const { deviceId, devicePushToken } = notifications();
  const token = await devicePushToken();
  const id = await deviceId();
  const stored = useSettingsStore.getState().expoPushToken;
  const previous = stored && stored !== token ? stored : undefined;
  const result = await notificationsService.registerPushToken(token, id, previous);
  if (!result.ok) throw new Error(`push token not saved: ${result.problem.message}`);
  if (stored !== token) useSettingsStore.getState().setExpoPushToken(token);
}

/**
 * Sends this device's push token to the backend (with the one it replaces, when another is
 * stored) and keeps it. Single-flight: a call while one runs gets the running one. Failures reach
 * the caller. Nothing in the app calls it on Android.
 */
export function syncPushToken(): Promise<void> {
  if (running) return running;
  const started = registerToken().finally(() => {
    running = null;
  });
  running = started;
  return started;
}
