import type PostHog from 'posthog-react-native';
import type { PostHogOptions } from 'posthog-react-native';

import { config } from '@/config';
import { errorText, logger } from '@/config/logger';

import { withPostHog, type PostHogClass } from './posthogModule';

export type AnalyticsProperties = Record<string, string | number | boolean | null>;

export interface AnalyticsClient {
  capture(event: string, properties?: AnalyticsProperties): void;
  identify(userId: string, properties: AnalyticsProperties): void;
  reset(): void;
}

type BeforeSend = Extract<
  NonNullable<PostHogOptions['before_send']>,
  (...args: never[]) => unknown
>;
type CapturedEvent = Parameters<BeforeSend>[0];
type EventProperties = NonNullable<CapturedEvent['properties']>;

/** A link with a scheme ("quelby://auth?…", "https://…/auth?…"), up to its query or fragment. */
const LINK_WITH_QUERY = /^([a-z][a-z0-9+.-]*:[^?#]*)[?#]/i;

function linksWithoutQueries(properties: EventProperties): EventProperties {
  let changed: EventProperties | null = null;
  for (const [key, value] of Object.entries(properties)) {
    const bare = typeof value === 'string' ? LINK_WITH_QUERY.exec(value)?.[1] : undefined;
    if (bare === undefined) continue;
    changed ??= { ...properties };
    changed[key] = bare;
  }
  return changed ?? properties;
}

/**
 * The library's lifecycle events carry the link that opened the app, and Google sign-in hands the
 * session tokens back in that link's query ("…/auth?token=…&refresh=…"). Every event therefore
 * leaves with each link-valued property cut before its query and fragment: what the app was
 * opened with is still told, never a credential. (The event's own `token` field, the project key,
 * is not a link and stays.)
 */
export const withoutLinkQueries: BeforeSend = (event) => {
  const sent = { ...event };
  if (sent.properties) sent.properties = linksWithoutQueries(sent.properties);
  if (sent.$set) sent.$set = linksWithoutQueries(sent.$set);
  if (sent.$set_once) sent.$set_once = linksWithoutQueries(sent.$set_once);
  return sent;
};

function createPosthog(PostHogClass: PostHogClass, key: string): PostHog | null {
  try {
    return new PostHogClass(key, {
      host: config.analyticsHost,
      disabled: false,
      captureAppLifecycleEvents: true,
      before_send: withoutLinkQueries,
    });
  } catch (error) {
    logger.warn('[analytics] client could not start:', errorText(error));
    return null;
  }
}

/** Calls made before the library has loaded (browser build only), played once it has. */
const EARLY_LIMIT = 100;
let early: ((client: PostHog) => void)[] | null = config.analyticsKey ? [] : null;

/**
 * The PostHog instance behind the client, or null when no project key is configured (and, in the
 * browser build, until the library has loaded).
 */
export let posthog: PostHog | null = null;

const analyticsKey = config.analyticsKey;
if (analyticsKey) {
  withPostHog((PostHogClass) => {
    posthog = createPosthog(PostHogClass, analyticsKey);
    const waiting = early ?? [];
    early = null;
    if (posthog) for (const call of waiting) call(posthog);
  });
}

function record(call: (client: PostHog) => unknown): void {
  if (posthog) {
    const client = posthog;
    safely(() => call(client));
  } else if (early && early.length < EARLY_LIMIT) {
    early.push((client) => safely(() => call(client)));
  }
}

/** Runs a recording call; analytics never fails towards the caller and is never awaited. */
function safely(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Recording is best effort.
  }
}

export const analyticsClient: AnalyticsClient = {
  capture(event, properties) {
    record((client) => client.capture(event, properties));
  },
  identify(userId, properties) {
    record((client) => client.identify(userId, properties));
  },
  reset() {
    record((client) => client.reset());
  },
};
