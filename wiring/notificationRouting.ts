/**
 * Where a tapped push notification or inbox row leads. Names and ids come from the notification's
 * payload, outside input: each is checked to have the form of one path segment's value before it
 * goes into a route, and it goes in as a route parameter, never pasted into a path.
 */
import type { Href } from 'expo-router';

/**
 * A username or post id from a payload when it can be one: a text, not empty, not "." or ".."
 * (which the router would resolve to the parent or the same folder) and without "/".
 */
function segmentValue(v: unknown): string | null {
  if (typeof v !== 'string' || v === '' || v === '.' || v === '..' || v.includes('/')) return null;
  return v;
}

/**
 * A value as a route parameter. The router decodes a parameter twice on its way to the screen
 * (once reading the address it builds, once more in `useLocalSearchParams`), so it is encoded once
 * here: the screen gets the payload's value itself ("a%2Fb" stays "a%2Fb", not "a/b").
 */
function param(value: string): string {
  return encodeURIComponent(value);
}

function profile(username: string): Href {
  return { pathname: '/profile/[username]', params: { username: param(username) } };
}

function post(id: string): Href {
  return { pathname: '/v2/activity-post', params: { id: param(id) } };
}

/** The screen a tapped push notification opens, from the notification's data; null for none. */
export function pushTarget(data: unknown): Href | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  switch (d.type) {
    case 'ai_report':
      return '/v2/(tabs)/analytics';
    case 'achievement':
      return '/v2/achievements';
    case 'new_follower':
    case 'became_friends': {
      const username = segmentValue(d.username);
      return username === null ? null : profile(username);
    }
    case 'like':
    case 'comment':
    case 'mention': {
      const id = d.targetType === 'activity_event' ? segmentValue(d.targetId) : null;
      return id === null ? null : post(id);
    }
    default:
      return null;
  }
}

/**
 * The screen an inbox row opens, from its notification; null for none (the row was only marked
 * read). Only text values count.
 */
export function inboxTarget(notification: {
  type?: unknown;
  payload?: Record<string, unknown> | null;
}): Href | null {
  const payload = notification.payload ?? {};
  switch (notification.type) {
    case 'new_follower':
    case 'became_friends': {
      const username = segmentValue(payload.username);
      return username === null ? null : profile(username);
    }
    case 'ai_report':
      return '/v2/(tabs)/analytics';
    case 'achievement':
      return '/v2/achievements';
    case 'like':
    case 'comment':
    case 'mention': {
      if (payload.targetType !== 'activity_event') return null;
      const { targetId } = payload;
      // A like, comment or mention of a feed item the row does not name: the feed itself.
      if (targetId === undefined || targetId === null || targetId === '') {
        return '/v2/(tabs)/activity';
      }
      const id = segmentValue(targetId);
      return id === null ? null : post(id);
    }
    default:
      return null;
  }
}
