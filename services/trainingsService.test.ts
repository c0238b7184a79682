/**
 * @jest-environment node
 */
import { completedTrainingsOf, trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { finishedWalk } from '@/test/finishedWalk';
import { startScriptedServer, type ScriptedReply, type SeenRequest } from '@/test/httpServer';
import { loadApp, signIn, type AppProcess } from '@/test/trainingsHarness';

import type { ServiceResult } from './result';
import type { FinishedGpsSession } from './trainingTypes';
import { normalizeSession } from './trainingsService';

/** The data of a call that must succeed. */
function data<T>(result: ServiceResult<T>): T {
  if (!result.ok)
    throw new Error(`the call failed: ${result.problem.kind} ${result.problem.message}`);
  return result.data;
}

const LOCAL_TZ = Intl.DateTimeFormat().resolvedOptions().timeZone;
const HOUR = 3_600_000;
const T0 = Date.parse('2024-05-01T09:40:00.000Z');

/** An outdoor walk of 1234.6 m from 9:40 to 11:05 UTC, with one point that has no time. */
function walk(over: Partial<FinishedGpsSession> = {}): FinishedGpsSession {
  return finishedWalk(T0, {
    distanceM: 1234.6,
    durationSec: 5100,
    steps: 6000,
    ascentM: 4,
    avgSpeedMs: 0.24,
    calories: 210,
    route: [
      { lat: 55.75, lng: 37.61, t: T0 },
      { lat: 55.751, lng: 37.611 },
      { lat: 55.752, lng: 37.612, t: T0 + 10 * 60_000 },
      { lat: 55.753, lng: 37.613, t: T0 + HOUR },
      { lat: 55.754, lng: 37.614, t: T0 + 85 * 60_000 },
    ],
    endedAt: new Date(T0 + 85 * 60_000).toISOString(),
    mechanicalKcal: 200,
    ...over,
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('normalizeSession', () => {
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['an empty text', '', null],
    ['a training without entries', { id: 1 }, { id: 1, entries: [] }],
    ['entries that are not a list', { id: 1, entries: 'x' }, { id: 1, entries: [] }],
    [
      'a training with entries',
      { id: 1, entries: [{ kind: 'rep_set', numericValue: 5 }] },
      { id: 1, entries: [{ kind: 'rep_set', numericValue: 5 }] },
    ],
  ])('normalises %s', (_label, raw, expected) => {
    expect(normalizeSession(raw)).toEqual(expected);
  });

  it('returns a copy, never the answer itself', () => {
    const raw = { id: 1, entries: [] };
    expect(normalizeSession(raw)).not.toBe(raw);
  });
});

describe('against the stand-in', () => {
  let backend: DevBackend;
  let app: AppProcess;
  let userId: string;

  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
    app = loadApp(backend.url, {}, { withQueue: false });
    ({ id: userId } = await signIn(app, backend, { timezone: LOCAL_TZ }));
  });
  afterEach(async () => {
    await backend.close();
  });

  it('asks for a "reps" draft when no session type is given, and answers null without one', async () => {
    const svc = app.trainingsService;
    expect(data(await svc.getDraft('pushup'))).toBeNull();
    const started = data(
      await svc.start({
        exerciseKey: 'pushup',
        sessionType: 'reps',
        sourceType: 'camera',
      }),
    );
    const draft = data(await svc.getDraft('pushup'));
    expect(draft).toMatchObject({ id: started.id, entries: [] });
    expect(data(await svc.getDraft('pushup', 'duration'))).toBeNull();
  });

  it('asks the draft for "reps" when no session type is given, for the one given otherwise', async () => {
    const get = jest.spyOn(app.apiClient.apiClient, 'get');
    await app.trainingsService.getDraft('pushup');
    await app.trainingsService.getDraft('plank', 'duration');
    expect(get.mock.calls).toEqual([
      ['/trainings/draft', { params: { exerciseKey: 'pushup', sessionType: 'reps' } }],
      ['/trainings/draft', { params: { exerciseKey: 'plank', sessionType: 'duration' } }],
    ]);
  });

  it('appends the entries, merges meta fields and reads the reports of a span', async () => {
    const svc = app.trainingsService;
    const started = data(
      await svc.start({
        exerciseKey: 'pushup',
        sessionType: 'reps',
        sourceType: 'camera',
        meta: { goal: 20 },
      }),
    );
    await svc.addEntry(started.id, { kind: 'rep_set', numericValue: 5 });
    const patched = data(
      await svc.patchEntries(started.id, [
        { kind: 'rep_set', numericValue: 8, meta: { setIndex: 0 } },
        { kind: 'rep_set', numericValue: 12, meta: { setIndex: 1 } },
      ]),
    );
    expect(patched!.entries.map((e) => e.numericValue)).toEqual([5, 8, 12]);
    expect(patched!.streakProgress).toMatchObject({ currentReps: 25 });
    expect(await svc.complete(started.id)).toMatchObject({ ok: true });
    expect(await svc.patchMeta(started.id, { healthKitSynced: true })).toEqual({
      ok: true,
      data: undefined,
    });
    const stored = trainingsTables(backend.db).items.get(String(started.id))!;
    expect(stored.meta).toEqual({ goal: 20, healthKitSynced: true });

    const dayStart = Math.floor(Date.parse(stored.occurredAt) / 86_400_000) * 86_400_000;
    const span = {
      start: new Date(dayStart).toISOString(),
      end: new Date(dayStart + 7 * 86_400_000).toISOString(),
    };
    const report = data(await svc.fetchReport({ range: 'week', ...span }));
    expect(report.days).toHaveLength(7);
    expect(report.totals).toMatchObject({ count: 1, reps: 25 });
    const daily = data(await svc.fetchDailyActivity(span));
    expect(daily.counts).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(daily.firstSessionAt).toBe(stored.occurredAt);

    await svc.discard(started.id);
    expect(trainingsTables(backend.db).items.has(String(started.id))).toBe(false);
  });

  it('reports the start with the fields of the answer', async () => {
    await app.trainingsService.start({
      exerciseKey: 'plank',
      sessionType: 'duration',
      sourceType: 'camera',
    });
    expect(app.events).toEqual([
      {
        event: 'session_started',
        props: { exerciseKey: 'plank', sessionType: 'duration', sourceType: 'camera' },
      },
    ]);
  });

  it('uploads a finished session: weather per UTC hour, a distance start, one rounded entry, complete', async () => {
    const training = data(await app.trainingsService.recordGpsSession(walk()));

    expect(training).toMatchObject({
      status: 'completed',
      exerciseKey: 'walk',
      firstWorkout: true,
    });
    expect(backend.hits('GET', '/weather')).toBe(3);
    const [stored] = completedTrainingsOf(backend.db, userId);
    expect(stored).toMatchObject({
      exerciseKey: 'walk',
      sessionType: 'distance',
      sourceType: 'gps',
      title: 'Walk',
      occurredAt: '2024-05-01T09:40:00.000Z',
      entries: [{ kind: 'rep_set', numericValue: 1235 }],
      meta: { source: 'gps-quest', distanceM: 1235, activity: 'walk' },
    });
    const weather = stored!.meta.weather as { hourly: { atISO: string }[] };
    expect(weather.hourly.map((h) => h.atISO)).toEqual([
      '2024-05-01T09:00:00.000Z',
      '2024-05-01T10:00:00.000Z',
      '2024-05-01T11:00:00.000Z',
    ]);
    expect(app.events.map((e) => e.event)).toEqual([
      'session_started',
      'session_completed',
      'onboarding_finale-completed',
      'achievement_unlocked',
    ]);
  });

  it('uploads a route without timed points with no weather request and no weather', async () => {
    const route = [{ lat: 55.75, lng: 37.61 }];
    expect(await app.trainingsService.recordGpsSession(walk({ route }))).toMatchObject({
      ok: true,
    });
    expect(backend.hits('GET', '/weather')).toBe(0);
    expect(completedTrainingsOf(backend.db, userId)[0]!.meta).not.toHaveProperty('weather');
  });

  it('uploads without the weather when every weather request fails', async () => {
    backend.failNext('GET', '/weather', 503, 5);
    expect(await app.trainingsService.recordGpsSession(walk())).toMatchObject({ ok: true });
    expect(completedTrainingsOf(backend.db, userId)[0]!.meta).not.toHaveProperty('weather');
  });

  it.each([
    ['start', 'POST', '/trainings/start', 0],
    ['entry', 'POST', '/trainings/1/entries', 1],
    ['complete', 'POST', '/trainings/1/complete', 1],
  ])(
    'fails and leaves nothing on the server when the %s request fails',
    async (_step, method, path, discards) => {
      for (const fault of [500, 'drop'] as const) {
        trainingsTables(backend.db).nextId = 1;
        backend.failNext(method, path, fault);
        app.events.length = 0;
        expect(await app.trainingsService.recordGpsSession(walk())).toMatchObject({
          ok: false,
          problem: { kind: fault === 500 ? 'server' : 'network', temporary: true },
        });
        expect(trainingsTables(backend.db).items.size).toBe(0);
        expect(app.events.map((e) => e.event)).not.toContain('session_completed');
      }
      expect(backend.hits('DELETE', '/trainings/1')).toBe(discards * 2);
    },
  );

  it("still fails with the upload's own problem when the clean-up discard fails too", async () => {
    backend.failNext('POST', '/trainings/1/entries', 500);
    backend.failNext('DELETE', '/trainings/1', 'drop');
    await expect(app.trainingsService.recordGpsSession(walk())).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'server', status: 500 },
    });
  });

  it('records an imported workout as an import, without a title', async () => {
    const result = await app.trainingsService.recordImportedHealthWorkout({
      activity: 'run',
      occurredAt: '2024-05-01T06:00:00.000Z',
      distanceM: 5012.4,
      durationSec: 1800,
      calories: 350,
      verificationTier: 'imported_device',
      healthWorkoutId: 'hc-1',
    });
    const training = data(result);
    expect(training).toMatchObject({ sourceType: 'import', status: 'completed' });
    const [stored] = completedTrainingsOf(backend.db, userId);
    expect(stored).not.toHaveProperty('title');
    expect(stored!.entries).toEqual([{ kind: 'rep_set', numericValue: 5012 }]);
    expect(stored!.meta).toMatchObject({ source: 'health-import', healthWorkoutId: 'hc-1' });
  });

  it('gives a verdict per completion: first workout once, each achievement once, the streak day', async () => {
    const svc = app.trainingsService;
    const today = new Date().toISOString();
    const first = data(await svc.recordGpsSession(walk({ occurredAt: today })));
    const second = data(await svc.recordGpsSession(walk({ occurredAt: today, distanceM: 5200 })));
    const third = data(await svc.recordGpsSession(walk({ occurredAt: today, distanceM: 5300 })));

    expect(first).toMatchObject({
      firstWorkout: true,
      unlockedAchievements: [{ slug: 'first_workout' }],
      streakProgress: { qualified: true, beforeAccountCreation: false },
    });
    expect(second).toMatchObject({
      firstWorkout: false,
      unlockedAchievements: [{ slug: 'walk_5k', params: { exerciseKey: 'walk' } }],
    });
    expect(third.unlockedAchievements).toEqual([]);
    expect(backend.db.users.get(userId)).toMatchObject({ hasCompletedWorkout: true, streak: 1 });
    expect(data(await svc.fetchProgress())).toEqual([
      expect.objectContaining({ exerciseKey: 'walk', bestReps: 5300, minimumReps: 1000 }),
    ]);
  });

  it.each([
    ['no exercise key', { sessionType: 'distance', sourceType: 'gps' }],
    ['an unknown session type', { exerciseKey: 'walk', sessionType: 'x', sourceType: 'gps' }],
    [
      'a bad time',
      { exerciseKey: 'walk', sessionType: 'distance', sourceType: 'gps', occurredAt: 'soon' },
    ],
    [
      'a meta that is a list',
      { exerciseKey: 'walk', sessionType: 'distance', sourceType: 'gps', meta: [] },
    ],
  ])('the stand-in answers 400 to a start with %s', async (_label, body) => {
    await expect(app.trainingsService.start(body as never)).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'refused', status: 400, temporary: false },
    });
  });

  it("hands an ordinary call's failure to its caller as a problem", async () => {
    backend.failNext('GET', '/trainings/progress', 500);
    await expect(app.trainingsService.fetchProgress()).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'server', status: 500, temporary: true },
    });
  });
});

