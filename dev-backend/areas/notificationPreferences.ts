import type { Db } from '../db';
import { HttpError, objectBody, type Router } from '../http';

/**
 * Notification preferences per user: each kind of notification with its category and its
 * channels. A new user starts from the backend's defaults below (the "system" kind is the
 * backend's own and is not for the app to show); PATCH applies {items: [{type, channel,
 * enabled}]} and answers the whole record.
 */

export interface DevChannel {
  channel: string;
  enabled: boolean;
}
export interface DevTypePreference {
  type: string;
  category: string;
  channels: DevChannel[];
}

const on = (...channels: string[]): DevChannel[] =>
  channels.map((channel) => ({ channel, enabled: true }));

function defaults(): DevTypePreference[] {
  return [
    { type: 'ai_report', category: 'reports', channels: on('push', 'email', 'inapp') },
    { type: 'reminder', category: 'engagement', channels: on('push', 'inapp') },
    { type: 'achievement', category: 'engagement', channels: on('push', 'inapp') },
    { type: 'impulse', category: 'engagement', channels: on('push') },
    { type: 'new_follower', category: 'social', channels: on('push', 'inapp') },
    { type: 'became_friends', category: 'social', channels: on('push', 'inapp') },
    { type: 'like', category: 'social', channels: on('push', 'inapp') },
    { type: 'comment', category: 'social', channels: on('push', 'email', 'inapp') },
    { type: 'mention', category: 'social', channels: on('push', 'inapp') },
    {
      type: 'marketing',
      category: 'marketing',
      channels: [
        { channel: 'push', enabled: false },
        { channel: 'email', enabled: false },
      ],
    },
    { type: 'system', category: 'system', channels: on('push', 'inapp') },
  ];
}

/** The preferences of every user by id; tests may replace a user's list. */
export function preferencesTable(db: Db): Map<string, DevTypePreference[]> {
  return db.table('notifications.preferences', () => new Map<string, DevTypePreference[]>());
}

export function preferencesOf(db: Db, userId: string): DevTypePreference[] {
  const table = preferencesTable(db);
  let list = table.get(userId);
  if (!list) {
    list = defaults();
    table.set(userId, list);
  }
  return list;
}

/** The `items` of every PATCH received, in order (tests read how changes were sent). */
export function preferencePatches(db: Db): unknown[][] {
  return db.table('notifications.preferences.patches', () => [] as unknown[][]);
}

export function registerNotificationPreferences(router: Router, db: Db): void {
  router.get('/notifications/preferences', (req) => ({
    types: preferencesOf(db, db.authUser(req).id),
  }));

  router.patch('/notifications/preferences', (req) => {
    const list = preferencesOf(db, db.authUser(req).id);
    const items = objectBody(req).items;
    if (!Array.isArray(items)) throw new HttpError(400, 'items_required');
    preferencePatches(db).push(items);
    for (const item of items) {
      const { type, channel, enabled } = (item ?? {}) as Record<string, unknown>;
      if (typeof type !== 'string' || typeof channel !== 'string' || typeof enabled !== 'boolean') {
        throw new HttpError(400, 'invalid_item');
      }
      let entry = list.find((t) => t.type === type);
      if (!entry) {
        entry = { type, category: 'other', channels: [] };
        list.push(entry);
      }
      const slot = entry.channels.find((c) => c.channel === channel);
      if (slot) slot.enabled = enabled;
      else entry.channels.push({ channel, enabled });
    }
    return { types: list };
  });
}
