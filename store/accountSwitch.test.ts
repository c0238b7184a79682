/**
 * @jest-environment node
 *
 * Two accounts in turn on one device, against the stand-in: answers that arrive late, after the
 * person who asked has signed out or another has signed in, never reach or show the other one.
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { DevUser } from '@/dev-backend/db';
import { quietServiceLogs } from '@/test/serviceTests';
import { memorySecureStore } from '@/test/fakes/secureStore';
import { completedWalkOf, storeSessionOf } from '@/test/userApp';

jest.mock('expo-localization', () => ({
  getCalendars: () => [{ timeZone: 'UTC' }],
  getLocales: () => [{ languageTag: 'ru-RU' }],
}));

function loadApp(baseUrl: string) {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let app!: {
    events: typeof import('@/services/events').events;
    auth: typeof import('@/services/auth').auth;
    userApi: typeof import('@/services/userApi').userApi;
    userService: typeof import('@/services/userService').userService;
    users: typeof import('@/store/user').useUserStore;
    inbox: typeof import('@/store/notifications').useNotificationsStore;
    feed: typeof import('@/store/activityFeed').useActivityFeedStore;
    homeCache: typeof import('@/store/homeCache').useHomeCacheStore;
  };
  jest.isolateModules(() => {
    app = {
      events: require('@/services/events').events,
      auth: require('@/services/auth').auth,
      userApi: require('@/services/userApi').userApi,
      userService: require('@/services/userService').userService,
      users: require('@/store/user').useUserStore,
      inbox: require('@/store/notifications').useNotificationsStore,
      feed: require('@/store/activityFeed').useActivityFeedStore,
      homeCache: require('@/store/homeCache').useHomeCacheStore,
    };
  });
  return app;
}

type App = ReturnType<typeof loadApp>;

let backend: DevBackend;
let app: App;

quietServiceLogs();

beforeEach(async () => {
  memorySecureStore.clear();
  backend = await startDevBackend({ onCode: () => undefined });
  app = loadApp(backend.url);
  await app.homeCache.waitForHydration();
});
afterEach(async () => {
  await backend.close();
});

/** A stand-in account whose settings match the device, so loading it changes nothing. */
function account(username: string, fields: Partial<DevUser> = {}): DevUser {
  return backend.db.createUser({ username, lang: 'en', timezone: 'UTC', ...fields });
}

/** Signs `user` in the way the sign-in screens do: a stored session, then the user loaded. */
async function signIn(user: DevUser): Promise<void> {
  await storeSessionOf(app, backend, user.id);
  await app.users.getState().fetchCurrentUser();
}

const signedInAs = async () => {
  const answer = await app.userApi.info();
  return answer.ok ? answer.data.id : null;
};

describe.each([
  { then: 'nobody signs in', bobSignsIn: false },
  { then: 'Bob signs in', bobSignsIn: true },
])('Alice signs out while an answer for her is on its way, then $then', ({ bobSignsIn }) => {
  it('a late token refresh replaces nothing', async () => {
    const alice = account('alice');
    const bob = account('bob');
    await storeSessionOf(app, backend, alice.id);
    const held = backend.holdNext('POST', '/auth/refresh');
    // A refresh as the client starts one after a 401.
    const refresh = app.auth.refreshTokens().catch(() => null);
    await held.reached;
    await app.userService.logout(null);
    if (bobSignsIn) await signIn(bob);
    const bobsRefresh = await app.auth.getRefreshToken();
    held.release();
    await refresh;
    expect(await app.auth.getRefreshToken()).toBe(bobsRefresh);
    expect(await signedInAs()).toBe(bobSignsIn ? bob.id : null);
  });

  it('a late user answer never makes Alice current again', async () => {
    const alice = account('alice');
    const bob = account('bob');
    await storeSessionOf(app, backend, alice.id);
    const held = backend.holdNext('GET', '/auth/info');
    const late = app.users.getState().fetchCurrentUser();
    await held.reached;
    await app.userService.logout(null);
    if (bobSignsIn) await signIn(bob);
    held.release();
    await late;
    const expected = bobSignsIn ? bob.id : null;
    expect(app.users.getState().currentUser?.id ?? null).toBe(expected);
    expect(app.homeCache.getState().userId).toBe(expected);
  });
});

