import PostHog from 'posthog-react-native';

import { config } from '@/config';
import { errorText, logger } from '@/config/logger';

export type AnalyticsProperties = Record<string, string | number | boolean | null>;

export interface AnalyticsClient {
  capture(event: string, properties?: AnalyticsProperties): void;
  identify(userId: string, properties: AnalyticsProperties): void;
  reset(): void;
}

function createPosthog(): PostHog | null {
  if (!config.analyticsKey) return null;
  try {
    return new PostHog(config.analyticsKey, {
      host: config.analyticsHost,
      disabled: false,
      captureAppLifecycleEvents: true,
    });
  } catch (error) {
    logger.warn('[analytics] client could not start:', errorText(error));
    return null;
  }
}

/** The PostHog instance behind the client, or null when no project key is configured. */
export const posthog: PostHog | null = createPosthog();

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
    if (!posthog) return;
    safely(() => posthog.capture(event, properties));
  },
  identify(userId, properties) {
    if (!posthog) return;
    safely(() => posthog.identify(userId, properties));
  },
  reset() {
    if (!posthog) return;
    safely(() => posthog.reset());
  },
};
