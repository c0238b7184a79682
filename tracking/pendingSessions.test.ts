/**
 * @jest-environment node
 */
import { createServer, request, type Server } from 'node:http';

import { completedTrainingsOf, trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { FinishedGpsSession, PendingGpsSession } from '@/services/trainingTypes';
import { finishedWalk } from '@/test/finishedWalk';
import { memorySecureStore } from '@/test/fakes/secureStore';
import { WARM_UP_MS } from '@/test/sessionHarness';
import { listenOnLoopback } from '@/test/httpServer';
import { loadApp, signIn, signInAs, type AppProcess } from '@/test/trainingsHarness';

/** The queue's record in key-value storage. Not imported: loading the store here would share
 * one key-value storage between every process of these tests. */
const PENDING_SESSIONS_KEY = 'pending-gps-sessions-v1';

const HOUR = 3_600_000;
/** The device's time zone as the user store reads it. */
const DEVICE_TZ: string =
  (require('expo-localization') as typeof import('expo-localization')).getCalendars()?.[0]
    ?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
const BASE = Date.parse('2024-05-01T09:10:00.000Z');

/** The n-th walk of the day: 1 km plus n metres, one timed route point, an hour after the last. */
function session(n: number, over: Partial<FinishedGpsSession> = {}): FinishedGpsSession {
  return finishedWalk(BASE + n * HOUR, { distanceM: 1000 + n + 0.4, avgSpeedMs: 1.1, ...over });
}

// Every test starts whole app processes and a backend; leave room for a busy machine.
jest.setTimeout(30_000);

let backend: DevBackend;

beforeAll(() => {
  // Processes ended by the kill test may still log while later tests run.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The first load of the app's modules (compiling them on a cold cache) is the file's set-up, with
  // a limit of its own, not part of the first test's 30 s.
  loadApp('http://127.0.0.1:9');
}, WARM_UP_MS);
beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
});
const spies: jest.SpyInstance[] = [];
afterEach(async () => {
  spies.splice(0).forEach((s) => s.mockRestore());
  await backend.close();
});

function spyFetchUser(app: AppProcess) {
  const spy = jest.spyOn(app.useUserStore.getState(), 'fetchCurrentUser');
  spies.push(spy);
  return spy;
}

/** A started process with its queue loaded and the user signed in and loaded. */
async function bootApp(
  url: string,
  userId: string | null,
  disk: Record<string, string> = {},
): Promise<AppProcess & { userId: string }> {
  const app = loadApp(url, disk);
  let id = userId;
  // Language and time zone as the device's, so that the user fetch sends no updates.
  if (id === null) id = (await signIn(app, backend, { lang: 'en', timezone: DEVICE_TZ })).id;
  else await signInAs(app, backend, id);
  app.useUserStore.getState().setCurrentUser(backend.db.users.get(id) as never);
  await app.usePendingSessionsStore.waitForHydration();
  return Object.assign(app, { userId: id });
}

const pendingOf = (app: AppProcess) => app.usePendingSessionsStore.getState().pending;
const uploadedDates = (userId: string) =>
  completedTrainingsOf(backend.db, userId)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((t) => t.occurredAt);

