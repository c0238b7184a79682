/**
 * @jest-environment node
 */
/**
 * The real-time connections' retries of refused handshakes, against a real Socket.IO server on
 * 127.0.0.1 whose namespace middleware takes only the tokens the test allows. The store's back-off
 * runs on jest's clock; each attempt's handshake is real.
 */
import { createServer } from 'node:http';
import { Server } from 'socket.io';

import { listenOnLoopback } from '@/test/httpServer';

type Store = typeof import('./realtime');

const NS = '/notifications';
/** Limit on one real handshake; generous for a busy machine. */
const HANDSHAKE_MS = 20_000;

let server: { url: string; close(): Promise<void> };
let io: Server;
/** The tokens the server takes; any other one is refused. */
let accepted = new Set<string>();
/** Server-side sockets of accepted handshakes. */
let admitted: import('socket.io').Socket[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  accepted = new Set();
  admitted = [];
  const http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  io.of(NS).use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown }).token;
    if (typeof token === 'string' && accepted.has(token)) next();
    else next(new Error('not allowed'));
  });
  io.of(NS).on('connection', (socket) => admitted.push(socket));
  server = await listenOnLoopback(http);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
});

let store: Store | null = null;
afterEach(async () => {
  store?.realtime.disconnect(NS);
  store = null;
  jest.useRealTimers();
  await io.close();
  await server.close();
  jest.restoreAllMocks();
});

function load(): Store {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
  jest.isolateModules(() => {
    store = require('./realtime');
  });
  return store!;
}

/** A client whose token starts as `first`; each refresh hands out the next of `fresh`. */
function client(s: Store, userId: string, first: string, fresh: string[]) {
  let token = first;
  const refreshes: string[] = [];
  const attempts: number[] = [];
  s.realtime.connect(NS, userId, {
    token: async () => {
      attempts.push(Date.now());
      return token;
    },
    afterRefusal: async () => {
      token = fresh[refreshes.length] ?? token;
      refreshes.push(token);
      return true;
    },
  });
  const socket = s.realtime.socket(NS)!;
  return { socket, refreshes, attempts };
}

/** Waits (in real time) until the socket's next handshake has been answered. */
function answered(socket: import('socket.io-client').Socket): Promise<'refused' | 'connected'> {
  return new Promise((resolve, reject) => {
    const limit = setImmediateTimeout(() => reject(new Error('no answer to the handshake')));
    const done = (verdict: 'refused' | 'connected') => {
      limit.cancel();
      socket.off('connect_error', onRefused);
      socket.off('connect', onConnected);
      resolve(verdict);
    };
    const onRefused = () => done('refused');
    const onConnected = () => done('connected');
    socket.on('connect_error', onRefused);
    socket.on('connect', onConnected);
  });
}

/** A real-time limit that jest's clock does not drive. */
function setImmediateTimeout(fire: () => void): { cancel(): void } {
  const end = performance.now() + HANDSHAKE_MS;
  let live = true;
  const tick = () => {
    if (!live) return;
    if (performance.now() > end) fire();
    else setImmediate(tick);
  };
  setImmediate(tick);
  return { cancel: () => (live = false) };
}

/** Lets the store's next retry run and waits for its handshake's answer. */
async function nextAttempt(socket: import('socket.io-client').Socket) {
  const verdict = answered(socket);
  await jest.advanceTimersToNextTimerAsync();
  return verdict;
}

const gaps = (times: number[]) => times.slice(1).map((t, k) => (t - times[k]!) / 1000);

describe('a refused handshake', () => {
  it.each([
    ['a fresh token is refused too', ['new'], ['new']],
    ['a refresh brings no new token, the next one does', ['old', 'new'], ['old', 'new']],
  ])(
    'not about the token (%s): refreshes until a new token is refused, then the capped back-off alone',
    async (_name, fresh, refreshes) => {
      const s = load();
      const c = client(s, 'u1', 'old', fresh);
      expect(await answered(c.socket)).toBe('refused');
      for (let k = 0; k < 7; k++) expect(await nextAttempt(c.socket)).toBe('refused');
      expect(c.refreshes).toEqual(refreshes);
      expect(gaps(c.attempts)).toEqual([1, 2, 4, 8, 16, 30, 30]);
    },
  );

  it('a refresh whose token is taken connects; a later run of refusals refreshes once again', async () => {
    const s = load();
    accepted.add('second');
    const c = client(s, 'u1', 'first', ['second', 'third', 'fourth']);
    expect(await answered(c.socket)).toBe('refused');
    expect(await nextAttempt(c.socket)).toBe('connected');
    expect(c.refreshes).toEqual(['second']);

    // The server drops the client and now takes no token at all.
    accepted.clear();
    const dropped = new Promise((resolve) => c.socket.once('disconnect', resolve));
    admitted[0]!.disconnect(true);
    await dropped;
    for (let k = 0; k < 4; k++) expect(await nextAttempt(c.socket)).toBe('refused');
    expect(c.refreshes).toEqual(['second', 'third']);
  });

  it('another user starts with a refresh of their own', async () => {
    const s = load();
    const a = client(s, 'u1', 'a-old', ['a-new']);
    expect(await answered(a.socket)).toBe('refused');
    for (let k = 0; k < 3; k++) expect(await nextAttempt(a.socket)).toBe('refused');
    s.realtime.disconnect(NS);

    const b = client(s, 'u2', 'b-old', ['b-new']);
    expect(await answered(b.socket)).toBe('refused');
    for (let k = 0; k < 3; k++) expect(await nextAttempt(b.socket)).toBe('refused');
    expect([a.refreshes, b.refreshes]).toEqual([['a-new'], ['b-new']]);
  });
});
