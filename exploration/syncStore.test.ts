import { AndroidStorageFake } from '@/test/fakes/androidStorage';
import { heavyCells } from '@/test/heavyUser';
import { loadWithStorage, settle } from '@/test/persistedStores';

type SyncStore = typeof import('./syncStore');
let useExplorationSyncStore: SyncStore['useExplorationSyncStore'];

const q = () => useExplorationSyncStore.getState();
const pending = () => q().pendingCells.keys();

/** A queue with its cells as their keys in order, to compare. */
function plain(queue: { pendingCells?: { keys(): string[] } } | undefined) {
  return queue && { ...queue, pendingCells: queue.pendingCells?.keys() };
}

// Each test starts on a fresh device.
beforeEach(async () => {
  useExplorationSyncStore = loadWithStorage(() => require('./syncStore') as SyncStore).mods
    .useExplorationSyncStore;
  await useExplorationSyncStore.waitForHydration();
});

describe('queueing', () => {
  it('holds a key queued twice once, in the order of first queuing', () => {
    q().queueCells(['b', 'a']);
    q().queueCells(['a', 'c', 'c']);
    expect(pending()).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['a negative distance as 0', -12, 2, { cellKey: 'z', distance: 0, order: 2 }],
    ['no order field without an order', 30, undefined, { cellKey: 'z', distance: 30 }],
    ['no order field for a null order', 30, null, { cellKey: 'z', distance: 30 }],
    ['a distance that is not a number as 0', NaN, 1, { cellKey: 'z', distance: 0, order: 1 }],
  ])('stores %s', (_name, distance, order, zone) => {
    q().queueZone('z', distance, order);
    expect(q().pendingZones).toEqual([zone]);
    expect(Object.keys(q().pendingZones[0]!)).toEqual(Object.keys(zone));
  });

  it('sends zone orders all or nothing', () => {
    q().queueCells(['c1']);
    q().queueZone('z1', 10, 1);
    expect(q().snapshot()).toEqual({
      cells: ['c1'],
      zoneCells: ['z1'],
      zoneDistances: [10],
      zoneOrders: [1],
    });
    q().queueZone('z2', 20);
    expect(q().snapshot()).toMatchObject({ zoneDistances: [10, 20], zoneOrders: [] });
  });

  it('commit removes exactly what was sent, keeping what was queued meanwhile', () => {
    q().queueCells(['a', 'b', 'c']);
    q().queueZone('z1', 1, 1);
    const sent = q().snapshot();
    q().queueCells(['a', 'd']); // 'a' again: held once, and it leaves with the commit
    q().queueZone('z2', 2, 2);
    q().commit(sent.cells.slice(0, 2), sent.zoneCells.length);
    expect(pending()).toEqual(['c', 'd']);
    expect(q().pendingZones.map((z) => z.cellKey)).toEqual(['z2']);
  });
});

describe('setUser', () => {
  it('keeps what was queued while nobody was signed in for the first user', () => {
    q().queueCells(['anon']);
    q().queueZone('z', 5);
    q().setUser('A');
    expect(q().userId).toBe('A');
    expect(pending()).toEqual(['anon']);
    expect(q().pendingZones).toHaveLength(1);
  });

  it('keeps a signed-out user’s queue and gives it back at their next sign-in', () => {
    q().setUser('A');
    q().queueCells(['a1']);
    q().queueZone('za', 40, 1);
    q().setUser(null);
    expect([pending(), q().pendingZones]).toEqual([[], []]);
    q().setUser('B');
    expect(pending()).toEqual([]);
    q().queueCells(['b1']);
    q().setUser('A');
    expect(pending()).toEqual(['a1']);
    expect(q().pendingZones).toEqual([{ cellKey: 'za', distance: 40, order: 1 }]);
    expect(useExplorationSyncStore.keptUsers()).toEqual(['B']);
  });

  it('adds cells queued while signed out to the returning user’s kept queue', () => {
    q().setUser('A');
    q().queueCells(['a1']);
    q().setUser(null);
    q().queueCells(['anon', 'a1']);
    q().setUser('A');
    expect(pending()).toEqual(['a1', 'anon']);
  });

  it('keeps nothing for a user who leaves with an empty queue', () => {
    q().setUser('A');
    q().setUser('B');
    expect(useExplorationSyncStore.keptUsers()).toEqual([]);
  });

  it('commits a flush of a user who signed out meanwhile to that user’s kept queue', () => {
    q().setUser('A');
    q().queueCells(['a1', 'a2']);
    q().queueZone('za', 1);
    const sent = q().snapshot();
    q().setUser('B');
    q().queueZone('zb', 2);
    q().commit(['a1'], 1, 'A');
    expect(q().pendingZones.map((z) => z.cellKey)).toEqual(['zb']);
    expect(plain(useExplorationSyncStore.kept('A'))).toEqual({
      pendingCells: ['a2'],
      pendingZones: [],
    });
    q().commit(['a2'], 0, 'A');
    // A kept queue emptied by a flush is not kept any more.
    expect(useExplorationSyncStore.keptUsers()).toEqual([]);
    expect(sent.cells).toEqual(['a1', 'a2']);
  });
});