describe('flush', () => {
  it('uploads every queued session oldest first, empties the queue and fetches the user', async () => {
    const app = await bootApp(backend.url, null);
    const fetchUser = spyFetchUser(app);
    const q = app.usePendingSessionsStore.getState();
    q.enqueue(session(0));
    q.enqueue(session(1));
    expect(pendingOf(app).map((p) => p.userId)).toEqual([app.userId, app.userId]);
    expect(pendingOf(app)[0]!.queuedId).toMatch(/^\d+-\d+$/);

    await q.flush();

    expect(pendingOf(app)).toEqual([]);
    expect(uploadedDates(app.userId)).toEqual([session(0).occurredAt, session(1).occurredAt]);
    expect(completedTrainingsOf(backend.db, app.userId)[0]!.entries).toEqual([
      { kind: 'rep_set', numericValue: 1000 },
    ]);
    expect(fetchUser).toHaveBeenCalledTimes(1);
    // Each session is a stored value of its own; the record lists none any more.
    expect(JSON.parse(app.disk()[PENDING_SESSIONS_KEY]!)).toEqual({
      state: {},
      pieces: { pending: [], refused: [] },
      version: 0,
    });
    expect(Object.keys(app.disk()).filter((k) => k.startsWith(`${PENDING_SESSIONS_KEY}/`))).toEqual(
      [],
    );
  });

  it('stops at the first failure and keeps that session and the later ones in order', async () => {
    const app = await bootApp(backend.url, null);
    const fetchUser = spyFetchUser(app);
    const q = app.usePendingSessionsStore.getState();
    [0, 1, 2].forEach((n) => q.enqueue(session(n)));
    backend.failNext('POST', '/trainings/2/complete', 503);

    await q.flush();

    expect(uploadedDates(app.userId)).toEqual([session(0).occurredAt]);
    expect(pendingOf(app).map((p) => p.occurredAt)).toEqual([
      session(1).occurredAt,
      session(2).occurredAt,
    ]);
    expect(trainingsTables(backend.db).items.has('2')).toBe(false);
    expect(fetchUser).toHaveBeenCalledTimes(1);

    await q.flush();
    expect(pendingOf(app)).toEqual([]);
    expect(uploadedDates(app.userId)).toEqual([0, 1, 2].map((n) => session(n).occurredAt));
  });

  it('sends nothing and fetches no user with an empty queue', async () => {
    const app = await bootApp(backend.url, null);
    const fetchUser = spyFetchUser(app);
    await app.usePendingSessionsStore.getState().flush();
    expect(backend.hits('POST', '/trainings/start')).toBe(0);
    expect(fetchUser).not.toHaveBeenCalled();
  });

  it('uploads each session once when two flushes start together', async () => {
    const app = await bootApp(backend.url, null);
    const q = app.usePendingSessionsStore.getState();
    q.enqueue(session(0));
    q.enqueue(session(1));
    await Promise.all([q.flush(), q.flush()]);
    expect(backend.hits('POST', '/trainings/start')).toBe(2);
    expect(pendingOf(app)).toEqual([]);
  });

  it('leaves a session enqueued during a flush for the next one', async () => {
    const app = await bootApp(backend.url, null);
    const q = app.usePendingSessionsStore.getState();
    q.enqueue(session(0));
    const running = q.flush();
    expect(app.usePendingSessionsStore.getState().flushing).toBe(true);
    q.enqueue(session(1));
    await running;

    expect(uploadedDates(app.userId)).toEqual([session(0).occurredAt]);
    expect(pendingOf(app).map((p) => p.occurredAt)).toEqual([session(1).occurredAt]);
    expect(app.usePendingSessionsStore.getState().flushing).toBe(false);
  });

  it('finds nothing to do before the stored queue has loaded', async () => {
    const first = await bootApp(backend.url, null);
    first.usePendingSessionsStore.getState().enqueue(session(0));
    const app = loadApp(backend.url, first.disk());
    const early = app.usePendingSessionsStore.getState().flush();
    await signInAs(app, backend, first.userId);
    await early;
    expect(backend.hits('POST', '/trainings/start')).toBe(0);
    await app.usePendingSessionsStore.waitForHydration();
    expect(pendingOf(app)).toHaveLength(1);
  });
});

