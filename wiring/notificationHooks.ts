/**
 * The three notification hooks the root layout keeps mounted for the whole run: push-token
 * registration, routing of tapped push notifications, and the notifications inbox.
 *
 * The notification library and the inbox's real-time channel are evaluated when first needed (on
 * a phone, where there are push notifications; once someone is signed in), so a first visit's
 * screen does not wait for their code to run.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { errorText, logger } from '@/config/logger';
import { useUserStore } from '@/store/user';

import type { InboxChannel } from './inboxChannel';
import { pushTarget } from './notificationRouting';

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
      const { onNotificationTapped, showNotificationsInForeground } = notificationsEdge();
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
 * and the new connection opens. The lifecycle itself lives in `inboxChannel.ts`, whose code runs
 * once someone is signed in.
 */
export function useNotificationsInbox(): void {
  const userId = useUserStore((s) => s.currentUser?.id ?? null);
  const channel = useRef<InboxChannel | null>(null);
  useEffect(() => {
    // Signed out with no channel yet, there is nothing to close and nobody to follow.
    if (userId === null && !channel.current) return;
    channel.current ??= inboxChannelModule().createInboxChannel();
    channel.current.follow(userId);
  }, [userId]);
  useEffect(() => () => channel.current?.stop(), []);
}

type NotificationsEdge = typeof import('@/native/notifications');

/** The notification library's edge: evaluated on a phone only, where push notifications exist. */
function notificationsEdge(): NotificationsEdge {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/native/notifications') as NotificationsEdge;
}

/** The inbox channel and the real-time client under it, evaluated at the first sign-in. */
function inboxChannelModule(): typeof import('./inboxChannel') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./inboxChannel') as typeof import('./inboxChannel');
}
