/**
 * The first launch on an empty device, opened by a campaign link: the spinner, the welcome
 * carousel, the campaign parameters, and none of the signed-in work.
 */
import { landsOn, launchRoot, settle, setUpRootLayoutTests } from '@/test/rootLayoutHarness';

setUpRootLayoutTests();

it('shows the welcome carousel, reports campaign links and runs nothing of a session', async () => {
  const app = await launchRoot({
    initialUrl: 'quelby://v2?utm_source=newsletter&ref=friend&utm_campaign=spring',
  });
  const linkEvents = () =>
    app.analytics.capture.mock.calls.filter(([event]) => event === 'link_opened');

  // Spinner first, then the carousel.
  expect(app.t.screen.getByTestId('startup-spinner')).toBeTruthy();
  await landsOn(app, '/welcome');
  expect(app.t.screen.getByText('welcome')).toBeTruthy();
  expect(app.t.screen.queryByTestId('startup-spinner')).toBeNull();

  // The opening link: only its single-valued "utm_" parameters.
  await settle(app);
  expect(linkEvents()).toEqual([
    ['link_opened', { utm_source: 'newsletter', utm_campaign: 'spring' }],
  ]);

  // Later links: a repeated parameter (a list) is left out; a link without campaign records nothing.
  app.t.act(() => {
    for (const fn of [...app.links]) {
      fn({ url: 'quelby://v2?utm_medium=push&utm_source=a&utm_source=b' });
      fn({ url: 'quelby://v2?ref=nothing' });
      fn({ url: 'quelby://v2?utm_term=50%25+off' });
    }
  });
  expect(linkEvents().slice(1)).toEqual([
    ['link_opened', { utm_medium: 'push' }],
    ['link_opened', { utm_term: '50% off' }],
  ]);

  // Signed out: no uploads, no health work, and no analytics reset, also after a route change.
  app.t.act(() => app.router.replace('/(auth)/login'));
  await landsOn(app, '/login');
  await settle(app);
  app.t.act(() => app.appState.forEach((fn) => fn('active')));
  app.t.act(() => app.network.forEach((fn) => fn({ isConnected: false })));
  app.t.act(() => app.network.forEach((fn) => fn({ isConnected: true })));
  expect(app.flush).not.toHaveBeenCalled();
  expect(app.health.reconcile).not.toHaveBeenCalled();
  expect(app.health.syncWeight).not.toHaveBeenCalled();
  expect(app.analytics.reset).not.toHaveBeenCalled();
});
