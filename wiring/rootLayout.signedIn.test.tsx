/**
 * A launch with a stored session: the home tab, the signed-in work and its triggers, analytics
 * identity, the sign-in group left once the user is loaded, and the end of the session.
 */
import {
  eventually,
  landsOn,
  launchRoot,
  settle,
  setUpRootLayoutTests,
} from '@/test/rootLayoutHarness';

setUpRootLayoutTests();

it('runs the signed-in work while the session lasts and resets analytics once at its end', async () => {
  const app = await launchRoot({ token: true });

  // The index sends the launch to the home tab; health reconcile and one upload start.
  await landsOn(app, '/v2');
  await eventually(() => {
    expect(app.health.reconcile).toHaveBeenCalledTimes(1);
    expect(app.flush).toHaveBeenCalledTimes(1);
  });
  await settle(app);
  expect(app.renders.welcome).toBeUndefined();
  expect(app.renders.login).toBeUndefined();
  expect(app.health.reconcile).toHaveBeenCalledTimes(1);
  expect(app.flush).toHaveBeenCalledTimes(1);

  // Every return to the foreground: a weight sync, then an upload.
  app.flush.mockClear();
  app.t.act(() => app.appState.forEach((fn) => fn('background')));
  expect(app.flush).not.toHaveBeenCalled();
  app.t.act(() => app.appState.forEach((fn) => fn('active')));
  expect(app.health.syncWeight).toHaveBeenCalledTimes(1);
  expect(app.flush).toHaveBeenCalledTimes(1);
  expect(app.health.syncWeight.mock.invocationCallOrder[0]).toBeLessThan(
    app.flush.mock.invocationCallOrder[0]!,
  );

  // The network: the first event uploads nothing; each return after a loss uploads once.
  app.flush.mockClear();
  const send = (event: unknown) => app.t.act(() => app.network.forEach((fn) => fn(event)));
  send({ isConnected: true, isInternetReachable: true });
  expect(app.flush).not.toHaveBeenCalled();
  send({ isConnected: true, isInternetReachable: false });
  send({ isConnected: true, isInternetReachable: null });
  expect(app.flush).toHaveBeenCalledTimes(1);
  send({ isConnected: false, isInternetReachable: null });
  send({ isConnected: true, isInternetReachable: true });
  expect(app.flush).toHaveBeenCalledTimes(2);

  // Analytics identity follows the user.
  app.t.act(() => app.user.getState().setCurrentUser({ id: 'u7', email: 'a@b.co' } as never));
  expect(app.analytics.identify).toHaveBeenLastCalledWith('u7', { email: 'a@b.co' });

  // In the sign-in group with a token: moved on to the home tab once a user is loaded.
  app.t.act(() => app.user.getState().setCurrentUser(null));
  app.t.act(() => app.router.replace('/(auth)/login'));
  await landsOn(app, '/login');
  await settle(app);
  expect(app.pathname()).toBe('/login');
  app.t.act(() => app.user.getState().setCurrentUser({ id: 'u8', email: null } as never));
  await landsOn(app, '/v2');
  await eventually(() =>
    expect(app.analytics.identify).toHaveBeenLastCalledWith('u8', { email: null }),
  );
  expect(app.analytics.reset).not.toHaveBeenCalled();

  // Sign-out: tokens and user gone, on to sign-in; analytics and the finale reset once.
  app.t.act(() => app.onboarding.getState().enterFinale());
  app.secure.clear();
  app.t.act(() => {
    app.user.getState().setCurrentUser(null);
    app.router.replace('/(auth)/login');
  });
  await landsOn(app, '/login');
  await eventually(() => expect(app.analytics.reset).toHaveBeenCalledTimes(1));
  await settle(app);
  expect(app.analytics.reset).toHaveBeenCalledTimes(1);
  expect(app.onboarding.getState()).toMatchObject({ finalePhase: 'idle', finaleResolved: false });

  // The interrupted-session restore ran once for the whole mount, through every route change.
  expect(app.engine.loadSnapshot).toHaveBeenCalledTimes(1);

  // And the triggers have stopped.
  app.flush.mockClear();
  app.health.syncWeight.mockClear();
  app.t.act(() => app.appState.forEach((fn) => fn('active')));
  app.t.act(() => app.network.forEach((fn) => fn({ isConnected: false })));
  app.t.act(() => app.network.forEach((fn) => fn({ isConnected: true })));
  expect(app.flush).not.toHaveBeenCalled();
  expect(app.health.syncWeight).not.toHaveBeenCalled();
});
