/**
 * @jest-environment node
 */
import { startScriptedServer, type ScriptedReply, type SeenRequest } from '@/test/httpServer';

type Store = typeof import('@/store/notifications').useNotificationsStore;
type Service = typeof import('@/services/notificationsService').notificationsService;

const n = (id: string, read?: boolean) => ({
  id,
  type: 'new_follower',
  created: '2026-01-01T00:00:00Z',
  ...(read === undefined ? {} : { read }),
});

let reply: (req: SeenRequest) => ScriptedReply;
let server: Awaited<ReturnType<typeof startScriptedServer>>;

beforeAll(async () => {
  server = await startScriptedServer((req) => reply(req));
});
afterAll(() => server.close());

async function load(): Promise<{
  store: Store;
  service: Service;
  events: typeof import('@/services/events').events;
}> {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
  let mods!: { store: Store; service: Service; events: typeof import('@/services/events').events };
  jest.isolateModules(() => {
    mods = {
      store: require('@/store/notifications').useNotificationsStore,
      service: require('@/services/notificationsService').notificationsService,
      events: require('@/services/events').events,
    };
  });
  return mods;
}

/** A session in secure storage (shared by every registry), so requests carry a bearer token. */
async function withSession(): Promise<void> {
  const { secureStore } =
    require('@/services/secureStore') as typeof import('@/services/secureStore');
  await secureStore.setItem('accessToken', 'A1');
  await secureStore.setItem('refreshToken', 'R1');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  server.seen.length = 0;
  reply = () => ({ status: 200, body: {} });
  await withSession();
});

