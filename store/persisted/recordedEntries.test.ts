/**
 * Records that crashed the app or stopped the uploads, and what the person recorded: entries that
 * do not read are set aside whole, never dropped, and never hold back the sound ones. Old forms of
 * the records are read by the same schemas.
 */
import { finishedWalk } from '@/test/finishedWalk';
import { loadWithStorage, settle } from '@/test/persistedStores';

type Pending = typeof import('@/tracking/pendingSessions');
type Sync = typeof import('@/exploration/syncStore');

const PENDING = 'pending-gps-sessions-v1';

function walk(queuedId: string, extra: Record<string, unknown> = {}) {
  return {
    queuedId,
    ...finishedWalk(Date.parse('2026-05-01T08:00:00.000Z'), {
      distanceM: 1200.5,
      ascentM: 3,
      calories: 70,
      route: [{ lat: 55.75, lng: 37.61, t: 1 }],
      mechanicalKcal: 70,
    }),
    ...extra,
  };
}

function aside(values: Record<string, string>, key: string): unknown[] {
  const text = values[`set-aside/${key}`];
  return text === undefined ? [] : (JSON.parse(text) as { entries: unknown[] }).entries;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('records that stopped the app', () => {
  it('a home-cache list field holding something else loads as no cache', async () => {
    const app = loadWithStorage(
      () => require('@/store/homeCache') as typeof import('../homeCache'),
      {
        stored: {
          'home-cache-storage': { state: { userId: 'u1', kept: [] }, version: 0 },
          'home-cache-storage/user/u1': {
            state: {
              todayPrograms: { '0': { id: 1 } },
              attributes: 'none',
              todayStatus: [null, { a: 1 }],
            },
            version: 0,
          },
        },
      },
    );
    const store = app.mods.useHomeCacheStore;
    await store.waitForHydration();
    expect(store.getState()).toMatchObject({
      userId: 'u1',
      todayPrograms: null,
      attributes: null,
      todayStatus: [{ a: 1 }],
    });
  });

  it('a health-import summary with a null workout shows the workouts that read', async () => {
    const good = {
      exerciseKey: 'walk',
      distanceM: 2000,
      durationSec: 1200,
      calories: 90,
      occurredAt: '2026-05-01T08:00:00.000Z',
    };
    const app = loadWithStorage(
      () =>
        require('@/store/healthImportCelebration') as typeof import('../healthImportCelebration'),
      {
        stored: {
          'health-import-celebration-v1': {
            state: {
              pending: {
                importedCount: 2,
                workouts: [null, good],
                levelUps: [null],
                streakExtended: false,
              },
            },
            version: 0,
          },
        },
      },
    );
    const store = app.mods.useHealthImportCelebrationStore;
    await store.waitForHydration();
    expect(store.getState().pending).toEqual({
      importedCount: 2,
      workouts: [good],
      levelUps: [],
      streakExtended: false,
    });
  });

  it('a null entry of an upload queue in the older inline form holds back no session', async () => {
    const app = loadWithStorage(() => require('@/tracking/pendingSessions') as Pending, {
      stored: {
        [PENDING]: { state: { pending: [null, walk('1-1'), 'junk'], refused: [] }, version: 0 },
      },
    });
    const store = app.mods.usePendingSessionsStore;
    await store.waitForHydration();
    expect(store.getState().pending.map((p) => p.queuedId)).toEqual(['1-1']);
    await store.flushWrites();
    await settle();
    // Kept aside whole, and the queue is stored in pieces without them.
    expect(aside(app.values(), PENDING)).toMatchObject([
      { field: 'pending', entry: null },
      { field: 'pending', entry: 'junk' },
    ]);
    expect(app.record(PENDING)).toMatchObject({ pieces: { pending: ['1-1'], refused: [] } });
  });
});

describe('recorded entries that do not read', () => {
  it('are set aside once from the pieces, and the sound ones load and stay', async () => {
    const broken = walk('2-2', { distanceM: 'far' });
    const stored = {
      [PENDING]: { state: {}, pieces: { pending: ['1-1', '2-2', '3-3'], refused: [] }, version: 0 },
      [`${PENDING}/pending/1-1`]: JSON.stringify(walk('1-1')),
      [`${PENDING}/pending/2-2`]: JSON.stringify(broken),
      [`${PENDING}/pending/3-3`]: '{"queuedId":"3-3","activity":',
    };
    const app = loadWithStorage(() => require('@/tracking/pendingSessions') as Pending, { stored });
    const store = app.mods.usePendingSessionsStore;
    await store.waitForHydration();
    expect(store.getState().pending.map((p) => p.queuedId)).toEqual(['1-1']);
    await store.flushWrites();
    await settle();
    const values = app.values();
    expect(aside(values, PENDING)).toMatchObject([
      { field: 'pending', text: '{"queuedId":"3-3","activity":' },
      { field: 'pending', entry: broken },
    ]);

    // The next start finds the queue whole and sets nothing aside again.
    const again = loadWithStorage(() => require('@/tracking/pendingSessions') as Pending, {
      stored: values,
    });
    await again.mods.usePendingSessionsStore.waitForHydration();
    await settle();
    expect(again.mods.usePendingSessionsStore.getState().pending.map((p) => p.queuedId)).toEqual([
      '1-1',
    ]);
    expect(aside(again.values(), PENDING)).toHaveLength(2);
  });

  it('stay where they are while they cannot be set aside', async () => {
    const stored = {
      [PENDING]: { state: { pending: [null, walk('1-1')], refused: [] }, version: 0 },
    };
    const app = loadWithStorage(() => require('@/tracking/pendingSessions') as Pending, {
      stored,
      prepare: (storage) => {
        const set = storage.setItem.getMockImplementation()!;
        storage.setItem.mockImplementation(async (key: string, value: string) => {
          if (key.startsWith('set-aside/')) throw new Error('disk full');
          return set(key, value);
        });
      },
    });
    const store = app.mods.usePendingSessionsStore;
    await store.waitForHydration();
    store.getState().dropRefused('none');
    await store.flushWrites();
    await settle();
    expect(store.getState().pending.map((p) => p.queuedId)).toEqual(['1-1']);
    expect(app.record(PENDING)).toEqual(stored[PENDING]);
  });

  it('of the explored-cells upload queue are set aside, the sound cells and zones kept', async () => {
    const key = 'exploration-sync-v1/user/u1';
    const app = loadWithStorage(() => require('@/exploration/syncStore') as Sync, {
      stored: {
        'exploration-sync-v1': { state: { userId: 'u1', kept: [] }, version: 0 },
        [key]: {
          state: { pendingZones: [{ cellKey: 'z1', distance: 5 }, { cellKey: 7 }] },
          pieces: { pendingCells: ['0'] },
          version: 0,
        },
        [`${key}/pendingCells/0`]: JSON.stringify(['a', 12, 'b']),
      },
    });
    const store = app.mods.useExplorationSyncStore;
    await store.waitForHydration();
    await store.flushWrites();
    await settle();
    expect(store.getState().snapshot()).toMatchObject({ cells: ['a', 'b'], zoneCells: ['z1'] });
    expect(aside(app.values(), key)).toMatchObject([
      { field: 'pendingCells', entry: 12 },
      { field: 'pendingZones', entry: { cellKey: 7 } },
    ]);
  });
});

describe('old forms of the upload queue', () => {
  it('the inline queue of before the pieces reads through the same schema and moves to pieces', async () => {
    const older = walk('1-1');
    delete (older as Partial<typeof older>).endedAt;
    const app = loadWithStorage(() => require('@/tracking/pendingSessions') as Pending, {
      stored: { [PENDING]: { state: { pending: [older], refused: [] }, version: 0 } },
    });
    const store = app.mods.usePendingSessionsStore;
    await store.waitForHydration();
    await store.flushWrites();
    await settle();
    // A session queued without its end ends after its moving time and pauses.
    const endedAt = new Date(Date.parse(older.occurredAt) + 900_000).toISOString();
    expect(store.getState().pending).toEqual([{ ...older, endedAt }]);
    expect(app.record(PENDING)).toMatchObject({ state: {}, pieces: { pending: ['1-1'] } });
    expect(aside(app.values(), PENDING)).toEqual([]);
  });
});