describe('a request of Alice refused after she signed out and Bob signed in', () => {
  it('is neither replayed nor refreshed under Bob’s session', async () => {
    const alice = account('alice');
    const bob = account('bob', { name: 'Bob' });
    await signIn(alice);
    // The backend no longer takes Alice's token: her request's answer will be a 401.
    backend.db.expireAccessTokens(alice.id);
    const held = backend.holdNext('PATCH', '/users/update');
    const late = app.userApi.update({ name: 'Alice A.' });
    await held.reached;
    await app.userService.logout(null);
    await signIn(bob);
    const refreshes = backend.hits('POST', '/auth/refresh');
    held.release();
    await expect(late).resolves.toMatchObject({ ok: false, problem: { kind: 'unauthorised' } });
    expect(backend.db.users.get(bob.id)?.name).toBe('Bob');
    expect(backend.hits('POST', '/auth/refresh')).toBe(refreshes);
    expect(await signedInAs()).toBe(bob.id);
  });
});

describe('a sign-in whose user update is slow', () => {
  it('keeps the unread count and the feed the new user asked for meanwhile', async () => {
    const alice = account('alice');
    await signIn(alice);
    backend.notify(alice.id, { type: 'system' });
    await app.inbox.getState().fetchUnreadCount();
    expect(app.inbox.getState().unreadCount).toBe(1);
    await app.userService.logout(null);

    // The stand-in makes new accounts with no language: the first sign-in sends it.
    const bob = account('bob', { lang: '' });
    backend.notify(bob.id, { type: 'system' });
    backend.notify(bob.id, { type: 'system' });
    completedWalkOf(backend, bob.id);
    await storeSessionOf(app, backend, bob.id);

    // The inbox channel and the feed ask as soon as the new user shows.
    const asked: Promise<unknown>[] = [];
    const stop = app.users.subscribe((s, before) => {
      if (s.currentUser?.id === bob.id && before.currentUser?.id !== bob.id) {
        asked.push(app.inbox.getState().fetchUnreadCount(), app.feed.getState().fetch(true));
      }
    });
    const held = backend.holdNext('PATCH', '/users/lang');
    const loading = app.users.getState().fetchCurrentUser();
    await held.reached;
    await Promise.all(asked);
    held.release();
    await loading;
    stop();

    expect(asked).toHaveLength(2);
    expect(app.users.getState().currentUser).toMatchObject({ id: bob.id, lang: 'ru' });
    expect(app.inbox.getState().unreadCount).toBe(2);
    expect(app.feed.getState().items.map((e) => e.isOwn)).toEqual([true]);
  });
});

describe('marking read and the unread count when the backend fails', () => {
  async function aliceWithInbox() {
    const alice = account('alice');
    await signIn(alice);
    const first = backend.notify(alice.id, { type: 'system' });
    backend.notify(alice.id, { type: 'system' });
    await app.inbox.getState().fetchNotifications(true);
    await app.inbox.getState().fetchUnreadCount();
    return { alice, first };
  }
  const unread = () => app.inbox.getState().notifications.filter((n) => n.read !== true).length;

  it.each([
    { name: 'mark read', path: (id: string) => `/notifications/${id}/read`, all: false },
    { name: 'mark all read', path: () => '/notifications/mark-all-read', all: true },
  ])('a failed $name leaves the notifications unread and the count as it was', async (c) => {
    const { first } = await aliceWithInbox();
    backend.failNext('PATCH', c.path(first.id), 500);
    const inbox = app.inbox.getState();
    await (c.all ? inbox.markAllAsRead() : inbox.markAsRead(first.id));
    expect(unread()).toBe(2);
    expect(app.inbox.getState().unreadCount).toBe(2);
    // The same mark, once the backend takes it, shows.
    await (c.all ? inbox.markAllAsRead() : inbox.markAsRead(first.id));
    expect(unread()).toBe(c.all ? 0 : 1);
    expect(app.inbox.getState().unreadCount).toBe(c.all ? 0 : 1);
  });

  it('a failed count keeps the last known one, and never the previous account’s', async () => {
    await aliceWithInbox();
    backend.failNext('GET', '/notifications/unread-count', 500);
    await app.inbox.getState().fetchUnreadCount();
    expect(app.inbox.getState().unreadCount).toBe(2);
    backend.failNext('GET', '/notifications/unread-count', 'drop');
    await app.inbox.getState().resyncHead();
    expect(app.inbox.getState().unreadCount).toBe(2);

    await app.userService.logout(null);
    await signIn(account('bob'));
    backend.failNext('GET', '/notifications/unread-count', 500);
    await app.inbox.getState().fetchUnreadCount();
    expect(app.inbox.getState().unreadCount).toBe(0);
  });
});
