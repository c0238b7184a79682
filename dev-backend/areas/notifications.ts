import type { Db } from '../db';
import { HttpError, type Router } from '../http';

/**
 * The notifications inbox: pages newest first with `read` per entry, the unread count, marking
 * one or all read (404 for an id that is not the caller's). Notifications are made where the
 * backend would make them (a follow, a like) through `notifyUser`, which also pushes them to the
 * user's room on the real-time channel (`dev-backend/realtime.ts`).
 */

export interface DevNotification {
  id: string;
  userId: string;
  type: string;
  read: boolean;
  created: string;
  message?: string;
  payload?: Record<string, unknown>;
}

export type NotificationFields = Partial<Omit<DevNotification, 'id' | 'userId'>> & {
  type?: string;
};

/** Every user's notifications, oldest first. */
function table(db: Db): DevNotification[] {
  return db.table('notifications.items', () => [] as DevNotification[]);
}

/** Where a new notification is pushed live; set by the real-time channel when it starts. */
type Push = (userId: string, notification: Record<string, unknown>) => void;

export function setNotificationPush(db: Db, push: Push): void {
  db.tables.set('notifications.push', push);
}

/** What a client receives: the record without its owner. */
function wire(n: DevNotification): Record<string, unknown> {
  const { userId: _owner, ...rest } = n;
  return rest;
}

/** Stores a notification for `userId` and pushes it to the user's open connections. */
export function notifyUser(db: Db, userId: string, fields: NotificationFields): DevNotification {
  const n: DevNotification = {
    type: 'system',
    read: false,
    created: new Date(db.options.now()).toISOString(),
    ...fields,
    id: `n${db.newId()}`,
    userId,
  };
  table(db).push(n);
  const push = db.tables.get('notifications.push') as Push | undefined;
  push?.(userId, wire(n));
  return n;
}

/** The user's notifications, newest first. */
export function notificationsOf(db: Db, userId: string): DevNotification[] {
  return table(db)
    .filter((n) => n.userId === userId)
    .reverse();
}

function positive(value: string | null, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export function registerNotifications(router: Router, db: Db): void {
  router.get('/notifications/me', (req) => {
    const user = db.authUser(req);
    const page = positive(req.query.get('page'), 1, 10_000);
    const limit = positive(req.query.get('limit'), 20, 100);
    const all = notificationsOf(db, user.id);
    return { items: all.slice((page - 1) * limit, page * limit).map(wire), total: all.length };
  });

  router.get('/notifications/unread-count', (req) => {
    const user = db.authUser(req);
    return { count: notificationsOf(db, user.id).filter((n) => !n.read).length };
  });

  router.patch('/notifications/mark-all-read', (req) => {
    const user = db.authUser(req);
    for (const n of table(db)) if (n.userId === user.id) n.read = true;
    return { ok: true };
  });

  router.patch('/notifications/:id/read', (req) => {
    const user = db.authUser(req);
    const n = table(db).find((x) => x.id === req.params.id && x.userId === user.id);
    if (!n) throw new HttpError(404, 'notification_not_found');
    n.read = true;
    return { ok: true };
  });
}
