/**
 * Jest stand-in for @/services/analyticsClient: no PostHog client, and the three calls recorded.
 * Use it as `jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'))`
 * and read the calls from the imported module (`analyticsClient.capture as jest.Mock`).
 */
export const posthog = null;
export const analyticsClient = { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() };
