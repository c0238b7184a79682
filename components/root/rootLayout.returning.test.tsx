/**
 * A signed-out launch after the carousel was passed once: straight to sign-in, without the
 * carousel ever showing. (That the redirect waits for the onboarding record at all is covered by
 * the redirect rule's own test in startup.test.ts.)
 */
import { landsOn, launchRoot, settle, stopRoot } from '@/test/rootLayoutHarness';

jest.mock('@testing-library/react-native', () =>
  require('@/test/rootLayoutHarness').pureTestingLibrary(),
);
jest.mock('@/components/root/backgroundTasks', () => ({}));
jest.mock('expo-notifications', () => require('@/test/rootLayoutHarness').fakeNotifications());
jest.mock('@/services/analyticsClient', () => require('@/test/rootLayoutHarness').fakeAnalytics());
jest.mock('@/tracking/sessionStore', () => require('@/test/rootLayoutHarness').fakeEngine());
jest.mock('@/tracking/pendingSessions', () => require('@/test/rootLayoutHarness').fakeUploads());
jest.mock('@/health/healthSync', () => require('@/test/rootLayoutHarness').fakeHealthSync());
jest.mock('@react-native-community/netinfo', () =>
  require('@/test/rootLayoutHarness').fakeNetInfo(),
);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  stopRoot();
  jest.restoreAllMocks();
});

it('opens sign-in and never the welcome carousel', async () => {
  const app = await launchRoot({ onboardingSeen: true });
  await landsOn(app, '/login');
  await settle(app);
  await settle(app);
  expect(app.pathname()).toBe('/login');
  expect(app.renders.welcome).toBeUndefined();
});
