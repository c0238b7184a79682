/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { quietServiceLogs } from '@/test/serviceTests';
import { memorySecureStore } from '@/test/fakes/secureStore';
import { startScriptedServer, type ScriptedReply } from '@/test/httpServer';
import { settle } from '@/test/persistedStores';
import { loadUserApp, signInAs, storeSessionOf, userAppLoaded, type UserApp } from '@/test/userApp';

import { seg } from './apiClient';

let backend: DevBackend;
let app: UserApp;

quietServiceLogs();

beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  app = loadUserApp(backend.url);
  await userAppLoaded(app);
});
afterEach(async () => {
  await backend.close();
});

describe('path segments built from data', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['?', '%3F'],
    ['#', '%23'],
    ['a b', 'a%20b'],
    [42, '42'],
  ])('encodes %p as %s', (value, encoded) => {
    expect(seg(value)).toBe(encoded);
  });

  it.each(['', '.', '..'])('refuses %p, which no encoding keeps in place', (value) => {
    expect(() => seg(value)).toThrow('unsafe_path_segment');
  });

  it.each(['a/b', '?', '#', '%2e%2e', 'x?y=1#z'])(
    'asks for the profile of %p and of nobody else',
    async (username) => {
      const viewer = await signInAs(app, backend, { username: 'viewer' });
      const other = backend.db.createUser({ username, isPublic: true });
      const profile = await app.userService.getPublicProfile(username);
      expect(profile).toMatchObject({ id: other.id, username, isSelf: false });
      expect(backend.hits('GET', `/users/profile/${encodeURIComponent(username)}`)).toBe(1);
      const followers = await app.userService.followers(username);
      expect(followers).toEqual([]);
      expect(viewer.id).not.toBe(other.id);
    },
  );

  it.each([
    ['getPublicProfile', '..'],
    ['followers', '..'],
    ['following', '.'],
    ['follow', '..'],
    ['unfollow', ''],
  ] as const)('%s(%p) sends nothing and resolves to nothing', async (op, value) => {
    await signInAs(app, backend);
    const call = app.userService[op] as (v: string) => Promise<unknown>;
    const seen: string[] = [];
    backend.server.prependListener('request', (req) => seen.push(`${req.method} ${req.url}`));
    expect(await call(value)).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('follows by the profile’s id and lists both sides', async () => {
    const me = await signInAs(app, backend, { username: 'me' });
    const other = backend.db.createUser({ username: 'other', isPublic: true });
    expect(await app.userService.follow(other.id)).toMatchObject({ following: true });
    expect(await app.userService.getPublicProfile('other')).toMatchObject({ isFollowing: true });
    expect(await app.userService.followers('other')).toEqual([
      { id: me.id, name: me.name, username: 'me', isFollowing: false },
    ]);
    expect(await app.userService.following('me')).toEqual([
      { id: other.id, name: other.name, username: 'other', isFollowing: true },
    ]);
    await app.userService.unfollow(other.id);
    expect(await app.userService.following('me')).toEqual([]);
  });
});

describe('failure rules', () => {
  it.each([
    ['getPublicProfile', () => app.userService.getPublicProfile('nobody')],
    ['follow', () => app.userService.follow('999')],
    ['setVisibility', () => app.userService.setVisibility(true)],
    ['updateTimezone', () => app.userService.updateTimezone('Europe/Moscow')],
  ])('%s resolves to nothing on failure', async (_name, call) => {
    await signInAs(app, backend);
    backend.failNext('PATCH', '/users/profile-visibility', 500);
    backend.failNext('PATCH', '/users/timezone', 'drop');
    expect(await call()).toBeUndefined();
  });

  it('info is null and sends nothing without a token; fetchTop is empty', async () => {
    expect(await app.userService.info()).toBeNull();
    expect(await app.userService.fetchTop()).toEqual([]);
    expect(backend.hits('GET', '/auth/info') + backend.hits('GET', '/users/top')).toBe(0);
  });

  it('hands push-setting failures on to the caller as a problem', async () => {
    await signInAs(app, backend);
    backend.failNext('POST', '/users/push-settings', 500);
    expect(await app.userService.updatePushSettings({ receiveImpulse: true })).toMatchObject({
      ok: false,
      problem: { kind: 'server', status: 500, temporary: true },
    });
  });

  it('setVisibility takes the requested value when the answer does not carry it', async () => {
    const server = await startScriptedServer(() => ({ status: 200, body: { ok: true } }));
    try {
      const other = loadUserApp(server.url);
      await other.auth.setTokens('at', 'rt', Date.now() + 3_600_000);
      expect(await other.userService.setVisibility(true)).toBe(true);
      expect(server.requestsTo('PATCH', '/users/profile-visibility')[0]?.body).toEqual({
        isPublic: true,
      });
    } finally {
      await server.close();
    }
  });
});

