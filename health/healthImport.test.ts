/**
 * @jest-environment node
 */
/**
 * The health import through the real store, trainings client and stand-in. Every test has a
 * stand-in of its own and every process its own key-value storage, so a test cut off by its limit
 * (its process still running) can write into nothing the next test reads.
 */
import { trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { HealthWorkout } from '@/health/healthFacade';
import { WARM_UP_MS } from '@/test/sessionHarness';
import { storeSessionOf } from '@/test/userApp';

jest.mock(
  'react-native-health-connect',
  () => require('@/test/fakes/healthConnect').healthConnectModule,
);
jest.mock('expo-application', () => ({ applicationId: 'com.quelby.app' }));

type AsyncStorageMock = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/**
 * One app process: the health sync, its import and the real trainings client over the stand-in,
 * its key-value storage starting from `disk` and its log lines collected in `logs`.
 */
function loadProcess(baseUrl: string, disk: Record<string, string> = {}) {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let p!: {
    store: typeof import('./healthSync').useHealthSyncStore;
    facade: typeof import('./healthFacade').healthFacade;
    trainings: typeof import('@/services/trainingsService').trainingsService;
    auth: typeof import('@/services/auth').auth;
    user: typeof import('@/store/user').useUserStore;
    celebration: typeof import('@/store/healthImportCelebration').useHealthImportCelebrationStore;
    task: typeof import('./healthTask');
    tasks: typeof import('./healthTaskRegistration');
    logs: string[];
    disk(): Record<string, string>;
  };
  jest.isolateModules(() => {
    const storage = require('@react-native-async-storage/async-storage') as AsyncStorageMock & {
      default?: AsyncStorageMock;
    };
    const kept = storage.default ?? storage;
    kept.__INTERNAL_MOCK_STORAGE__ = { ...disk };
    const logs: string[] = [];
    require('@/config/logger').setLogSink((_level: string, args: unknown[]) =>
      logs.push(args.map(String).join(' ')),
    );
    p = {
      store: require('./healthSync').useHealthSyncStore,
      facade: require('./healthFacade').healthFacade,
      trainings: require('@/services/trainingsService').trainingsService,
      auth: require('@/services/auth').auth,
      user: require('@/store/user').useUserStore,
      celebration: require('@/store/healthImportCelebration').useHealthImportCelebrationStore,
      task: require('./healthTask'),
      tasks: require('./healthTaskRegistration'),
      logs,
      disk: () => ({ ...kept.__INTERNAL_MOCK_STORAGE__ }),
    };
  });
  return p;
}
type Process = ReturnType<typeof loadProcess>;

beforeAll(() => {
  // The first load of the modules (compiling them on a cold cache) is the file's set-up, with a
  // limit of its own, not part of the first test's.
  loadProcess('http://127.0.0.1:9');
}, WARM_UP_MS);

let backend: DevBackend;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

function workout(id: string, fields: Partial<HealthWorkout> = {}): HealthWorkout {
  const start = Date.now() - 2 * HOUR;
  return {
    id,
    activityName: 'Running',
    sourceId: 'com.other.tracker',
    distance: 3000,
    duration: 1200,
    calories: 210,
    start: iso(start),
    end: iso(start + 1200_000),
    tracked: false,
    ...fields,
  };
}

/** A signed-in process with sync on and the platform listing `workouts`. */
async function started(workouts: HealthWorkout[], user: Record<string, unknown> = {}) {
  const p = loadProcess(backend.url);
  const dev = backend.db.createUser({
    name: 'Runner',
    createdAt: iso(Date.now() - 30 * 24 * HOUR),
    ...user,
  });
  await storeSessionOf(p, backend, dev.id);
  await p.store.waitForHydration();
  await p.user.getState().fetchCurrentUser();
  p.store.setState({ enabled: true });
  const list = jest.spyOn(p.facade, 'getWorkouts').mockImplementation(async () => workouts);
  return { p, dev, list };
}

function serverTrainings(userId: string) {
  return [...trainingsTables(backend.db).items.values()].filter((t) => t.userId === userId);
}

describe('which platform workouts are imported', () => {
  it('records candidates only: not this app, mapped, distance above 0, readable', async () => {
    const { p, dev } = await started([
      workout('own', { sourceId: 'com.quelby.app' }),
      workout('own-dev', { sourceId: 'com.quelby.app.dev' }),
      workout('zero', { distance: 0 }),
      workout('yoga', { activityName: 'Yoga' }),
      workout('backwards', { end: iso(Date.now() - 3 * HOUR) }),
      workout('no-time', { start: 'not a date' }),
      workout('manual', { activityName: 'Walking', sourceId: undefined }),
    ]);
    await expect(p.store.getState().importWorkouts()).resolves.toEqual({
      imported: 1,
      streakExtended: true,
    });
    const [t, ...rest] = serverTrainings(dev.id);
    expect(rest).toHaveLength(0);
    expect(t).toMatchObject({ exerciseKey: 'walk', sourceType: 'import', status: 'completed' });
    expect(t!.meta).toMatchObject({
      healthWorkoutId: 'manual',
      verificationTier: 'imported_manual',
    });
    expect(t!.meta).not.toHaveProperty('avgHrBpm');
    expect(t!.meta).not.toHaveProperty('route');
    expect(p.store.getState().importedWorkoutIds).toEqual(['manual']);
    expect(p.celebration.getState().pending).toMatchObject({
      importedCount: 1,
      workouts: [{ exerciseKey: 'walk', distanceM: 3000, durationSec: 1200, calories: 210 }],
      streakExtended: true,
    });
  });

  it('asks for the window from local midnight yesterday to now', async () => {
    const { p, list } = await started([]);
    await p.store.getState().importWorkouts();
    const { startDate, endDate } = list.mock.calls[0]![0];
    const start = new Date(startDate);
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([
      yesterday.getDate(),
      0,
      0,
    ]);
    expect(Math.abs(Date.parse(endDate) - Date.now())).toBeLessThan(5000);
  });

  it('with every candidate already on the backend remembers them all, records nothing, queues nothing', async () => {
    const { p, dev } = await started([workout('a'), workout('b')]);
    await p.store.getState().importWorkouts();
    p.store.setState({ importedWorkoutIds: [] });
    p.celebration.getState().clear();
    const starts = backend.hits('POST', '/trainings/start');
    await expect(p.store.getState().importWorkouts()).resolves.toEqual({
      imported: 0,
      streakExtended: false,
    });
    expect(backend.hits('POST', '/trainings/start')).toBe(starts);
    expect(p.store.getState().importedWorkoutIds).toEqual(['a', 'b']);
    expect(p.celebration.getState().pending).toBeNull();
    expect(serverTrainings(dev.id)).toHaveLength(2);
  });

  it('a training dated before the account counts in imported, not in the summary', async () => {
    const old = Date.now() - 20 * HOUR;
    const { p } = await started([workout('old', { start: iso(old), end: iso(old + 1200_000) })], {
      createdAt: iso(Date.now() - HOUR),
    });
    await expect(p.store.getState().importWorkouts()).resolves.toEqual({
      imported: 1,
      streakExtended: false,
    });
    expect(p.celebration.getState().pending).toBeNull();
  });

  it('reports level-ups from before to after, from 0 without a level before', async () => {
    const { p } = await started([workout('r1', { distance: 6000 })]);
    await p.store.getState().importWorkouts();
    expect(p.celebration.getState().pending?.levelUps).toEqual([
      { exerciseKey: 'run', from: 0, to: 2 },
    ]);
    (p.facade.getWorkouts as jest.Mock).mockResolvedValue([workout('r2', { distance: 4500 })]);
    await p.store.getState().importWorkouts();
    expect(p.celebration.getState().pending?.levelUps).toEqual([
      { exerciseKey: 'run', from: 2, to: 3 },
    ]);
  });

  it.each([
    [
      'the platform read',
      (p: Process) => jest.spyOn(p.facade, 'getWorkouts').mockRejectedValue(new Error('x')),
    ],
    ['the trainings list', () => backend.failNext('GET', '/trainings', 500)],
    ['the progress read', () => backend.failNext('GET', '/trainings/progress', 500)],
  ])('a failing %s ends with zeros and remembers nothing', async (_name, fail) => {
    const { p, dev } = await started([workout('w')]);
    fail(p);
    await expect(p.store.getState().importWorkouts()).resolves.toEqual({
      imported: 0,
      streakExtended: false,
    });
    expect(p.store.getState().importedWorkoutIds).toEqual([]);
    expect(serverTrainings(dev.id)).toHaveLength(0);
  });

  it('keeps the newest 500 ids: the 501st pushes the oldest out', async () => {
    const { p } = await started([workout('new')]);
    const ids = Array.from({ length: 500 }, (_, k) => `old-${k}`);
    p.store.setState({ importedWorkoutIds: ids });
    await p.store.getState().importWorkouts();
    const kept = p.store.getState().importedWorkoutIds;
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe('old-1');
    expect(kept[499]).toBe('new');
  });
});

describe('enrichment', () => {
  it('heart rate at 0, 60 and 90 s: zone times from the gaps, mean 137, max 160', async () => {
    const start = Date.now() - 2 * HOUR;
    const { p, dev } = await started(
      [workout('hr', { tracked: true, start: iso(start), end: iso(start + 1200_000) })],
      { birthDate: '1990-01-01' },
    );
    jest.spyOn(p.facade, 'getHeartRateInWorkout').mockResolvedValue([
      { startDate: iso(start), value: 100 },
      { startDate: iso(start + 60_000), value: 150 },
      { startDate: iso(start + 90_000), value: 160 },
    ]);
    await p.store.getState().importWorkouts();
    const meta = serverTrainings(dev.id)[0]!.meta as Record<string, unknown>;
    expect(meta).toMatchObject({
      avgHrBpm: 137,
      maxHrBpm: 160,
      verificationTier: 'imported_device',
    });
    const zones = meta.zoneSeconds as number[];
    expect(zones.reduce((a, b) => a + b, 0)).toBe(90);
    // Born 1990: floors about 93, 112, 130, 149, 167, so 100 bpm lies in zone 1 and 150 in zone 4.
    expect(zones[1]).toBe(60);
    expect(zones[4]).toBe(30);
  });

  it('a tracked walk without a route takes splits from the distance samples; a ride gets none', async () => {
    const start = Date.now() - 2 * HOUR;
    const { p, dev } = await started([
      workout('walk', {
        activityName: 'Walking',
        tracked: true,
        distance: 2500,
        start: iso(start),
        end: iso(start + 1800_000),
      }),
      workout('ride', {
        activityName: 'Cycling',
        tracked: true,
        distance: 8000,
        start: iso(start),
        end: iso(start + 1800_000),
      }),
    ]);
    const samples = jest.spyOn(p.facade, 'getDistanceSamplesInWorkout').mockResolvedValue([
      { startDate: iso(start), endDate: iso(start + 900_000), value: 1250 },
      { startDate: iso(start + 900_000), endDate: iso(start + 1800_000), value: 1250 },
    ]);
    await p.store.getState().importWorkouts();
    const byId = new Map(
      serverTrainings(dev.id).map((t) => [String(t.meta.healthWorkoutId), t.meta]),
    );
    expect((byId.get('walk')!.splits as unknown[]).length).toBeGreaterThanOrEqual(2);
    expect(byId.get('ride')).not.toHaveProperty('splits');
    expect(samples).toHaveBeenCalledTimes(1);
  });
});

describe('nothing recorded twice, nothing lost', () => {
  it('a recording the stand-in fails is not remembered; the next run records it once', async () => {
    const { p, dev } = await started([workout('w')]);
    const start = p.trainings.start.bind(p.trainings);
    const spy = jest.spyOn(p.trainings, 'start').mockImplementationOnce(async (body) => {
      const result = await start(body);
      if (result.ok) backend.failNext('POST', `/trainings/${result.data.id}/complete`, 503);
      return result;
    });
    await expect(p.store.getState().importWorkouts()).resolves.toEqual({
      imported: 0,
      streakExtended: false,
    });
    expect(p.store.getState().importedWorkoutIds).toEqual([]);
    expect(serverTrainings(dev.id)).toHaveLength(0);
    spy.mockRestore();
    await expect(p.store.getState().importWorkouts()).resolves.toMatchObject({ imported: 1 });
    await p.store.getState().importWorkouts();
    expect(serverTrainings(dev.id)).toHaveLength(1);
    expect(p.store.getState().importedWorkoutIds).toEqual(['w']);
  });

  it.each([
    [400, 'set aside'],
    [422, 'set aside'],
    [429, 'tried again'],
    [503, 'tried again'],
  ])('a recording answered %s is %s', async (status, outcome) => {
    const { p, dev } = await started([workout('w')]);
    backend.failNext('POST', '/trainings/start', status);
    await expect(p.store.getState().importWorkouts()).resolves.toMatchObject({ imported: 0 });
    const starts = backend.hits('POST', '/trainings/start');
    await p.store.getState().importWorkouts();
    await p.store.getState().importWorkouts();
    const aboutW = p.logs.filter((line) => line.includes('workout w '));
    if (outcome === 'set aside') {
      expect(backend.hits('POST', '/trainings/start')).toBe(starts);
      expect(serverTrainings(dev.id)).toHaveLength(0);
      expect(p.store.getState().importedWorkoutIds).toEqual(['w']);
      expect(aboutW).toEqual([expect.stringContaining(`set aside: refused ${status}`)]);
    } else {
      expect(backend.hits('POST', '/trainings/start')).toBe(starts + 1);
      expect(serverTrainings(dev.id)).toHaveLength(1);
      expect(p.store.getState().importedWorkoutIds).toEqual(['w']);
    }
  });

  it('a workout listed twice in one read is recorded once', async () => {
    const { p, dev } = await started([
      workout('a'),
      workout('b', { activityName: 'Walking' }),
      workout('a'),
    ]);
    await expect(p.store.getState().importWorkouts()).resolves.toEqual({
      imported: 2,
      streakExtended: true,
    });
    expect(serverTrainings(dev.id).map((t) => t.meta.healthWorkoutId)).toEqual(['a', 'b']);
    expect(p.store.getState().importedWorkoutIds).toEqual(['a', 'b']);
    expect(p.celebration.getState().pending?.importedCount).toBe(2);
  });

  it('a run cut off after one recording has remembered it: the next read sends it nowhere', async () => {
    const { p: first, dev } = await started([workout('a'), workout('b')]);
    const complete = first.trainings.complete.bind(first.trainings);
    // The process dies while it records the second workout.
    jest
      .spyOn(first.trainings, 'complete')
      .mockImplementationOnce(complete)
      .mockImplementation(() => new Promise(() => undefined));
    void first.store.getState().importWorkouts();
    for (let k = 0; k < 250 && serverTrainings(dev.id).length < 2; k++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 50));
    const disk = first.disk();
    const own = disk[`health-sync-v1/user/${dev.id}`];
    expect(JSON.parse(own!).state.importedWorkoutIds).toEqual(['a']);

    const second = loadProcess(backend.url, disk);
    await storeSessionOf(second, backend, dev.id);
    await second.store.waitForHydration();
    jest.spyOn(second.facade, 'getWorkouts').mockResolvedValue([workout('a')]);
    const lists = backend.hits('GET', '/trainings');
    await expect(second.store.getState().importWorkouts()).resolves.toMatchObject({ imported: 0 });
    expect(backend.hits('GET', '/trainings')).toBe(lists);
    expect(serverTrainings(dev.id).filter((t) => t.meta.healthWorkoutId === 'a')).toHaveLength(1);
  });

  it('a run killed between its recording calls leaves no lost workout: the next process records it once', async () => {
    const { p: first, dev } = await started([workout('w')]);
    // The first process dies after the entry, before the completion.
    jest.spyOn(first.trainings, 'complete').mockImplementation(() => new Promise(() => undefined));
    void first.store.getState().importWorkouts();
    for (
      let k = 0;
      k < 100 && backend.hits('POST', `/trainings/${serverTrainings(dev.id)[0]?.id}/entries`) === 0;
      k++
    ) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(serverTrainings(dev.id).map((t) => t.status)).toEqual(['active']);

    const second = loadProcess(backend.url);
    await storeSessionOf(second, backend, dev.id);
    await second.store.waitForHydration();
    second.store.setState({ enabled: true });
    jest.spyOn(second.facade, 'getWorkouts').mockResolvedValue([workout('w')]);
    await expect(second.store.getState().importWorkouts()).resolves.toMatchObject({ imported: 1 });
    const left = serverTrainings(dev.id);
    expect(left.map((t) => t.status)).toEqual(['completed']);
    expect(left[0]!.meta.healthWorkoutId).toBe('w');
  });

  it('enable, reconcile and the task started together record each workout once', async () => {
    const { p, dev } = await started([
      workout('a'),
      workout('b', { activityName: 'Cycling', distance: 9000 }),
    ]);
    p.store.setState({ enabled: false });
    jest.spyOn(p.facade, 'init').mockResolvedValue(undefined);
    jest.spyOn(p.tasks, 'registerHealthBackgroundTask').mockResolvedValue(undefined);
    const starts = backend.hits('POST', '/trainings/start');
    await p.store.getState().enable();
    const runs = [
      p.store.getState().reconcile(),
      p.task.runHealthTask({ notifier: { isGranted: async () => false, send: jest.fn() } }),
      p.store.getState().importWorkouts(),
    ];
    await Promise.all(runs);
    await p.store.getState().importWorkouts();
    expect(backend.hits('POST', '/trainings/start') - starts).toBe(2);
    expect(serverTrainings(dev.id)).toHaveLength(2);
  });
});
