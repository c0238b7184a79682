/**
 * The health sync store over the health platform's stand-in. Every test loads a process of its
 * own (modules, key-value storage, platform stand-in), so a test cut off by its limit leaves
 * nothing the next one reads.
 */
import { loadWithStorage, settle } from '@/test/persistedStores';
import { WARM_UP_MS } from '@/test/sessionHarness';

jest.mock(
  'react-native-health-connect',
  () => require('@/test/fakes/healthConnect').healthConnectModule,
);

type Mods = {
  store: typeof import('./healthSync').useHealthSyncStore;
  wait: typeof import('./healthSync').waitForHealthSyncHydration;
  facade: typeof import('./healthFacade').healthFacade;
  trainings: typeof import('@/services/trainingsService').trainingsService;
  weights: typeof import('@/services/weightLogService').weightLogService;
  user: typeof import('@/store/user').useUserStore;
  tasks: typeof import('./healthTaskRegistration');
};

const load = (options: Parameters<typeof loadWithStorage>[1] = {}) =>
  loadWithStorage<Mods>(
    () => ({
      store: require('./healthSync').useHealthSyncStore,
      wait: require('./healthSync').waitForHealthSyncHydration,
      facade: require('./healthFacade').healthFacade,
      trainings: require('@/services/trainingsService').trainingsService,
      weights: require('@/services/weightLogService').weightLogService,
      user: require('@/store/user').useUserStore,
      tasks: require('./healthTaskRegistration'),
    }),
    options,
  );

/** A loaded store with sync switched on by the test (no screen does) and the edges scripted. */
async function started({ enabled = true, user = {} as Record<string, unknown> } = {}) {
  const app = load();
  const m = app.mods;
  await m.store.waitForHydration();
  m.store.setState({ enabled });
  m.user.setState({ currentUser: { id: 'u1', weight: null, ...user } as never });
  const patchMeta = jest
    .spyOn(m.trainings, 'patchMeta')
    .mockResolvedValue({ ok: true, data: undefined });
  const upsert = jest.spyOn(m.weights, 'upsert').mockResolvedValue(1);
  const count = jest.spyOn(m.weights, 'count').mockResolvedValue(0);
  const update = jest.spyOn(m.user.getState(), 'update').mockResolvedValue(undefined);
  return { app, m, patchMeta, upsert, count, update };
}

const GPS = {
  id: 't1',
  sourceType: 'gps',
  occurredAt: '2025-03-03T10:00:00.000Z',
  completedAt: '2025-03-03T10:30:00.000Z',
  meta: { source: 'gps-quest', activity: 'run', distanceM: 5000, calories: 320, durationSec: 1800 },
};

beforeAll(() => {
  // The first load of the modules (compiling them on a cold cache) is the file's set-up, with a
  // limit of its own, not part of the first test's.
  load();
}, WARM_UP_MS);
afterEach(() => {
  // A test cut off on the fake clock must not leave it to the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('with sync off every action returns at once', () => {
  it('writes nothing, patches nothing and imports nothing', async () => {
    const { m, patchMeta, upsert } = await started({ enabled: false });
    const weight = jest.spyOn(m.facade, 'getLatestWeightKg');
    await expect(m.store.getState().syncSession(GPS)).resolves.toBe(false);
    await expect(m.store.getState().syncWeight()).resolves.toBeUndefined();
    await expect(m.store.getState().importWorkouts()).resolves.toEqual({
      imported: 0,
      streakExtended: false,
    });
    await m.store.getState().syncBiometrics();
    await m.store.getState().backfillWeightHistory();
    await m.store.getState().reconcile();
    await settle();
    expect(patchMeta).not.toHaveBeenCalled();
    expect(upsert).not.toHaveBeenCalled();
    expect(weight).not.toHaveBeenCalled();
  });
});

