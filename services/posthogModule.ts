import PostHog from 'posthog-react-native';

export type PostHogClass = typeof PostHog;

/**
 * Hands the analytics library to `ready`. On the phone it is part of the bundle and `ready` runs at
 * once, so the client exists from the first line of start-up.
 */
export function withPostHog(ready: (PostHogClass: PostHogClass) => void): void {
  ready(PostHog);
}