describe('sessions the server refuses for good', () => {
  it.each([400, 403, 404, 409, 422])(
    'sets a session refused with %i aside with its error and goes on with the next',
    async (status) => {
      const app = await bootApp(backend.url, null);
      const q = app.usePendingSessionsStore.getState();
      q.enqueue(session(0));
      q.enqueue(session(1));
      backend.failNext('POST', '/trainings/start', status);

      await q.flush();

      const { pending, refused } = app.usePendingSessionsStore.getState();
      expect(pending).toEqual([]);
      expect(uploadedDates(app.userId)).toEqual([session(1).occurredAt]);
      expect(refused).toHaveLength(1);
      expect(refused[0]).toMatchObject({
        occurredAt: session(0).occurredAt,
        refusal: { status, code: 'injected_fault' },
      });
      // Kept on the device across a restart.
      const next = loadApp(backend.url, app.disk());
      await next.usePendingSessionsStore.waitForHydration();
      expect(next.usePendingSessionsStore.getState().refused).toHaveLength(1);
    },
  );

  it.each([401, 408, 429, 500, 503, 'drop'] as const)(
    'keeps the order on a failure that may pass (%s)',
    async (fault) => {
      const app = await bootApp(backend.url, null);
      const q = app.usePendingSessionsStore.getState();
      q.enqueue(session(0));
      q.enqueue(session(1));
      // Twice: a 401 is answered by a token refresh and one replay.
      backend.failNext('POST', '/trainings/start', fault, 2);

      await q.flush();

      const { pending, refused } = app.usePendingSessionsStore.getState();
      expect(refused).toEqual([]);
      expect(pending.map((p) => p.occurredAt)).toEqual([
        session(0).occurredAt,
        session(1).occurredAt,
      ]);
      expect(uploadedDates(app.userId)).toEqual([]);
    },
  );
});