describe('syncSession', () => {
  type Case = [
    string,
    Record<string, unknown>,
    { saved: boolean; routeAttached?: boolean; routeAuthorized?: boolean } | null,
    boolean,
    Record<string, unknown> | null,
  ];
  const cases: Case[] = [
    ['an import', { sourceType: 'import' }, null, false, null],
    ['a scooter ride', { meta: { ...GPS.meta, activity: 'scooter' } }, null, false, null],
    ['a training without timestamps', { occurredAt: undefined }, null, false, null],
    [
      'a write the platform did not save',
      {},
      { saved: false },
      false,
      { healthKitSynced: false, healthKitSyncedBy: 'manual' },
    ],
    [
      'a saved write whose route was not attached',
      {
        meta: {
          ...GPS.meta,
          route: [
            { lat: 1, lng: 1 },
            { lat: 1.001, lng: 1 },
          ],
        },
      },
      { saved: true, routeAttached: false },
      true,
      { healthKitSynced: true, healthKitRouteAttached: false, healthKitRouteAuthorized: false },
    ],
    [
      'a saved write with its route',
      {
        meta: {
          ...GPS.meta,
          route: [
            { lat: 1, lng: 1 },
            { lat: 1.001, lng: 1 },
          ],
        },
      },
      { saved: true, routeAttached: true },
      true,
      { healthKitSynced: true, healthKitRouteAttached: true },
    ],
  ];

  it.each(cases)('of %s', async (_name, change, answer, written, patch) => {
    const { m, patchMeta } = await started();
    const save = jest.spyOn(m.facade, 'saveWalkRunWorkout');
    if (answer) save.mockResolvedValue(answer);
    await expect(m.store.getState().syncSession({ ...GPS, ...change })).resolves.toBe(written);
    if (patch === null) {
      expect(save).not.toHaveBeenCalled();
      expect(patchMeta).not.toHaveBeenCalled();
    } else {
      expect(patchMeta).toHaveBeenCalledWith('t1', expect.objectContaining(patch));
      const sent = patchMeta.mock.calls[0]![1] as Record<string, unknown>;
      expect(typeof sent.healthKitSyncedAt).toBe('string');
      if (!('healthKitRouteAttached' in patch))
        expect(sent).not.toHaveProperty('healthKitRouteAttached');
    }
    expect(m.store.getState().syncedSessionIds).toEqual(written ? ['t1'] : []);
  });

  it('answers true for a remembered id without writing or patching', async () => {
    const { m, patchMeta } = await started();
    m.store.setState({ syncedSessionIds: ['t1'] });
    const save = jest.spyOn(m.facade, 'saveWalkRunWorkout');
    await expect(m.store.getState().syncSession(GPS)).resolves.toBe(true);
    expect(save).not.toHaveBeenCalled();
    expect(patchMeta).not.toHaveBeenCalled();
  });

  it('takes the end from completedAt when endedAt is empty, and the seconds from durationSec when end = start', async () => {
    const { m } = await started({
      user: { weight: 70, height: 175, sex: 'male', birthDate: '1990-01-01' },
    });
    const save = jest.spyOn(m.facade, 'saveWalkRunWorkout').mockResolvedValue({ saved: true });
    await m.store.getState().syncSession({ ...GPS, meta: { ...GPS.meta, endedAt: '' } });
    expect(save.mock.calls[0]![0].endDate).toBe(GPS.completedAt);
    const thirtyMin = save.mock.calls[0]![0].restingCalories;
    await m.store.getState().syncSession({
      ...GPS,
      id: 't2',
      completedAt: GPS.occurredAt,
      meta: { ...GPS.meta, durationSec: 1800 },
    });
    expect(save.mock.calls[1]![0].restingCalories).toBeCloseTo(thirtyMin);
    expect(thirtyMin).toBeGreaterThan(0);
  });

  it('writes a non-GPS training as a generic workout', async () => {
    const { m } = await started();
    const generic = jest.spyOn(m.facade, 'saveGenericWorkout').mockResolvedValue(true);
    await expect(
      m.store
        .getState()
        .syncSession({ ...GPS, sourceType: 'camera', exerciseKey: 'squat', meta: {} }),
    ).resolves.toBe(true);
    expect(generic).toHaveBeenCalledWith({
      exerciseKey: 'squat',
      startDate: GPS.occurredAt,
      endDate: GPS.completedAt,
    });
  });

  it('a throwing write patches healthKitSynced false alone and answers false', async () => {
    const { m, patchMeta } = await started();
    jest.spyOn(m.facade, 'saveWalkRunWorkout').mockRejectedValue(new Error('boom'));
    await expect(m.store.getState().syncSession(GPS)).resolves.toBe(false);
    expect(patchMeta).toHaveBeenCalledWith('t1', { healthKitSynced: false });
  });
});

