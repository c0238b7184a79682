/**
 * The in-app inbox as the app has loaded it, page by page, with the unread count of the home
 * screen's bell. It is the only writer of the inbox state: screens read it and call its actions.
 *
 * - Paging: one page load at a time (`loading`); a call made while one runs is dropped, a reset
 *   too. A page is merged into the list held when it arrives, and the first entry of an id wins.
 * - The unread count is the server's number, moved by `prepend`, `markAsRead` and
 *   `markAllAsRead`; it is never recounted from the list. A count that cannot be read keeps the
 *   last one known.
 * - Marking read changes the list and the count once the server has taken it: a failed mark
 *   leaves the entries unread, as the server still has them.
 * - The inbox belongs to the signed-in user: when the id changes or goes away the list and the
 *   count are emptied, and an answer asked for under the previous user is dropped.
 */
import { create } from 'zustand';

import { errorText, logger } from '@/config/logger';
import {
  notificationsService,
  type InboxNotification,
  type InboxPage,
} from '@/services/notificationsService';

import { onUserSwitch } from './userSwitch';

export type { InboxNotification, InboxPayload } from '@/services/notificationsService';

export interface NotificationsState {
  notifications: InboxNotification[];
  /** The next page number to request. */
  page: number;
  total: number;
  loading: boolean;
  limit: number;
  hasMore: boolean;
  unreadCount: number;

  fetchNotifications(reset?: boolean): Promise<void>;
  fetchUnreadCount(): Promise<void>;
  /** Puts one live notification at the head; a known id changes nothing. */
  prepend(notification: InboxNotification): void;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
  /**
   * After the live channel was down: page 1 again, its entries not yet held put at the head in
   * the server's order, `total` from the answer; the pages loaded stay as they are.
   */
  resyncHead(): Promise<void>;
  /** Back to the empty inbox (another user signed in, or nobody). */
  clear(): void;
}

/** `list` with only the first entry of each id, in order. */
export function firstOfEachId(list: readonly InboxNotification[]): InboxNotification[] {
  const seen = new Set<string>();
  const kept: InboxNotification[] = [];
  for (const n of list) {
    if (seen.has(n.id)) continue;
    seen.add(n.id);
    kept.push(n);
  }
  return kept;
}

const EMPTY = { notifications: [], page: 1, total: 0, hasMore: true, unreadCount: 0 } as const;

/** Moves on whenever the inbox is emptied for another user: answers of an older one are stale. */
let generation = 0;

export const useNotificationsStore = create<NotificationsState>()((set, get) => ({
  ...EMPTY,
  notifications: [],
  loading: false,
  limit: 20,

  fetchNotifications: async (reset = false) => {
    if (get().loading) return;
    const asked = generation;
    set({ loading: true });
    const pageNumber = reset ? 1 : get().page;
    let answer: InboxPage | undefined;
    let failure: unknown = null;
    try {
      answer = await notificationsService.fetch(pageNumber, get().limit);
    } catch (error) {
      failure = error;
    }
    if (asked !== generation) return; // cleared meanwhile: `loading` went with it
    try {
      if (!answer) {
        logger.error(
          '[notificationsStore] fetch error:',
          failure === null ? 'no answer' : errorText(failure),
        );
        if (reset) set({ notifications: [], page: 1, total: 0 });
        return;
      }
      if (answer.items === null) return;
      const merged = firstOfEachId(
        reset ? answer.items : [...get().notifications, ...answer.items],
      );
      set({
        notifications: merged,
        total: answer.total,
        page: pageNumber + 1,
        hasMore: merged.length < answer.total,
      });
    } finally {
      set({ loading: false });
    }
  },

  fetchUnreadCount: async () => {
    const asked = generation;
    const count = await notificationsService.unreadCountResult();
    if (asked === generation && count.ok) set({ unreadCount: count.data });
  },

  prepend: (notification) => {
    const { notifications, total, unreadCount } = get();
    if (notifications.some((n) => n.id === notification.id)) return;
    set({
      notifications: [notification, ...notifications],
      total: total + 1,
      unreadCount: notification.read === true ? unreadCount : unreadCount + 1,
    });
  },

  markAsRead: async (id) => {
    const asked = generation;
    const result = await notificationsService.markAsRead(id);
    if (asked !== generation || !result.ok) return;
    const { notifications, unreadCount } = get();
    const entry = notifications.find((n) => n.id === id);
    if (!entry) return;
    set({
      notifications: notifications.map((n) => (n.id === id ? { ...n, read: true } : n)),
      unreadCount: entry.read === true ? unreadCount : Math.max(0, unreadCount - 1),
    });
  },

  markAllAsRead: async () => {
    const asked = generation;
    const result = await notificationsService.markAllAsRead();
    if (asked !== generation || !result.ok) return;
    set({
      notifications: get().notifications.map((n) => (n.read === true ? n : { ...n, read: true })),
      unreadCount: 0,
    });
  },

  resyncHead: async () => {
    const asked = generation;
    const [answer, count] = await Promise.all([
      notificationsService.fetch(1, get().limit),
      notificationsService.unreadCountResult(),
    ]);
    if (asked !== generation) return;
    if (count.ok) set({ unreadCount: count.data });
    if (!answer || answer.items === null) return;
    const held = get().notifications;
    const known = new Set(held.map((n) => n.id));
    const fresh = firstOfEachId(answer.items.filter((n) => !known.has(n.id)));
    const notifications = fresh.length > 0 ? [...fresh, ...held] : held;
    set({
      notifications,
      total: answer.total,
      hasMore: notifications.length < answer.total,
    });
  },

  clear: () => {
    generation += 1;
    set({ ...EMPTY, notifications: [], loading: false });
  },
}));

// The inbox follows the signed-in user: another account on this device never sees this one's.
onUserSwitch(() => useNotificationsStore.getState().clear());