describe('sessions of several accounts on one device', () => {
  it("uploads only the signed-in user's sessions and keeps the others for their owner", async () => {
    const alice = await bootApp(backend.url, null);
    alice.usePendingSessionsStore.getState().enqueue(session(0));

    // Bob signs in on the same device and records a walk of his own.
    const bobId = (await signIn(alice, backend)).id;
    alice.useUserStore.getState().setCurrentUser(backend.db.users.get(bobId) as never);
    alice.usePendingSessionsStore.getState().enqueue(session(1));
    await alice.usePendingSessionsStore.getState().flush();

    expect(uploadedDates(bobId)).toEqual([session(1).occurredAt]);
    expect(uploadedDates(alice.userId)).toEqual([]);
    expect(pendingOf(alice).map((p) => p.userId)).toEqual([alice.userId]);

    await signInAs(alice, backend, alice.userId);
    alice.useUserStore.getState().setCurrentUser(backend.db.users.get(alice.userId) as never);
    await alice.usePendingSessionsStore.getState().flush();
    expect(uploadedDates(alice.userId)).toEqual([session(0).occurredAt]);
    expect(pendingOf(alice)).toEqual([]);
  });

  it('a sign-out and another sign-in during an upload send nothing of the owner under the new session', async () => {
    const alice = await bootApp(backend.url, null);
    const q = alice.usePendingSessionsStore.getState();
    for (const n of [0, 1, 2]) q.enqueue(session(n));
    const held = backend.holdNext('POST', '/trainings/start');
    const flushing = q.flush();
    await held.reached;
    // Alice signs out and Bob signs in while the answer for her first walk is on its way.
    const bobId = (await signIn(alice, backend)).id;
    alice.useUserStore.getState().setCurrentUser(backend.db.users.get(bobId) as never);
    held.release();
    await flushing;

    expect(uploadedDates(bobId)).toEqual([]);
    const state = alice.usePendingSessionsStore.getState();
    expect(state.refused).toEqual([]);
    expect(state.pending.map((p) => [p.userId, p.occurredAt])).toEqual(
      [0, 1, 2].map((n) => [alice.userId, session(n).occurredAt]),
    );

    await signInAs(alice, backend, alice.userId);
    alice.useUserStore.getState().setCurrentUser(backend.db.users.get(alice.userId) as never);
    await alice.usePendingSessionsStore.getState().flush();
    expect(uploadedDates(alice.userId)).toEqual([0, 1, 2].map((n) => session(n).occurredAt));
    expect(uploadedDates(bobId)).toEqual([]);
    expect(pendingOf(alice)).toEqual([]);
  });

  it("a switch of account in the middle of one walk's upload sends none of its later requests under the new session", async () => {
    const alice = await bootApp(backend.url, null);
    const q = alice.usePendingSessionsStore.getState();
    q.enqueue(session(0));
    const held = backend.holdNext('POST', '/trainings/start');
    const flushing = q.flush();
    await held.reached;
    const [started] = [...trainingsTables(backend.db).items.values()];
    // Bob signs in while the answer that started Alice's walk is on its way.
    const bobId = (await signIn(alice, backend)).id;
    alice.useUserStore.getState().setCurrentUser(backend.db.users.get(bobId) as never);
    held.release();
    await flushing;

    expect(backend.hits('POST', `/trainings/${started!.id}/entries`)).toBe(0);
    expect(backend.hits('POST', `/trainings/${started!.id}/complete`)).toBe(0);
    expect(backend.hits('DELETE', `/trainings/${started!.id}`)).toBe(0);
    const state = alice.usePendingSessionsStore.getState();
    expect(state.refused).toEqual([]);
    expect(state.pending.map((p) => p.userId)).toEqual([alice.userId]);

    // Alice's next upload settles the half-made training and records the walk once.
    await signInAs(alice, backend, alice.userId);
    alice.useUserStore.getState().setCurrentUser(backend.db.users.get(alice.userId) as never);
    await alice.usePendingSessionsStore.getState().flush();
    expect(uploadedDates(alice.userId)).toEqual([session(0).occurredAt]);
    expect([...trainingsTables(backend.db).items.values()].map((t) => t.status)).toEqual([
      'completed',
    ]);
    expect(pendingOf(alice)).toEqual([]);
  });

  it('a walk recorded at a start before the user has loaded belongs to the held session’s account', async () => {
    const alice = await bootApp(backend.url, null);
    await alice.usePendingSessionsStore.flushWrites();
    await new Promise((r) => setTimeout(r, 20));

    // A cold start without the network: Alice's session is held, her user never loads.
    const next = loadApp(backend.url, alice.disk());
    await next.usePendingSessionsStore.waitForHydration();
    await new Promise((r) => setTimeout(r, 20));
    next.usePendingSessionsStore.getState().enqueue(session(0));
    expect(pendingOf(next).map((p) => p.userId)).toEqual([alice.userId]);

    // Bob signs in on the device next: the walk stays Alice's.
    const bobId = (await signIn(next, backend)).id;
    next.useUserStore.getState().setCurrentUser(backend.db.users.get(bobId) as never);
    await next.usePendingSessionsStore.getState().flush();
    expect(uploadedDates(bobId)).toEqual([]);
    expect(pendingOf(next).map((p) => p.userId)).toEqual([alice.userId]);
  });

  describe('a walk recorded under a session whose account is not known yet', () => {
    /** Ann's session is on the phone, her user never loaded (the network went first). */
    async function annHeldUnknown(storedBy: 'sign-in' | 'older version') {
      const app = loadApp(backend.url);
      const ann = backend.db.createUser({ name: 'Ann', email: null });
      if (storedBy === 'sign-in') {
        await signInAs(app, backend, ann.id);
      } else {
        // An older version stored the tokens alone.
        const s = backend.db.issueSession(ann.id);
        memorySecureStore.set('accessToken', s.accessToken);
        memorySecureStore.set('refreshToken', s.refreshToken);
        memorySecureStore.set('expiresAt', String(s.expiresAt));
      }
      await app.usePendingSessionsStore.waitForHydration();
      await new Promise((r) => setTimeout(r, 20));
      // The walk's own upload, under Ann's session, finds no network either.
      backend.failNext('POST', '/trainings/start', 'drop');
      app.usePendingSessionsStore.getState().enqueue(session(0));
      await app.usePendingSessionsStore.getState().flush();
      await new Promise((r) => setTimeout(r, 20));
      expect(pendingOf(app)).toHaveLength(1);
      return { app, annId: ann.id };
    }

    it.each(['sign-in', 'older version'] as const)(
      'is never uploaded by the next account to sign in (a session stored by a %s)',
      async (storedBy) => {
        const { app, annId } = await annHeldUnknown(storedBy);
        const bobId = (await signIn(app, backend)).id;
        app.useUserStore.getState().setCurrentUser(backend.db.users.get(bobId) as never);
        await app.usePendingSessionsStore.getState().flush();
        expect(uploadedDates(bobId)).toEqual([]);
        expect(pendingOf(app)).toHaveLength(1);

        // Nor once Ann signs in again with a new session: nothing says the walk was hers.
        await signInAs(app, backend, annId);
        app.useUserStore.getState().setCurrentUser(backend.db.users.get(annId) as never);
        await app.usePendingSessionsStore.getState().flush();
        expect(uploadedDates(annId)).toEqual([]);
        expect(pendingOf(app)).toHaveLength(1);
      },
    );

    it.each(['sign-in', 'older version'] as const)(
      'goes to its account once that user loads under the same session, after a restart too (%s)',
      async (storedBy) => {
        const { app, annId } = await annHeldUnknown(storedBy);
        await app.usePendingSessionsStore.flushWrites();

        const next = loadApp(backend.url, app.disk());
        await next.usePendingSessionsStore.waitForHydration();
        next.useUserStore.getState().setCurrentUser(backend.db.users.get(annId) as never);
        await new Promise((r) => setTimeout(r, 20));
        // Hers from now on, whichever session uploads it.
        expect(pendingOf(next).map((p) => [p.userId, p.heldSession])).toEqual([[annId, undefined]]);
        await next.usePendingSessionsStore.getState().flush();
        expect(uploadedDates(annId)).toEqual([session(0).occurredAt]);
        expect(pendingOf(next)).toEqual([]);
      },
    );
  });

  it('uploads a session queued without a user id for whoever is signed in', async () => {
    const legacy: PendingGpsSession = { ...session(0), queuedId: '1714550000000-42' };
    const disk = {
      [PENDING_SESSIONS_KEY]: JSON.stringify({ state: { pending: [legacy] }, version: 0 }),
    };
    const app = await bootApp(backend.url, null, disk);
    await app.usePendingSessionsStore.getState().flush();
    expect(uploadedDates(app.userId)).toEqual([session(0).occurredAt]);
    expect(pendingOf(app)).toEqual([]);
  });

  it('waits with stamped sessions while no user is loaded', async () => {
    const app = await bootApp(backend.url, null);
    app.usePendingSessionsStore.getState().enqueue(session(0));
    app.useUserStore.getState().setCurrentUser(null);
    await app.usePendingSessionsStore.getState().flush();
    expect(backend.hits('POST', '/trainings/start')).toBe(0);
    expect(pendingOf(app)).toHaveLength(1);
  });
});

