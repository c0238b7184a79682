/**
 * The wiring of the notifications area's real-time events: ties the inbox's channel to the
 * signed-in user, as a plain object the root layout's hook drives (`follow` on every change of the
 * id, `stop` when it unmounts). The connection (`services/realtime.ts`) delivers the events, the
 * service's decoder reads them, and the inbox store receives them.
 *
 * On each change of the id: the old connection closes first, and its "notification_new" handler
 * is detached, before the new user's unread count is asked and the new connection opened (the
 * handler is attached to the new client at once, while it is still connecting). Nothing while
 * signed out.
 *
 * A live event whose argument is not a notification with a text id is dropped. After a reconnect
 * of the same user the unread count and the head of the inbox are loaded again over REST, since
 * whatever arrived while the channel was down was never pushed.
 */
import type { Socket } from 'socket.io-client';

import { errorText, logger } from '@/config/logger';
import { auth, isDefinitiveRefreshRejection } from '@/services/auth';
import { inboxNotificationOf } from '@/services/notificationsService';
import { events } from '@/services/events';
import { useNotificationsStore } from '@/store/notifications';
import { realtime, type SocketAccess } from '@/services/realtime';

export const INBOX_NAMESPACE = '/notifications';
export const NOTIFICATION_EVENT = 'notification_new';

/** The session after the server refused the channel's handshake; false ends the retries. */
export async function refreshAfterRefusal(): Promise<boolean> {
  try {
    const token = await auth.refreshTokens();
    if (token) return true;
  } catch (error) {
    // A refresh that could not reach the backend says nothing about the session: keep trying.
    if (!isDefinitiveRefreshRejection(error)) return true;
    logger.warn('[/notifications] refresh refused:', errorText(error));
  }
  await auth.clearTokens().catch(() => undefined);
  events.emit('authLost', {});
  return false;
}

function onNotification(value: unknown): void {
  const notification = inboxNotificationOf(value);
  if (!notification) {
    logger.warn('[/notifications] dropped a notification without an id');
    return;
  }
  useNotificationsStore.getState().prepend(notification);
}

export interface InboxChannel {
  follow(userId: string | null): void;
  stop(): void;
}

export function createInboxChannel(): InboxChannel {
  let current: string | null = null;
  let bound: Socket | null = null;

  const unbind = () => {
    bound?.off(NOTIFICATION_EVENT, onNotification);
    bound = null;
  };

  const access = (userId: string): SocketAccess => ({
    token: () => auth.getAccessToken(),
    afterRefusal: async () => current === userId && (await refreshAfterRefusal()),
    onReconnect: () => {
      if (current === userId) void useNotificationsStore.getState().resyncHead();
    },
  });

  return {
    follow(userId) {
      if (userId === current) return;
      if (current !== null) {
        unbind();
        realtime.disconnect(INBOX_NAMESPACE);
      }
      current = userId;
      if (userId === null) return;
      void useNotificationsStore.getState().fetchUnreadCount();
      realtime.connect(INBOX_NAMESPACE, userId, access(userId));
      const socket = realtime.socket(INBOX_NAMESPACE);
      if (socket) {
        socket.on(NOTIFICATION_EVENT, onNotification);
        bound = socket;
      }
    },
    stop() {
      unbind();
      if (current !== null) realtime.disconnect(INBOX_NAMESPACE);
      current = null;
    },
  };
}