describe('syncWeight', () => {
  it.each([
    ['70.05 against 70', 70, 70.05, false],
    ['no profile weight', null, 70.05, true],
    ['70.1 against 70', 70, 70.1, true],
  ])('%s', async (_name, profile, platform, updates) => {
    const { m, upsert, update } = await started({ user: { weight: profile } });
    jest.spyOn(m.facade, 'getLatestWeightKg').mockResolvedValue(platform);
    await m.store.getState().syncWeight();
    expect(upsert).toHaveBeenCalledWith([
      { day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), weightKg: platform, source: 'health' },
    ]);
    expect(update).toHaveBeenCalledTimes(updates ? 1 : 0);
    if (updates) expect(update).toHaveBeenCalledWith({ weight: platform });
    expect(m.store.getState().healthFields.weight).toBe(true);
  });

  it('is single flight: two calls in a row read the platform once', async () => {
    const { m } = await started();
    const read = jest.spyOn(m.facade, 'getLatestWeightKg').mockResolvedValue(null);
    const first = m.store.getState().syncWeight();
    const second = m.store.getState().syncWeight();
    expect(second).toBe(first);
    await first;
    expect(read).toHaveBeenCalledTimes(1);
    expect(m.store.getState().healthFields.weight).toBe(false);
  });

  it('a failed upsert is ignored', async () => {
    const { m, upsert, update } = await started();
    upsert.mockRejectedValue(new Error('offline'));
    jest.spyOn(m.facade, 'getLatestWeightKg').mockResolvedValue(80);
    await expect(m.store.getState().syncWeight()).resolves.toBeUndefined();
    expect(update).toHaveBeenCalledWith({ weight: 80 });
  });
});

describe('syncBiometrics', () => {
  it.each([
    ['height 180.4 against 180', { height: 180 }, { height: 180.4 }, {}, { height: true }],
    [
      'height 181.6 against 180',
      { height: 180 },
      { height: 181.6 },
      { height: 182 },
      { height: true },
    ],
    [
      'resting HR 0.5 apart',
      { restingHeartRate: 60 },
      { rest: 60.5 },
      {},
      { restingHeartRate: true },
    ],
    ['resting HR 1 apart', { restingHeartRate: 60 }, { rest: 61 }, { restingHeartRate: 61 }, {}],
    [
      'a new birth date and sex',
      { birthDate: '1990-01-01', sex: null },
      { dob: '1991-02-03', sex: 'female' },
      { birthDate: '1991-02-03', sex: 'female' },
      { birthDate: true, sex: true },
    ],
    [
      'the same birth date',
      { birthDate: '1990-01-01' },
      { dob: '1990-01-01' },
      {},
      { birthDate: true },
    ],
  ])('%s', async (_name, user, platform, patch, flags) => {
    const { m, update } = await started({ user });
    const p = platform as { height?: number; rest?: number; dob?: string; sex?: string };
    jest.spyOn(m.facade, 'getLatestHeightCm').mockResolvedValue(p.height ?? null);
    jest.spyOn(m.facade, 'getRestingHeartRate').mockResolvedValue(p.rest ?? null);
    jest.spyOn(m.facade, 'getDateOfBirthISO').mockResolvedValue(p.dob ?? null);
    jest.spyOn(m.facade, 'getBiologicalSex').mockResolvedValue(p.sex ?? null);
    await m.store.getState().syncBiometrics();
    if (Object.keys(patch).length === 0) expect(update).not.toHaveBeenCalled();
    else expect(update).toHaveBeenCalledWith(patch);
    expect(m.store.getState().healthFields).toMatchObject(flags);
  });
});

