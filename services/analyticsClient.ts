import type PostHog from 'posthog-react-native';

import { config } from '@/config';
import { errorText, logger } from '@/config/logger';

import { withPostHog, type PostHogClass } from './posthogModule';

export type AnalyticsProperties = Record<string, string | number | boolean | null>;

export interface AnalyticsClient {
  capture(event: string, properties?: AnalyticsProperties): void;
  identify(userId: string, properties: AnalyticsProperties): void;
  reset(): void;
}

function createPosthog(PostHogClass: PostHogClass, key: string): PostHog | null {
  try {
    return new PostHogClass(key, {
      host: config.analyticsHost,
      disabled: false,
      captureAppLifecycleEvents: true,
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