describe('answers that do not fit their record', () => {
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let reply: ScriptedReply;
  let other: UserApp;

  beforeEach(async () => {
    reply = { body: {} };
    server = await startScriptedServer(() => reply);
    other = loadUserApp(server.url);
    await other.auth.setTokens('at', 'rt', Date.now() + 3_600_000);
  });
  afterEach(() => server.close());

  it.each([
    ['a user without an id', '/auth/info', { username: 'ann' }],
    ['a user whose roles are not a list', '/auth/info', { id: 'u1', roles: 'tester' }],
    [
      'a profile whose name is a number',
      '/users/profile/ann',
      { id: 'u2', username: 'ann', name: 7 },
    ],
    ['followers that are not a list', '/follow/followers/ann', { rows: [] }],
    ['a login page instead of a user', '/auth/info', '<html>hotspot</html>'],
  ])('reads %s as a bad answer, never as data', async (_label, path, body) => {
    reply = typeof body === 'string' ? { raw: body } : { body };
    const call =
      path === '/auth/info'
        ? other.userApi.info()
        : path.startsWith('/users/profile/')
          ? other.userApi.getPublicProfile('ann')
          : other.userApi.followers('ann');
    expect(await call).toMatchObject({ ok: false, problem: { kind: 'badAnswer' } });
  });

  it('keeps the screen-facing contract on a bad answer: null, nothing, an empty list', async () => {
    reply = { body: { id: 'u1', roles: 'tester' } };
    expect(await other.userService.info()).toBeNull();
    reply = { body: [{ id: 'u2' }] };
    expect(await other.userService.getPublicProfile('ann')).toBeUndefined();
    reply = { raw: '<html>hotspot</html>' };
    expect(await other.userService.fetchTop()).toEqual([]);
    const errors = (console.error as jest.Mock).mock.calls.map((c) => c[0]);
    expect(errors).toEqual([
      '[userService] getPublicProfile failed:',
      '[userService] fetchTop failed:',
    ]);
  });

  it('reads a sparse user with the empty values, and an explicit false of a first workout', async () => {
    reply = { body: { id: 42, hasCompletedWorkout: false } };
    expect(await other.userApi.info()).toEqual({
      ok: true,
      data: expect.objectContaining({
        id: '42',
        username: '',
        lang: '',
        roles: [],
        isGuest: false,
        hasCompletedWorkout: false,
        email: null,
      }),
    });
  });

  it('reads a sparse profile and its sparse workouts with empty values, and a bodiless follow as done', async () => {
    reply = { body: { name: 'Ann', lastWorkouts: [{ title: 'Walk' }] } };
    expect(await other.userApi.getPublicProfile('ann')).toEqual({
      ok: true,
      data: expect.objectContaining({
        id: '',
        username: '',
        name: 'Ann',
        lastWorkouts: [
          expect.objectContaining({ id: '', exerciseKey: '', occurredAt: '', title: 'Walk' }),
        ],
      }),
    });
    reply = { status: 204 };
    expect(await other.userApi.follow('u2')).toEqual({ ok: true, data: {} });
  });

  it('refuses an unsafe path segment for good, sending nothing', async () => {
    expect(await other.userApi.follow('..')).toMatchObject({
      ok: false,
      problem: { kind: 'refused', temporary: false, code: 'unsafe_path_segment' },
    });
    expect(server.seen).toEqual([]);
  });
});