describe('backfillWeightHistory', () => {
  it('upserts one entry per week, dated its Monday, with the mean to 0.1', async () => {
    const { m, upsert } = await started();
    // 2025-03-03 is a Monday, 2025-03-05 the Wednesday of that week, 2025-03-10 the next Monday.
    jest.spyOn(m.facade, 'getWeightHistoryKg').mockResolvedValue([
      { day: '2025-03-05', weightKg: 70.4 },
      { day: '2025-03-03', weightKg: 70.0 },
      { day: '2025-03-11', weightKg: 71.26 },
    ]);
    await m.store.getState().backfillWeightHistory();
    expect(upsert).toHaveBeenCalledWith([
      { day: '2025-03-03', weightKg: 70.2, source: 'health' },
      { day: '2025-03-10', weightKg: 71.3, source: 'health' },
    ]);
    expect(m.store.getState().weightHistoryBackfilledAt).toEqual(expect.any(String));
  });

  it('is marked at once when the server has a weight history, without reading the platform', async () => {
    const { m, count, upsert } = await started();
    count.mockResolvedValue(3);
    const read = jest.spyOn(m.facade, 'getWeightHistoryKg');
    await m.store.getState().backfillWeightHistory();
    expect(read).not.toHaveBeenCalled();
    expect(upsert).not.toHaveBeenCalled();
    expect(m.store.getState().weightHistoryBackfilledAt).toEqual(expect.any(String));
  });

  it('marks nothing for an empty platform history', async () => {
    const { m } = await started();
    await m.store.getState().backfillWeightHistory();
    expect(m.store.getState().weightHistoryBackfilledAt).toBeNull();
  });

  it('a failed upsert stays unmarked and the next reconcile tries again', async () => {
    const { m, upsert } = await started();
    jest
      .spyOn(m.facade, 'getWeightHistoryKg')
      .mockResolvedValue([{ day: '2025-03-03', weightKg: 70 }]);
    jest.spyOn(m.facade, 'init').mockResolvedValue(undefined);
    jest.spyOn(m.tasks, 'registerHealthBackgroundTask').mockResolvedValue(undefined);
    upsert.mockRejectedValueOnce(new Error('offline'));
    await m.store.getState().backfillWeightHistory();
    expect(m.store.getState().weightHistoryBackfilledAt).toBeNull();
    await m.store.getState().reconcile();
    await settle();
    expect(upsert).toHaveBeenCalledTimes(2);
    expect(m.store.getState().weightHistoryBackfilledAt).toEqual(expect.any(String));
  });
});

