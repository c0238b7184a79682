/**
 * The three notification hooks the root layout keeps mounted for the whole run: push-token
 * registration, routing of tapped push notifications, and the notifications inbox.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { errorText, logger } from '@/config/logger';
import { onNotificationTapped, showNotificationsInForeground } from '@/native/notifications';
import { useUserStore } from '@/store/user';

import { createInboxChannel, type InboxChannel } from './inboxChannel';
import { pushTarget } from './startup';

export { requestPushRegistration, syncPushToken } from './pushRegistration';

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
      showNotificationsInForeground();
      subscription = onNotificationTapped((data) => {
        const target = pushTarget(data);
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
 * Keeps the notifications inbox and its real-time channel in step with the signed-in user: on
 * every change of the id the old connection closes before the new user's unread count is asked
 * and the new connection opens. The lifecycle itself lives in `inboxChannel.ts`.
 */
export function useNotificationsInbox(): void {
  const userId = useUserStore((s) => s.currentUser?.id ?? null);
  const channel = useRef<InboxChannel | null>(null);
  channel.current ??= createInboxChannel();
  useEffect(() => {
    channel.current?.follow(userId);
  }, [userId]);
  useEffect(() => () => channel.current?.stop(), []);
}
