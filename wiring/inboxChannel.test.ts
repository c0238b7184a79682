/**
 * @jest-environment node
 */
/**
 * The inbox's real-time channel against the real stand-in: its Socket.IO server on the API's own
 * port, and the app's client, tokens and stores in a fresh registry per test.
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';

type Loaded = {
  auth: typeof import('@/services/auth').auth;
  events: typeof import('@/services/events').events;
  inbox: typeof import('@/store/notifications').useNotificationsStore;
  sockets: typeof import('@/services/realtime').realtime;
  channel: import('./inboxChannel').InboxChannel;
  authLost: jest.Mock;
};

function load(baseUrl: string): Loaded {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let app!: Loaded;
  jest.isolateModules(() => {
    app = {
      auth: require('@/services/auth').auth,
      events: require('@/services/events').events,
      inbox: require('@/store/notifications').useNotificationsStore,
      sockets: require('@/services/realtime').realtime,
      channel: require('./inboxChannel').createInboxChannel(),
      authLost: jest.fn(),
    };
  });
  app.events.on('authLost', app.authLost);
  return app;
}

// Generous: the limit only says how late a real fault is reported on a busy machine.
async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const connected = (app: Loaded) => app.sockets.socket('/notifications')?.connected;

let backend: DevBackend;
let app: Loaded | null = null;

async function signIn(a: Loaded, userId: string): Promise<void> {
  const s = backend.db.issueSession(userId);
  await a.auth.setTokens(s.accessToken, s.refreshToken, s.expiresAt);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  app?.channel.stop();
  app = null;
  await backend?.close();
  jest.restoreAllMocks();
});

describe('the inbox channel', () => {
  it('puts a live notification at the head; a duplicate id or one without id changes nothing', async () => {
    backend = await startDevBackend();
    const a = backend.db.createUser({ username: 'ann' });
    app = load(backend.url);
    await signIn(app, a.id);
    backend.notify(a.id, { type: 'system', message: 'old' });
    app.channel.follow(a.id);
    await until(() => connected(app!) === true, 'the connection');
    await until(() => app!.inbox.getState().unreadCount === 1, 'the unread count');

    const made = backend.notify(a.id, { type: 'like', payload: { username: 'bob' } });
    await until(() => app!.inbox.getState().notifications.length === 1, 'the live entry');
    expect(app.inbox.getState().notifications[0]?.id).toBe(made.id);
    expect(app.inbox.getState()).toMatchObject({ total: 1, unreadCount: 2 });

    // The same id again, and a payload without id, straight from the server.
    const push = backend.db.tables.get('notifications.push') as (u: string, n: unknown) => void;
    push(a.id, { ...made, type: 'like' });
    push(a.id, { type: 'like' });
    push(a.id, 'nonsense');
    const marker = backend.notify(a.id, { type: 'system', message: 'marker', read: true });
    await until(() => app!.inbox.getState().notifications[0]?.id === marker.id, 'the marker');
    expect(app.inbox.getState().notifications.map((n) => n.id)).toEqual([marker.id, made.id]);
    expect(app.inbox.getState()).toMatchObject({ total: 2, unreadCount: 2 });
  });

  it('a switch from A to B closes A first, and A’s events no longer arrive', async () => {
    backend = await startDevBackend();
    const a = backend.db.createUser({ username: 'ann' });
    const b = backend.db.createUser({ username: 'bob' });
    app = load(backend.url);
    await signIn(app, a.id);
    app.channel.follow(a.id);
    await until(() => connected(app!) === true, 'A connected');
    const first = app.sockets.socket('/notifications')!;

    await signIn(app, b.id);
    const before = backend.hits('GET', '/notifications/unread-count');
    app.channel.follow(b.id);
    // The old client is closed synchronously, before B's count request is even sent.
    expect(first.connected).toBe(false);
    await until(() => backend.hits('GET', '/notifications/unread-count') === before + 1, 'B count');
    await until(() => connected(app!) === true, 'B connected');
    expect(app.sockets.socket('/notifications')).not.toBe(first);

    backend.notify(a.id, { type: 'system', message: 'for A' });
    const forB = backend.notify(b.id, { type: 'system', message: 'for B' });
    await until(() => app!.inbox.getState().notifications.length > 0, 'B’s event');
    expect(app.inbox.getState().notifications.map((n) => n.id)).toEqual([forB.id]);
  });

  it('initSocket while connected opens no second connection', async () => {
    backend = await startDevBackend();
    const a = backend.db.createUser({ username: 'ann' });
    app = load(backend.url);
    await signIn(app, a.id);
    app.channel.follow(a.id);
    await until(() => connected(app!) === true, 'connected');
    app.sockets.connect('/notifications', a.id);
    await new Promise((r) => setTimeout(r, 200));
    expect(backend.socketConnections(a.id)).toBe(1);
  });

  it('with no user there is no connection and no count request', async () => {
    backend = await startDevBackend();
    app = load(backend.url);
    app.channel.follow(null);
    await new Promise((r) => setTimeout(r, 200));
    expect(app.sockets.socket('/notifications')).toBeNull();
    expect(backend.hits('GET', '/notifications/unread-count')).toBe(0);
  });

  it('a token past its life is refused, refreshed and connected', async () => {
    backend = await startDevBackend({ accessTtlMs: 60 * 60 * 1000 });
    const a = backend.db.createUser({ username: 'ann' });
    app = load(backend.url);
    await signIn(app, a.id);
    // Revoked on the server while the device still believes it valid.
    backend.db.expireAccessTokens(a.id);
    app.channel.follow(a.id);
    await until(() => connected(app!) === true, 'connected after the refresh');
    // The count request's 401 may refresh as well; the channel connects with the fresh token.
    expect(backend.hits('POST', '/auth/refresh')).toBeGreaterThanOrEqual(1);
    expect(app.authLost).not.toHaveBeenCalled();
  });

  it('signs out when the refresh after a refusal is refused for good', async () => {
    backend = await startDevBackend();
    const a = backend.db.createUser({ username: 'ann' });
    app = load(backend.url);
    await app.auth.setTokens('at_unknown', 'rt_unknown', Date.now() + 3_600_000);
    app.channel.follow(a.id);
    await until(() => app!.authLost.mock.calls.length >= 1, 'the sign-out');
    // No retry is left running: the stand-in never accepts a connection.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(connected(app)).toBeFalsy();
    expect(backend.socketConnections(a.id)).toBe(0);
  });

  it('after a drop it reconnects and lists what came while it was down', async () => {
    backend = await startDevBackend();
    const a = backend.db.createUser({ username: 'ann' });
    app = load(backend.url);
    await signIn(app, a.id);
    app.channel.follow(a.id);
    await until(() => connected(app!) === true, 'connected');
    const live = backend.notify(a.id, { type: 'system', message: 'live' });
    await until(() => app!.inbox.getState().notifications.length === 1, 'the live entry');

    backend.dropSockets(a.id);
    await until(() => connected(app!) === false, 'the drop');
    const missed = backend.notify(a.id, { type: 'system', message: 'missed' });
    await until(() => app!.inbox.getState().notifications.length === 2, 'the resync');
    expect(app.inbox.getState().notifications.map((n) => n.id)).toEqual([missed.id, live.id]);
    expect(app.inbox.getState().unreadCount).toBe(2);
    expect(backend.socketConnections(a.id)).toBe(2);
  });
});

describe('the stand-in’s handshake', () => {
  const { io } = jest.requireActual<typeof import('socket.io-client')>('socket.io-client');

  function attempt(url: string, query: Record<string, string>, auth: Record<string, string>) {
    return new Promise<string>((resolve) => {
      const socket = io(`${url}/notifications`, {
        transports: ['websocket'],
        query,
        auth,
        reconnection: false,
      });
      socket.on('connect', () => {
        socket.disconnect();
        resolve('connected');
      });
      socket.on('connect_error', (e) => {
        socket.disconnect();
        resolve(e.message);
      });
    });
  }

  it.each([
    { name: 'without a token', token: false, other: false, answer: 'unauthorized' },
    { name: 'with another user’s userId', token: true, other: true, answer: 'unauthorized' },
    { name: 'with its own token and id', token: true, other: false, answer: 'connected' },
  ])('a handshake $name answers $answer', async ({ token, other, answer }) => {
    backend = await startDevBackend();
    const a = backend.db.createUser({ username: 'ann' });
    const b = backend.db.createUser({ username: 'bob' });
    const session = backend.db.issueSession(a.id);
    const got = await attempt(
      backend.url,
      { userId: other ? b.id : a.id },
      token ? { token: session.accessToken } : {},
    );
    expect(got).toBe(answer);
  });
});