describe('stored record', () => {
  it('keeps keys and zones queued while the stored queue was still loading', async () => {
    const stored = {
      state: {
        userId: 'A',
        pendingCells: { old: 1 },
        pendingZones: [{ cellKey: 'z0', distance: 3, order: 1 }],
      },
      version: 0,
    };
    const app = loadWithStorage(() => require('./syncStore') as typeof import('./syncStore'), {
      stored: { 'exploration-sync-v1': stored },
      hold: true,
    });
    const store = app.mods.useExplorationSyncStore;
    store.getState().queueCells(['new', 'old']);
    store.getState().queueZone('z1', 8, 2);
    app.release();
    await store.waitForHydration();
    expect(store.getState().pendingCells.keys()).toEqual(['old', 'new']);
    expect(store.getState().pendingZones.map((z) => z.cellKey)).toEqual(['z0', 'z1']);
    await settle();
    // Moved to the per-user layout: the record under its name says whose queue is current.
    expect(app.record('exploration-sync-v1')).toEqual({
      state: { userId: 'A', kept: [] },
      version: 0,
    });
    const again = loadWithStorage(() => require('./syncStore') as SyncStore, {
      stored: app.values(),
    }).mods.useExplorationSyncStore;
    await again.waitForHydration();
    expect(plain(again.getState())).toMatchObject({
      userId: 'A',
      pendingCells: ['old', 'new'],
      pendingZones: [
        { cellKey: 'z0', distance: 3, order: 1 },
        { cellKey: 'z1', distance: 8, order: 2 },
      ],
    });
  });

  it('a long time offline: 60,000 queued cells load back in order, no stored value near 1 MB', async () => {
    const fake = new AndroidStorageFake();
    const load = () =>
      loadWithStorage(() => require('./syncStore') as SyncStore, {
        prepare: (storage) => fake.install(storage),
      }).mods.useExplorationSyncStore;
    const store = load();
    await store.waitForHydration();
    store.getState().setUser('walker');
    const keys = heavyCells(60_000).map(([k]) => k);
    store.getState().queueCells(keys);
    await store.flushWrites();
    await settle();
    expect(fake.largest().bytes).toBeLessThan(1024 * 1024);
    const again = load();
    await again.waitForHydration();
    expect(again.getState().pendingCells.keys()).toEqual(keys);
  });

  it('a new cell rewrites the last piece only, an upload of the oldest cells the front one only', async () => {
    const fake = new AndroidStorageFake();
    const store = loadWithStorage(() => require('./syncStore') as SyncStore, {
      prepare: (storage) => fake.install(storage),
    }).mods.useExplorationSyncStore;
    await store.waitForHydration();
    store.getState().setUser('walker');
    const keys = heavyCells(12_000).map(([k]) => k);
    store.getState().queueCells(keys);
    await store.flushWrites();
    const changedBy = async (change: () => void) => {
      const before = fake.values();
      change();
      await store.flushWrites();
      const after = fake.values();
      return Object.keys({ ...before, ...after }).filter((k) => after[k] !== before[k]);
    };
    const piece = (n: number) => `exploration-sync-v1/user/walker/pendingCells/${n}`;
    expect(await changedBy(() => store.getState().queueCells(['new-cell']))).toEqual([piece(2)]);
    const round = store.getState().snapshot(500).cells;
    expect(round).toEqual(keys.slice(0, 500));
    expect(await changedBy(() => store.getState().commit(round, 0))).toEqual([piece(0)]);
    // A whole piece sent: its value goes and the record stops listing it.
    const rest = store.getState().snapshot(4500).cells;
    expect(await changedBy(() => store.getState().commit(rest, 0))).toEqual([
      piece(0),
      'exploration-sync-v1/user/walker',
    ]);
    expect(store.getState().pendingCells.keys()).toEqual([...keys.slice(5000), 'new-cell']);
  });

  it.each([0, 1, 2, 3, 4, 5])(
    'moves the single record of earlier versions losing nothing when killed after %i writes',
    async (writes) => {
      const legacy = {
        state: {
          userId: 'B',
          pendingCells: { b1: 1 },
          pendingZones: [{ cellKey: 'zb', distance: 4 }],
          archive: { A: { pendingCells: { a1: 1, a2: 1 }, pendingZones: [] } },
        },
        version: 0,
      };
      const fake = new AndroidStorageFake(undefined, {
        'exploration-sync-v1': JSON.stringify(legacy),
      });
      fake.stopAfterWrites(writes);
      loadWithStorage(() => require('./syncStore') as SyncStore, {
        prepare: (storage) => fake.install(storage),
      });
      await settle(30);
      const next = new AndroidStorageFake(undefined, fake.values());
      const store = loadWithStorage(() => require('./syncStore') as SyncStore, {
        prepare: (storage) => next.install(storage),
      }).mods.useExplorationSyncStore;
      await store.waitForHydration();
      expect(plain(store.getState())).toMatchObject({
        userId: 'B',
        pendingCells: ['b1'],
        pendingZones: [{ cellKey: 'zb', distance: 4 }],
      });
      expect(plain(store.kept('A'))).toEqual({ pendingCells: ['a1', 'a2'], pendingZones: [] });
    },
  );
});