describe('completion effects', () => {
  let reply: ScriptedReply;
  let server: Awaited<ReturnType<typeof startScriptedServer>>;
  let app: AppProcess;

  const today = () => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const yesterday = () => {
    const d = new Date(Date.now() - 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };

  beforeEach(async () => {
    reply = { body: {} };
    server = await startScriptedServer((_req: SeenRequest) => reply);
    app = loadApp(server.url, {}, { withQueue: false });
    await app.auth.setTokens('access', 'refresh', Date.now() + HOUR);
  });
  afterEach(async () => {
    await server.close();
  });

  it.each([
    [
      'today, no exercise key',
      { qualified: true, recordedDate: 'TODAY' },
      false,
      undefined,
      'workout',
    ],
    ['today', { qualified: true, recordedDate: 'TODAY' }, false, 'walk', 'walk'],
    ['yesterday', { qualified: true, recordedDate: 'YESTERDAY' }, false, 'walk', null],
    [
      'yesterday, first workout',
      { qualified: true, recordedDate: 'YESTERDAY' },
      true,
      'walk',
      'walk',
    ],
    ['not qualified', { qualified: false, recordedDate: 'TODAY' }, true, 'walk', null],
    ['without a date', { qualified: true }, true, 'walk', null],
  ])(
    'queues a streak celebration for %s: %j',
    async (_label, streak, firstWorkout, key, celebrated) => {
      const given = (streak as { recordedDate?: string }).recordedDate;
      const recordedDate =
        given === 'TODAY' ? today() : given === 'YESTERDAY' ? yesterday() : undefined;
      reply = {
        body: {
          id: 7,
          ...(key ? { exerciseKey: key } : {}),
          sessionType: 'distance',
          sourceType: 'gps',
          firstWorkout,
          streakProgress: { ...streak, recordedDate, beforeAccountCreation: false },
        },
      };
      await app.trainingsService.complete(7);

      const pending = app.useStreakCelebrationStore.getState().pending;
      expect(pending).toEqual(celebrated ? { exerciseKey: celebrated, recordedDate } : null);
      expect(app.useOnboardingStore.getState().finalePhase).toBe(firstWorkout ? 'active' : 'idle');
      const events = app.events.map((e) => e.event);
      expect(events.includes('onboarding_finale-completed')).toBe(firstWorkout);
      expect(app.events[0]).toEqual({
        event: 'session_completed',
        props: {
          exerciseKey: key ?? null,
          sessionType: 'distance',
          sourceType: 'gps',
          streakQualified: streak.qualified,
        },
      });
    },
  );

  it('queues two unlocked achievements in one call and reports each once, in order', async () => {
    const unlocked = [
      { slug: 'walk_5k', category: 'distance', params: { exerciseKey: 'walk' } },
      { slug: 'early_bird', category: 'time', params: {} },
    ];
    reply = { body: { id: 7, exerciseKey: 'walk', unlockedAchievements: unlocked } };
    const queue = jest.spyOn(app.useAchievementUnlockStore.getState(), 'queue');
    await app.trainingsService.complete(7);

    expect(queue).toHaveBeenCalledTimes(1);
    expect(queue).toHaveBeenCalledWith(unlocked);
    expect(app.events.filter((e) => e.event === 'achievement_unlocked')).toEqual([
      {
        event: 'achievement_unlocked',
        props: { slug: 'walk_5k', category: 'distance', exerciseKey: 'walk' },
      },
      {
        event: 'achievement_unlocked',
        props: { slug: 'early_bird', category: 'time', exerciseKey: null },
      },
    ]);
    expect(app.events[0]!.props).toMatchObject({ streakQualified: false });
  });

  it('keeps an accepted completion when a celebration queue throws', async () => {
    reply = {
      body: {
        id: 7,
        exerciseKey: 'walk',
        unlockedAchievements: [{ slug: 'a', category: 'c', params: {} }],
      },
    };
    jest.spyOn(app.useAchievementUnlockStore.getState(), 'queue').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(app.trainingsService.complete(7)).resolves.toMatchObject({
      ok: true,
      data: { id: 7 },
    });
    expect(app.events.map((e) => e.event)).toEqual(['session_completed', 'achievement_unlocked']);
  });

  it.each([
    ['an error status', { status: 500, body: { error: 'x' } }],
    ['an empty answer', { status: 200 }],
    [
      'a Wi-Fi login page',
      { status: 200, raw: '<html><body>Sign in to the hotspot</body></html>' },
    ],
  ])('changes nothing and fails on %s', async (_label, r) => {
    reply = r;
    await expect(app.trainingsService.complete(7)).resolves.toMatchObject({ ok: false });
    expect(app.events).toEqual([]);
    expect(app.useOnboardingStore.getState().finalePhase).toBe('idle');
  });

  it('announces an accepted completion once, with what it earned', async () => {
    const unlocked = [{ slug: 'walk_5k', category: 'distance', params: { exerciseKey: 'walk' } }];
    reply = {
      body: {
        id: 7,
        exerciseKey: 'walk',
        firstWorkout: false,
        streakProgress: { qualified: true, recordedDate: today(), beforeAccountCreation: false },
        unlockedAchievements: [...unlocked, 'not an achievement', { slug: 'no category' }],
      },
    };
    const announced = jest.fn();
    app.hub.on('trainingCompleted', announced);
    await app.trainingsService.complete(7);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(announced.mock.calls[0]![0]).toMatchObject({
      training: { id: 7, exerciseKey: 'walk' },
      streakCelebration: { exerciseKey: 'walk', recordedDate: today() },
      unlockedAchievements: unlocked,
    });
  });

  it.each([
    [
      'an entry whose amount is a text',
      { id: 7, entries: [{ kind: 'rep_set', numericValue: 'five' }] },
    ],
    ['no id', { exerciseKey: 'walk' }],
    ['a list', [{ id: 7 }]],
  ])('fails as a bad answer on a completion with %s, and changes nothing', async (_label, body) => {
    reply = { body };
    const announced = jest.fn();
    app.hub.on('trainingCompleted', announced);
    expect(await app.trainingsService.complete(7)).toMatchObject({
      ok: false,
      problem: { kind: 'badAnswer' },
    });
    expect(announced).not.toHaveBeenCalled();
    expect(app.events).toEqual([]);
  });

  it('encodes the id in the path', async () => {
    reply = { body: { id: 'a/b' } };
    await app.trainingsService.complete('a/b?x');
    expect(server.seen[0]!.path).toBe('/trainings/a%2Fb%3Fx/complete');
  });

  it.each([
    [
      'list drops empty items and normalises',
      '/trainings',
      [null, { id: 1 }],
      [{ id: 1, entries: [] }],
    ],
    ['list of something else', '/trainings', { items: [] }, []],
    ['progress of something else', '/trainings/progress', 'oops', []],
    ['attributes of something else', '/trainings/attributes', null, []],
  ])('%s', async (_label, path, body, expected) => {
    reply = { body };
    const svc = app.trainingsService;
    const call: Promise<ServiceResult<unknown[]>> =
      path === '/trainings'
        ? svc.list()
        : path === '/trainings/progress'
          ? svc.fetchProgress()
          : svc.fetchAttributes();
    expect(data(await call)).toEqual(expected);
  });

  it.each([
    [
      { total: 12, buckets: { '2024-05': 12 } },
      { total: 12, buckets: { '2024-05': 12 } },
    ],
    [
      { total: '12', buckets: [1] },
      { total: 12, buckets: {} },
    ],
    [
      { total: 'many', buckets: 'x' },
      { total: 0, buckets: {} },
    ],
    [{ total: '' }, { total: 0, buckets: {} }],
    [{ total: true }, { total: 0, buckets: {} }],
    [null, { total: 0, buckets: {} }],
  ])('reads the exploration summary %j', async (body, expected) => {
    reply = { body };
    expect(data(await app.trainingsService.fetchExplorationSummary())).toEqual(expected);
  });

  it.each([
    [
      { cells: ['a'], nextCursor: 'n' },
      { cells: ['a'], nextCursor: 'n' },
    ],
    [
      { cells: 'a', nextCursor: 5 },
      { cells: [], nextCursor: null },
    ],
  ])('reads a cells page %j', async (body, expected) => {
    reply = { body };
    expect(
      data(await app.trainingsService.fetchExploredCellsPage({ bucket: '2024-05', limit: 1000 })),
    ).toEqual(expected);
  });
});