describe('enable, disable and reconcile', () => {
  it('a failed init leaves sync off and clears busy', async () => {
    const { m } = await started({ enabled: false });
    jest.spyOn(m.facade, 'init').mockRejectedValue(new Error('no client'));
    await m.store.getState().enable();
    expect(m.store.getState()).toMatchObject({ enabled: false, busy: false });
  });

  it('enable while disable runs returns at once; enable then registers and starts the syncs', async () => {
    const { m } = await started({ enabled: false });
    let finish!: () => void;
    jest
      .spyOn(m.tasks, 'unregisterHealthBackgroundTask')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const init = jest.spyOn(m.facade, 'init').mockResolvedValue(undefined);
    const register = jest
      .spyOn(m.tasks, 'registerHealthBackgroundTask')
      .mockResolvedValue(undefined);
    const disabling = m.store.getState().disable();
    expect(m.store.getState().busy).toBe(true);
    await m.store.getState().enable();
    expect(init).not.toHaveBeenCalled();
    finish();
    await disabling;
    expect(m.store.getState()).toMatchObject({ enabled: false, busy: false });
    const weight = jest.spyOn(m.facade, 'getLatestWeightKg');
    await m.store.getState().enable();
    expect(register).toHaveBeenCalledTimes(1);
    expect(m.store.getState()).toMatchObject({ enabled: true, busy: false });
    await settle();
    expect(weight).toHaveBeenCalledTimes(1);
  });

  it('reconcile runs while busy and ignores init and registration failures', async () => {
    const { m } = await started();
    m.store.setState({ busy: true });
    jest.spyOn(m.facade, 'init').mockRejectedValue(new Error('no client'));
    jest.spyOn(m.tasks, 'registerHealthBackgroundTask').mockRejectedValue(new Error('no tasks'));
    const weight = jest.spyOn(m.facade, 'getLatestWeightKg');
    const heights = jest.spyOn(m.facade, 'getLatestHeightCm');
    await expect(m.store.getState().reconcile()).resolves.toBeUndefined();
    await settle();
    expect(weight).toHaveBeenCalledTimes(1);
    expect(heights).toHaveBeenCalledTimes(1);
  });

  it('resetImportCache empties the imported ids only; openSettings swallows a failure', async () => {
    const { m } = await started();
    m.store.setState({ importedWorkoutIds: ['w1'], syncedSessionIds: ['t1'] });
    m.store.getState().resetImportCache();
    expect(m.store.getState()).toMatchObject({ importedWorkoutIds: [], syncedSessionIds: ['t1'] });
    jest.spyOn(m.facade, 'openSettings').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => m.store.getState().openSettings()).not.toThrow();
  });
});

describe('persistence and loading', () => {
  it('keeps the six fields, not busy', async () => {
    const app = load({
      stored: {
        'health-sync-v1': { state: { importedWorkoutIds: ['w1'], enabled: false }, version: 0 },
      },
    });
    await app.mods.store.waitForHydration();
    expect(app.mods.store.getState().importedWorkoutIds).toEqual(['w1']);
    app.mods.store.setState({ busy: true, promptDismissed: true });
    app.mods.store.getState().setPromptDismissed(true);
    await settle();
    // Nobody is signed in here: the data is nobody's record of the per-user layout.
    expect(app.record('health-sync-v1/nobody')).toEqual({
      state: {
        enabled: false,
        promptDismissed: true,
        healthFields: {
          weight: false,
          height: false,
          birthDate: false,
          sex: false,
          restingHeartRate: false,
        },
        syncedSessionIds: [],
        weightHistoryBackfilledAt: null,
        importedWorkoutIds: ['w1'],
      },
      version: 0,
    });
  });

  it('waitForHealthSyncHydration resolves at once after the load', async () => {
    const app = load();
    await app.mods.store.waitForHydration();
    let done = false;
    void app.mods.wait().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('waitForHealthSyncHydration resolves after 3000 ms when the load is held back', async () => {
    jest.useFakeTimers();
    try {
      const app = load({ hold: true });
      let done = false;
      void app.mods.wait().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      app.release();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a record written before the load ends', async () => {
    const app = load({
      hold: true,
      stored: { 'health-sync-v1': { state: { syncedSessionIds: ['old'] }, version: 0 } },
    });
    app.mods.store.setState({ syncedSessionIds: ['new'] });
    app.release();
    await app.mods.store.waitForHydration();
    await settle();
    expect(app.mods.store.getState().syncedSessionIds).toEqual(['new']);
    expect(app.record('health-sync-v1/nobody')?.state.syncedSessionIds).toEqual(['new']);
  });
});