type KillWhen = 'before' | 'after';

/**
 * A pass-through proxy to the stand-in that ends the app's "process" at its n-th request: before
 * the request reaches the server, or after the server answered but before the app sees the answer.
 * From then on nothing of that process reaches the server, as after a real kill.
 */
async function startKillProxy(
  target: string,
  killAt: number | null,
  when: KillWhen,
  onKill: () => void,
) {
  const up = new URL(target);
  let count = 0;
  let dead = false;
  const kill = () => {
    if (!dead) {
      dead = true;
      onKill();
    }
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (dead) return void req.socket.destroy();
      const index = count++;
      if (index === killAt && when === 'before') {
        kill();
        return void req.socket.destroy();
      }
      const forward = request(
        {
          host: up.hostname,
          port: up.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (c: Buffer) => body.push(c));
          answer.on('end', () => {
            if (index === killAt) kill();
            if (dead) return void req.socket.destroy();
            res.writeHead(answer.statusCode ?? 500, answer.headers);
            res.end(Buffer.concat(body));
          });
        },
      );
      forward.on('error', () => req.socket.destroy());
      forward.end(Buffer.concat(chunks));
    });
  });
  const { url, close } = await listenOnLoopback(server);
  return { url, requests: () => count, close };
}

describe('a process killed at any point of a flush', () => {
  const SESSIONS = [0, 1];
  /** Requests of the user fetch that ends a flush with uploads: GET /auth/info. */
  const USER_REQUESTS = 1;
  /** Per session: one weather hour, start, entry, complete; then the user fetch. */
  const FLUSH_REQUESTS = SESSIONS.length * 4 + USER_REQUESTS;

  /**
   * Queues the sessions in a first process, flushes it through a proxy that kills it at its
   * `killAt`-th request, and hands over what its storage held at that moment.
   */
  async function runUntilKilled(
    userId: string | null,
    disk: Record<string, string> | null,
    killAt: number | null,
    when: KillWhen,
  ) {
    let app!: AppProcess & { userId: string };
    let atKill: Record<string, string> | null = null;
    let killed!: () => void;
    const died = new Promise<void>((resolve) => (killed = resolve));
    const proxy = await startKillProxy(backend.url, killAt, when, () => {
      atKill = app.disk();
      killed();
    });
    app = await bootApp(proxy.url, userId, disk ?? {});
    if (disk === null)
      SESSIONS.forEach((n) => app.usePendingSessionsStore.getState().enqueue(session(n)));
    const flushed = app.usePendingSessionsStore.getState().flush();
    await Promise.race([died, flushed]);
    // A killed process is gone: what it does from here on cannot reach storage or the server.
    const result = {
      userId: app.userId,
      disk: atKill ?? app.disk(),
      killed: atKill !== null,
      requests: proxy.requests(),
    };
    await proxy.close();
    return result;
  }

  async function finishAndCheck(userId: string, disk: Record<string, string>) {
    const last = await bootApp(backend.url, userId, disk);
    await last.usePendingSessionsStore.getState().flush();
    expect(pendingOf(last)).toEqual([]);
    expect(uploadedDates(userId)).toEqual(SESSIONS.map((n) => session(n).occurredAt));
    const open = [...trainingsTables(backend.db).items.values()].filter(
      (t) => t.status !== 'completed',
    );
    expect(open).toEqual([]);
  }

  let cleanRequests = 0;
  beforeAll(async () => {
    const b = await startDevBackend({ onCode: () => undefined });
    const save = backend;
    backend = b;
    cleanRequests = (await runUntilKilled(null, null, null, 'before')).requests;
    backend = save;
    await b.close();
  });

  it('gives every process storage of its own, so a killed one cannot write into the next', () => {
    const a = loadApp(backend.url, { probe: '1' });
    const b = loadApp(backend.url);
    expect(b.disk()).toEqual({});
    expect(a.disk()).toEqual({ probe: '1' });
  });

  it('counts the requests of a whole flush', () => {
    expect(cleanRequests).toBe(FLUSH_REQUESTS);
  });

  const points = Array.from({ length: FLUSH_REQUESTS }, (_, i) => i).flatMap((i) =>
    (['before', 'after'] as const).map((when) => [i, when] as const),
  );

  it.each(points)(
    'uploads every session exactly once when killed at request %i (%s the server)',
    async (killAt, when) => {
      const first = await runUntilKilled(null, null, killAt, when);
      expect(first.killed).toBe(true);
      await finishAndCheck(first.userId, first.disk);
    },
  );

  it.each(
    Array.from({ length: 8 }, (_, i) => i).flatMap((i) =>
      (['before', 'after'] as const).map((w) => [i, w] as const),
    ),
  )(
    'recovers when the restarted process is killed too, at its request %i (%s)',
    async (killAt, when) => {
      // The first process dies right after the server started the first training.
      const first = await runUntilKilled(null, null, 1, 'after');
      const second = await runUntilKilled(first.userId, first.disk, killAt, when);
      await finishAndCheck(first.userId, second.disk);
    },
  );
});
