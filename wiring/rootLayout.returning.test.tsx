/**
 * A signed-out launch after the carousel was passed once: straight to sign-in, without the
 * carousel ever showing. (That the redirect waits for the onboarding record at all is covered by
 * the redirect rule's own test in startup.test.ts.)
 */
import { landsOn, launchRoot, settle, setUpRootLayoutTests } from '@/test/rootLayoutHarness';

setUpRootLayoutTests();

it('opens sign-in and never the welcome carousel', async () => {
  const app = await launchRoot({ onboardingSeen: true });
  await landsOn(app, '/login');
  await settle(app);
  await settle(app);
  expect(app.pathname()).toBe('/login');
  expect(app.renders.welcome).toBeUndefined();
});
