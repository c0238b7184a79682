/**
 * The decisions of the root layout, as plain functions: where a launch is sent, which link
 * parameters are campaign parameters, when the network counts as back. Where a tapped push or
 * inbox row leads is `notificationRouting.ts`'s.
 */
import type { Href } from 'expo-router';

const AUTH_SEGMENT = '(auth)';
const HOME_HREF = '/v2';
const LOGIN_HREF = '/(auth)/login';
const WELCOME_HREF = '/(auth)/welcome';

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

interface ReachabilityEvent {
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