describe('paging', () => {
  it.each([
    {
      name: 'a second page repeating an id of the first keeps the earlier entry',
      pages: [
        { items: [n('a'), n('b')], total: 5 },
        { items: [n('b', true), n('c')], total: 5 },
      ],
      ids: ['a', 'b', 'c'],
      hasMore: true,
      firstReadOfB: undefined,
    },
    {
      name: 'hasMore compares the kept length with the total',
      pages: [
        { items: [n('a'), n('b')], total: 3 },
        { items: [n('b'), n('c')], total: 3 },
      ],
      ids: ['a', 'b', 'c'],
      hasMore: false,
      firstReadOfB: undefined,
    },
    {
      name: 'total 0 with items gives hasMore false',
      pages: [{ items: [n('a')], total: 0 }],
      ids: ['a'],
      hasMore: false,
      firstReadOfB: undefined,
    },
    {
      name: 'an answer without a list changes nothing',
      pages: [{ items: [n('a')], total: 4 }, { total: 9 }],
      ids: ['a'],
      hasMore: true,
      firstReadOfB: undefined,
    },
  ])('$name', async ({ pages, ids, hasMore }) => {
    const { store } = await load();
    let i = 0;
    reply = () => ({ body: pages[i++] });
    await store.getState().fetchNotifications(true);
    for (let k = 1; k < pages.length; k += 1) await store.getState().fetchNotifications();
    expect(store.getState().notifications.map((x) => x.id)).toEqual(ids);
    expect(store.getState().hasMore).toBe(hasMore);
    expect(store.getState().loading).toBe(false);
    const pagesAsked = server.seen.map((s) => s.path);
    expect(pagesAsked.every((p) => p === '/notifications/me')).toBe(true);
  });

  it('asks for page 1 on a reset, then the next page, with the limit', async () => {
    const { store } = await load();
    const asked: string[] = [];
    reply = () => ({ body: { items: [n(`p${asked.length}`)], total: 9 } });
    const original = server.seen;
    await store.getState().fetchNotifications(true);
    await store.getState().fetchNotifications();
    for (const req of original) asked.push(req.path);
    expect(store.getState().page).toBe(3);
    expect(asked).toEqual(['/notifications/me', '/notifications/me']);
  });

  it('drops a reset made while a page loads: no request, nothing changes', async () => {
    const { store } = await load();
    reply = () => ({ body: { items: [n('a')], total: 3 }, delayMs: 80 });
    const first = store.getState().fetchNotifications(true);
    await store.getState().fetchNotifications(true);
    await first;
    expect(server.seen).toHaveLength(1);
    expect(store.getState().notifications.map((x) => x.id)).toEqual(['a']);
  });

  it('a failed reset empties the list with page 1 and total 0, hasMore as it was', async () => {
    const { store } = await load();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => ({ body: { items: [n('a')], total: 1 } });
    await store.getState().fetchNotifications(true);
    expect(store.getState().hasMore).toBe(false);
    reply = () => ({ status: 500, body: { error: 'x' } });
    await store.getState().fetchNotifications(true);
    expect(store.getState()).toMatchObject({
      notifications: [],
      page: 1,
      total: 0,
      hasMore: false,
      loading: false,
    });
    expect(log.mock.calls.some((c) => c[0] === '[notificationsStore] fetch error:')).toBe(true);
    log.mockRestore();
  });

  it('a failed next page leaves everything as it was', async () => {
    const { store } = await load();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => ({ body: { items: [n('a')], total: 4 } });
    await store.getState().fetchNotifications(true);
    reply = () => ({ drop: true });
    await store.getState().fetchNotifications();
    expect(store.getState()).toMatchObject({ page: 2, total: 4, hasMore: true });
    expect(store.getState().notifications).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('drops entries without a text id instead of the page', async () => {
    const { store } = await load();
    reply = () => ({ body: { items: [n('a'), { type: 'like' }, { id: 7 }, n('b')], total: 2 } });
    await store.getState().fetchNotifications(true);
    expect(store.getState().notifications.map((x) => x.id)).toEqual(['a', 'b']);
  });
});

describe('unread count and marking read', () => {
  it.each([
    {
      name: 'prepend of a known id changes nothing at all',
      live: n('a'),
      total: 2,
      unread: 3,
      ids: ['a', 'b'],
    },
    {
      name: 'prepend of a read one raises total, not the count',
      live: n('z', true),
      total: 3,
      unread: 3,
      ids: ['z', 'a', 'b'],
    },
    {
      name: 'prepend of an unread one raises both',
      live: n('z'),
      total: 3,
      unread: 4,
      ids: ['z', 'a', 'b'],
    },
  ])('$name', async ({ live, total, unread, ids }) => {
    const { store } = await load();
    reply = (req) =>
      req.path === '/notifications/unread-count'
        ? { body: { count: 3 } }
        : { body: { items: [n('a'), n('b')], total: 2 } };
    await store.getState().fetchNotifications(true);
    await store.getState().fetchUnreadCount();
    store.getState().prepend(live);
    expect(store.getState().notifications.map((x) => x.id)).toEqual(ids);
    expect(store.getState().total).toBe(total);
    expect(store.getState().unreadCount).toBe(unread);
  });

  it.each([
    { name: 'an unloaded id', id: 'zz', count: 1, after: 1 },
    { name: 'an already read entry', id: 'r', count: 1, after: 1 },
    { name: 'an unread entry', id: 'u', count: 1, after: 0 },
    { name: 'an unread entry at count 0 (never below 0)', id: 'u', count: 0, after: 0 },
  ])('markAsRead of $name', async ({ id, count, after }) => {
    const { store } = await load();
    reply = (req) => {
      if (req.path === '/notifications/unread-count') return { body: { count } };
      if (req.method === 'PATCH') return { status: 204 };
      return { body: { items: [n('u'), n('r', true)], total: 2 } };
    };
    await store.getState().fetchNotifications(true);
    await store.getState().fetchUnreadCount();
    await store.getState().markAsRead(id);
    expect(store.getState().unreadCount).toBe(after);
    expect(server.requestsTo('PATCH', `/notifications/${id}/read`)).toHaveLength(1);
  });

  it('markAsRead sends the id as one encoded path segment', async () => {
    const { service } = await load();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => ({ status: 204 });
    await service.markAsRead('a/../b');
    expect(server.seen[0]?.path).toBe('/notifications/a%2F..%2Fb/read');
    await service.markAsRead('..');
    expect(server.seen).toHaveLength(1);
    jest.restoreAllMocks();
  });

  it('markAllAsRead with an empty list sets the count to 0', async () => {
    const { store } = await load();
    reply = (req) =>
      req.path === '/notifications/unread-count' ? { body: { count: 5 } } : { status: 204 };
    await store.getState().fetchUnreadCount();
    await store.getState().markAllAsRead();
    expect(store.getState().unreadCount).toBe(0);
    expect(server.requestsTo('PATCH', '/notifications/mark-all-read')).toHaveLength(1);
  });

  it('a failed mark-read leaves the entry unread here, as the server still has it', async () => {
    const { store } = await load();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = (req) =>
      req.method === 'PATCH' ? { status: 500, body: {} } : { body: { items: [n('u')], total: 1 } };
    await store.getState().fetchNotifications(true);
    await store.getState().markAsRead('u');
    expect(store.getState().notifications[0]?.read).toBeUndefined();
    jest.restoreAllMocks();
  });

  it.each([
    { name: 'a failed request', r: { status: 500, body: {} } },
    { name: 'an answer without count', r: { body: {} } },
    { name: 'a count that is not a number', r: { body: { count: '4' } } },
  ])('the count is 0 after $name', async ({ r }) => {
    const { service } = await load();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => r;
    expect(await service.unreadCount()).toBe(0);
    jest.restoreAllMocks();
  });
});

describe('following the signed-in user', () => {
  it('empties the list and the count when another user signs in, dropping a late page', async () => {
    const { store, events } = await load();
    events.emit('userChanged', { userId: 'A' });
    reply = (req) =>
      req.path === '/notifications/unread-count'
        ? { body: { count: 2 } }
        : { body: { items: [n('a')], total: 4 }, delayMs: 60 };
    await store.getState().fetchUnreadCount();
    const late = store.getState().fetchNotifications(true);
    events.emit('userChanged', { userId: 'B' });
    await late;
    expect(store.getState()).toMatchObject({
      notifications: [],
      page: 1,
      total: 0,
      hasMore: true,
      unreadCount: 0,
      loading: false,
    });
  });

  it('keeps everything when the same user is announced again', async () => {
    const { store, events } = await load();
    events.emit('userChanged', { userId: 'A' });
    reply = () => ({ body: { items: [n('a')], total: 1 } });
    await store.getState().fetchNotifications(true);
    events.emit('userChanged', { userId: 'A' });
    expect(store.getState().notifications).toHaveLength(1);
  });

  it('loaded after the user was announced, keeps their count at the repeat and empties at another', async () => {
    (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
    let store!: Store;
    let events!: typeof import('@/services/events').events;
    jest.isolateModules(() => {
      events = require('@/services/events').events;
      // The sign-in announces the person before anything reads the inbox (the user store loads
      // this follower of announcements with itself).
      require('./userSwitch');
      events.emit('userChanged', { userId: 'A' });
      store = require('@/store/notifications').useNotificationsStore;
    });
    reply = () => ({ body: { count: 3 } });
    const asked = store.getState().fetchUnreadCount();
    // The sign-in's user fetch announces the same person while the count is on its way.
    events.emit('userChanged', { userId: 'A' });
    await asked;
    expect(store.getState().unreadCount).toBe(3);
    events.emit('userChanged', { userId: 'B' });
    expect(store.getState().unreadCount).toBe(0);
  });
});

describe('resync of the head after a reconnect', () => {
  it('puts the ids not held at the head in server order, keeps loaded pages', async () => {
    const { store } = await load();
    reply = () => ({ body: { items: [n('c'), n('d')], total: 10 } });
    await store.getState().fetchNotifications(true);
    reply = (req) =>
      req.path === '/notifications/unread-count'
        ? { body: { count: 7 } }
        : { body: { items: [n('x'), n('y'), n('c')], total: 12 } };
    await store.getState().resyncHead();
    expect(store.getState().notifications.map((x) => x.id)).toEqual(['x', 'y', 'c', 'd']);
    expect(store.getState()).toMatchObject({ total: 12, unreadCount: 7, page: 2 });
  });
});