describe('logout', () => {
  async function signedInWithData() {
    const u = await signInAs(app, backend);
    await app.auth.setDeviceTrustToken('dt_keep');
    app.useUserStore.getState().setCurrentUser((await app.userService.info())!);
    app.useExploredStore.getState().addCells(['c1'], 24302);
    app.useSettingsStore.getState().setHapticsEnabled(false);
    await settle();
    return u;
  }

  function expectSignedOut() {
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(memorySecureStore.get('refreshToken')).toBeNull();
    expect(app.useUserStore.getState().currentUser).toBeNull();
    expect(app.useExploredStore.getState().userId).toBeNull();
    expect(app.signedOut).toHaveBeenLastCalledWith({ reason: 'logout' });
  }

  it('unregisters the push token, ends the session, cleans up and ends on sign-in', async () => {
    await signedInWithData();
    app.useSettingsStore.getState().setExpoPushToken('ExponentPushToken[x]');
    const order: string[] = [];
    backend.server.prependListener('request', (req) => order.push(`${req.method} ${req.url}`));
    await app.userService.logout(app.useSettingsStore.getState().expoPushToken);
    await settle();
    expect(order).toEqual([
      'DELETE /notifications/expo-token?token=ExponentPushToken%5Bx%5D',
      'POST /auth/logout',
    ]);
    expectSignedOut();
    expect(memorySecureStore.get('deviceTrustToken')).toBe('dt_keep');
    expect(app.storage.__INTERNAL_MOCK_STORAGE__['settings-storage']).toBeUndefined();
    // The settings in memory stay and are written back at the next change.
    expect(app.useSettingsStore.getState().hapticsEnabled).toBe(false);
  });

  it('empties the imported health workout ids of the person signing out', async () => {
    const ann = await signedInWithData();
    app.useHealthSyncStore.setState({ importedWorkoutIds: ['hc-1', 'hc-2'] });
    await app.userService.logout(null);
    await settle();

    // Ann signs in again on the phone: her list of imported workouts stays empty.
    await storeSessionOf(app, backend, ann.id);
    app.useUserStore.getState().setCurrentUser((await app.userService.info())!);
    await settle();
    expect(app.useHealthSyncStore.getState()).toMatchObject({
      userId: ann.id,
      importedWorkoutIds: [],
    });
  });

  it('sends no DELETE without a stored push token', async () => {
    await signedInWithData();
    await app.userService.logout(app.useSettingsStore.getState().expoPushToken);
    expect(backend.hits('DELETE', '/notifications/expo-token')).toBe(0);
    expect(backend.hits('POST', '/auth/logout')).toBe(1);
    expectSignedOut();
  });

  it('without a network still clears the tokens and the user, and says which requests failed', async () => {
    await signedInWithData();
    app.useSettingsStore.getState().setExpoPushToken('tok');
    await backend.close();
    await app.userService.logout(app.useSettingsStore.getState().expoPushToken);
    expectSignedOut();
    expect(memorySecureStore.get('expiresAt')).toBeNull();
    expect(memorySecureStore.get('deviceTrustToken')).toBe('dt_keep');
    const warnings = (console.warn as jest.Mock).mock.calls.map((c) => c[0]);
    expect(warnings).toEqual(
      expect.arrayContaining(['Unregister push token failed', 'Logout request failed']),
    );
    backend = await startDevBackend({ onCode: () => undefined });
  });

  it('still ends signed out on the sign-in screen offline and with every step failing', async () => {
    await signedInWithData();
    app.useSettingsStore.getState().setExpoPushToken('tok');
    await backend.close();
    const secure = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(app.useHealthSyncStore.getState(), 'resetImportCache').mockImplementation(() => {
      throw new Error('broken');
    });
    app.storage.removeItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(
      app.userService.logout(app.useSettingsStore.getState().expoPushToken),
    ).resolves.toBeUndefined();
    await settle();
    expect(app.useUserStore.getState().currentUser).toBeNull();
    const warnings = (console.warn as jest.Mock).mock.calls.map((c) => c[0]);
    expect(warnings).toEqual(
      expect.arrayContaining([
        'Clear tokens on logout failed',
        'Clear user store on logout failed',
      ]),
    );
    expect(app.signedOut).toHaveBeenLastCalledWith({ reason: 'logout' });
    backend = await startDevBackend({ onCode: () => undefined });
  });
});
