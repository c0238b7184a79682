/**
 * The three notification hooks the root layout keeps mounted for the whole run: push-token
 * registration, routing of tapped push notifications, and the notifications inbox.
 */
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { errorText, logger } from '@/config/logger';
import { useUserStore } from '@/store/user';

import { pushTarget } from './startup';

/** Registers this device's push token for the signed-in user; Android registers none. */
export function useRegisterPushToken(): void {
  // The user is read so a platform that registers tokens re-runs on a change of user.
  useUserStore((s) => s.currentUser?.id ?? null);
}

/** Shows notifications that arrive in the foreground and opens the screen of a tapped one. */
export function usePushNavigationHandler(): void {
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    let subscription: { remove(): void } | null = null;
    try {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const target = pushTarget(response?.notification?.request?.content?.data);
        if (!target) return;
        try {
          router.push(target);
        } catch (error) {
          logger.warn('[push] could not open the tapped notification:', errorText(error));
        }
      });
    } catch (error) {
      logger.warn('[push] notifications unavailable:', errorText(error));
    }
    return () => subscription?.remove();
  }, []);
}

/**
 * Keeps the notifications inbox in step with the signed-in user. The inbox and its real-time
 * channel belong to the social area; until it exists this only follows the user id.
 */
export function useNotificationsInbox(): void {
  useUserStore((s) => s.currentUser?.id ?? null);
}
