/**
 * @jest-environment node
 */
import { startScriptedServer, type ScriptedReply, type SeenRequest } from '@/test/httpServer';

type Loaded = {
  store: typeof import('@/store/activityFeed').useActivityFeedStore;
  activity: typeof import('@/services/activityService').activityService;
  interactions: typeof import('@/services/interactionsService').interactionsService;
  events: typeof import('@/services/events').events;
};

const ev = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'session_completed',
  createdAt: '2026-01-01T00:00:00Z',
  isOwn: false,
  hidden: false,
  isLiked: false,
  likesCount: 0,
  ...fields,
});

let reply: (req: SeenRequest) => ScriptedReply;
let server: Awaited<ReturnType<typeof startScriptedServer>>;

beforeAll(async () => {
  server = await startScriptedServer((req) => reply(req));
});
afterAll(() => server.close());

beforeEach(async () => {
  server.seen.length = 0;
  reply = () => ({ body: {} });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { secureStore } = require('@/services/secureStore');
  await secureStore.setItem('accessToken', 'A1');
});
afterEach(() => jest.restoreAllMocks());

function load(): Loaded {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
  let mods!: Loaded;
  jest.isolateModules(() => {
    mods = {
      store: require('@/store/activityFeed').useActivityFeedStore,
      activity: require('@/services/activityService').activityService,
      interactions: require('@/services/interactionsService').interactionsService,
      events: require('@/services/events').events,
    };
  });
  return mods;
}

async function loaded(items: unknown[], total = items.length): Promise<Loaded> {
  const app = load();
  reply = () => ({ body: { items, total } });
  await app.store.getState().fetch(true);
  server.seen.length = 0;
  return app;
}

describe('feed paging', () => {
  it('a page repeating a loaded id keeps the earlier entry', async () => {
    const app = load();
    const pages = [
      { items: [ev('a'), ev('b', { likesCount: 1 })], total: 4 },
      { items: [ev('b', { likesCount: 9 }), ev('c')], total: 4 },
    ];
    let i = 0;
    reply = () => ({ body: pages[i++] });
    await app.store.getState().fetch(true);
    await app.store.getState().fetch();
    const { items, hasMore, page } = app.store.getState();
    expect(items.map((e) => [e.id, e.likesCount])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 0],
    ]);
    expect({ hasMore, page }).toEqual({ hasMore: true, page: 3 });
  });

  it.each([
    {
      name: 'a failed reset empties the feed with page 1',
      r: { status: 500, body: {} },
      items: 0,
      total: 0,
      hasMore: true,
      page: 1,
    },
    {
      name: 'neither items nor total gives an empty page, total 0, hasMore false',
      r: { body: {} },
      items: 0,
      total: 0,
      hasMore: false,
      page: 2,
    },
    {
      name: 'an empty body reads the same',
      r: { status: 200 },
      items: 0,
      total: 0,
      hasMore: false,
      page: 2,
    },
  ])('$name', async ({ r, items, total, hasMore, page }) => {
    const app = await loaded([ev('a')], 5);
    reply = () => r;
    await app.store.getState().fetch(true);
    expect(app.store.getState()).toMatchObject({ page, total, hasMore, loading: false });
    expect(app.store.getState().items).toHaveLength(items);
  });

  it('a call while a page loads is dropped', async () => {
    const app = load();
    reply = () => ({ body: { items: [ev('a')], total: 1 }, delayMs: 60 });
    const first = app.store.getState().fetch(true);
    await app.store.getState().fetch();
    await first;
    expect(server.seen).toHaveLength(1);
  });

  it('empties the feed when another user signs in', async () => {
    const app = await loaded([ev('a', { isLiked: true })]);
    app.events.emit('userChanged', { userId: 'A' });
    expect(app.store.getState()).toMatchObject({ items: [], page: 1, total: 0, hasMore: true });
  });
});

