import { errorText, logger } from '@/config/logger';

import type { PostHogClass } from './posthogModule';

/**
 * Hands the analytics library to `ready` once its code has loaded. The browser build fetches it on
 * its own, after the first screen, and only when a project key is configured: it is a large library
 * that the first screen does not need.
 */
export function withPostHog(ready: (PostHogClass: PostHogClass) => void): void {
  import('posthog-react-native')
    .then((library) => ready(library.default))
    .catch((error: unknown) =>
      logger.warn('[analytics] library could not load:', errorText(error)),
    );
}
