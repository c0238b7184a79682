/**
 * The service of the backend's user area for screens and stores: every call of `userApi`, the
 * push-token unregistering and logout, which also cleans up the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useHealthSyncStore } from '@/health/healthSync';
import { SETTINGS_STORAGE_KEY, useSettingsStore } from '@/store/setting';
import { useUserStore } from '@/store/user';

import { apiClient } from './apiClient';
import { auth } from './auth';
import { replaceWithLogin } from './authRedirect';
import { describeError, userApi } from './userApi';

/** Unregisters this device's stored push token, best effort; nothing without one. */
async function unregisterPushToken(): Promise<void> {
  try {
    const token = useSettingsStore.getState().expoPushToken;
    if (token) await userApi.unregisterPushToken(token);
  } catch (error) {
    console.warn('Unregister push token failed', describeError(error));
  }
}

/**
 * Signs out: push token, server session, then the device's own state. It always ends signed out
 * and on the sign-in screen, whatever the network does and whichever step fails.
 */
async function logout(): Promise<void> {
  await unregisterPushToken();
  try {
    await apiClient.post('/auth/logout');
  } catch (error) {
    console.warn('Logout request failed', describeError(error));
  }
  try {
    // The device trust token stays: the next e-mail sign-in on this device may skip the code.
    await auth.clearTokens();
  } catch (error) {
    console.warn('Clear tokens on logout failed', describeError(error));
  }
  try {
    useUserStore.getState().setCurrentUser(null);
    useHealthSyncStore.getState().resetImportCache();
  } catch (error) {
    console.warn('Clear user store on logout failed', describeError(error));
  }
  // Not awaited: the settings in memory stay and are written back at their next change.
  void Promise.resolve()
    .then(() => AsyncStorage.removeItem(SETTINGS_STORAGE_KEY))
    .catch((error: unknown) =>
      console.warn('Clear settings on logout failed', describeError(error)),
    );
  replaceWithLogin();
}

export const userService = { ...userApi, unregisterPushToken, logout };

export type UserService = typeof userService;

/** The user service; a plain object, usable from screens and stores alike. */
export function useUserService(): UserService {
  return userService;
}
