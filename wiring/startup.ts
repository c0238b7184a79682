/**
 * The decisions of the root layout, as plain functions: where a launch is sent, which link
 * parameters are campaign parameters, when the network counts as back, where a tapped push goes.
 */
import type { Href } from 'expo-router';

export const AUTH_SEGMENT = '(auth)';
export const HOME_HREF = '/v2';
export const LOGIN_HREF = '/(auth)/login';
export const WELCOME_HREF = '/(auth)/welcome';

export interface RedirectInput {
  ready: boolean;
  /** The first segment of the current route (undefined at the root). */
  firstSegment: string | undefined;
  tokenPresent: boolean;
  onboardingLoaded: boolean;
  onboardingSeen: boolean;
  userLoaded: boolean;
}

/** Where the root layout sends the user now, or null to stay. */
export function redirectTarget(input: RedirectInput): Href | null {
  if (!input.ready) return null;
  const inAuth = input.firstSegment === AUTH_SEGMENT;
  if (inAuth || input.tokenPresent) {
    return input.tokenPresent && inAuth && input.userLoaded ? HOME_HREF : null;
  }
  if (!input.onboardingLoaded || input.userLoaded) return null;
  return input.onboardingSeen ? LOGIN_HREF : WELCOME_HREF;
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as it stands rather than losing the whole link.
    return spaced;
  }
}

/**
 * The query parameters of a link; a name given more than once maps to the list of its values.
 * (The platform's link parser keeps only the last value of a repeated name.)
 */
export function linkQueryParams(url: string): Record<string, string | string[]> {
  const params: Record<string, string | string[]> = {};
  const start = url.indexOf('?');
  if (start === -1) return params;
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash === -1 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodePart(pair.slice(eq + 1));
    if (name === '') continue;
    const seen = Object.hasOwn(params, name) ? params[name] : undefined;
    if (seen === undefined) params[name] = value;
    else params[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return params;
}

/**
 * The campaign parameters of a link's query: names beginning with "utm_" whose value is one text
 * (a parameter given twice arrives as a list and is left out). Null when none remains.
 */
export function campaignParams(
  query: Record<string, string | string[] | undefined | null> | null | undefined,
): Record<string, string> | null {
  if (!query) return null;
  const kept: Record<string, string> = {};
  let any = false;
  for (const [name, value] of Object.entries(query)) {
    if (!name.startsWith('utm_') || typeof value !== 'string') continue;
    kept[name] = value;
    any = true;
  }
  return any ? kept : null;
}

export interface ReachabilityEvent {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/** Internet reachability when the event says it, else whether the device is connected. */
export function isReachable(event: ReachabilityEvent): boolean {
  if (typeof event.isInternetReachable === 'boolean') return event.isInternetReachable;
  return event.isConnected === true;
}

/**
 * Tells, event by event, whether the network has just come back. Before the first event the
 * network counts as reachable, so only a return after a loss counts.
 */
export function createNetworkReturnDetector(): (event: ReachabilityEvent) => boolean {
  let previous = true;
  return (event) => {
    const now = isReachable(event);
    const returned = now && !previous;
    previous = now;
    return returned;
  };
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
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
    case 'became_friends':
      // The name goes in as a route parameter, so it can only ever name a profile.
      return nonEmptyText(d.username)
        ? { pathname: '/profile/[username]', params: { username: d.username } }
        : null;
    case 'like':
    case 'comment':
    case 'mention':
      return d.targetType === 'activity_event' && nonEmptyText(d.targetId)
        ? { pathname: '/v2/activity-post', params: { id: d.targetId } }
        : null;
    default:
      return null;
  }
}

function text(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * The screen an inbox row opens, from its notification; null for none (the row was only marked
 * read). Values from the payload go in as route parameters, never pasted into a path, and only
 * text values count.
 */
export function inboxTarget(notification: {
  type?: unknown;
  payload?: Record<string, unknown> | null;
}): Href | null {
  const payload = notification.payload ?? {};
  switch (notification.type) {
    case 'new_follower':
    case 'became_friends':
      return text(payload.username) && payload.username !== ''
        ? { pathname: '/profile/[username]', params: { username: payload.username } }
        : null;
    case 'ai_report':
      return '/v2/(tabs)/analytics';
    case 'achievement':
      return '/v2/achievements';
    case 'like':
    case 'comment':
    case 'mention':
      if (payload.targetType !== 'activity_event') return null;
      if (text(payload.targetId) && payload.targetId !== '') {
        return { pathname: '/v2/activity-post', params: { id: payload.targetId } };
      }
      // A like, comment or mention of a feed item the row cannot name: the feed itself.
      return payload.targetId === undefined || payload.targetId === null || payload.targetId === ''
        ? '/v2/(tabs)/activity'
        : null;
    default:
      return null;
  }
}