describe('likes and hiding', () => {
  it.each([
    {
      name: 'a like that succeeds',
      start: { isLiked: false, likesCount: 2 },
      r: { body: { ok: 1 } },
      end: { isLiked: true, likesCount: 3 },
      method: 'POST',
    },
    {
      name: 'unliking at 0 stays at 0',
      start: { isLiked: true, likesCount: 0 },
      r: { body: {} },
      end: { isLiked: false, likesCount: 0 },
      method: 'DELETE',
    },
    {
      name: 'a failed like restores both fields',
      start: { isLiked: false, likesCount: 4 },
      r: { status: 500, body: {} },
      end: { isLiked: false, likesCount: 4 },
      method: 'POST',
    },
    {
      name: 'a 204 answer counts as success',
      start: { isLiked: false, likesCount: 0 },
      r: { status: 204 },
      end: { isLiked: true, likesCount: 1 },
      method: 'POST',
    },
  ])('$name', async ({ start, r, end, method }) => {
    const app = await loaded([ev('a', start)]);
    reply = () => r;
    await app.store.getState().toggleLike('a');
    expect(app.store.getState().items[0]).toMatchObject(end);
    const sent = server.seen[0];
    expect(sent).toMatchObject({ method, path: '/interactions/like' });
    expect(sent?.body).toEqual({ targetId: 'a', targetType: 'activity_event' });
  });

  it('shows the change at once, before the answer', async () => {
    const app = await loaded([ev('a')]);
    reply = () => ({ body: {}, delayMs: 50 });
    const pending = app.store.getState().toggleLike('a');
    expect(app.store.getState().items[0]).toMatchObject({ isLiked: true, likesCount: 1 });
    await pending;
  });

  it('each undo restores the values its own tap remembered', async () => {
    const app = await loaded([ev('a', { likesCount: 5 })]);
    reply = (req) =>
      req.method === 'POST' ? { status: 500, body: {}, delayMs: 40 } : { body: {} };
    const like = app.store.getState().toggleLike('a'); // 5 → 6, refused later
    const unlike = app.store.getState().toggleLike('a'); // 6 → 5, accepted
    await Promise.all([like, unlike]);
    expect(app.store.getState().items[0]).toMatchObject({ isLiked: false, likesCount: 5 });
  });

  it.each([
    { name: 'hiding that succeeds', r: { body: { hidden: true } }, hidden: true },
    { name: 'hiding the server answers without a body', r: { status: 204 }, hidden: true },
    { name: 'hiding that fails', r: { status: 403, body: {} }, hidden: false },
  ])('$name', async ({ r, hidden }) => {
    const app = await loaded([ev('a', { isOwn: true })]);
    reply = () => r;
    await app.store.getState().setHidden('a', true);
    expect(app.store.getState().items[0]?.hidden).toBe(hidden);
    expect(server.seen[0]).toMatchObject({
      method: 'PATCH',
      path: '/activity/a/hidden',
      body: { hidden: true },
    });
  });

  it('unknown ids send nothing', async () => {
    const app = await loaded([ev('a')]);
    await app.store.getState().toggleLike('zz');
    await app.store.getState().setHidden('zz', true);
    expect(server.seen).toHaveLength(0);
  });
});

describe('activity service', () => {
  it('getItem sends the id as one segment and refuses a path-changing one unsent', async () => {
    const app = load();
    reply = () => ({ body: ev('x') });
    expect((await app.activity.getItem('a/../b'))?.id).toBe('x');
    expect(server.seen[0]?.path).toBe('/activity/a%2F..%2Fb');
    expect(await app.activity.getItem('..')).toBeNull();
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    { name: 'an empty body', r: { status: 200 } },
    { name: 'a 404', r: { status: 404, body: { error: 'activity_not_found' } } },
    { name: 'a login page', r: { raw: '<html>wifi</html>' } },
  ])('getItem answers null on $name', async ({ r }) => {
    const app = load();
    reply = () => r;
    expect(await app.activity.getItem('a')).toBeNull();
  });

  it.each([
    {
      name: 'the answer’s value',
      r: { body: { publishWorkoutsToFeed: false } },
      value: true,
      out: false,
    },
    { name: 'the value sent without one', r: { status: 204 }, value: true, out: true },
    { name: 'nothing on failure', r: { status: 500, body: {} }, value: true, out: undefined },
  ])('setPublishWorkouts answers $name', async ({ r, value, out }) => {
    const app = load();
    reply = () => r;
    expect(await app.activity.setPublishWorkouts(value)).toBe(out);
    expect(server.seen[0]).toMatchObject({
      method: 'PATCH',
      path: '/activity/settings',
      body: { publishWorkoutsToFeed: value },
    });
  });
});
