/**
 * Explored cells on a phone's storage: a heavy walker's cells under the Android backend's limits,
 * the move from the single record of earlier versions with the app killed after each write, and a
 * full storage.
 */
import { AndroidStorageFake } from '@/test/fakes/androidStorage';
import { heavyCells, FIRST_MONTH } from '@/test/heavyUser';
import { loadWithStorage, settle } from '@/test/persistedStores';

type Explored = typeof import('./exploredStore');
const ONE_MB = 1024 * 1024;

function start(fake: AndroidStorageFake) {
  const app = loadWithStorage(
    () => ({
      ...(require('./exploredStore') as Explored),
      logger: require('@/config/logger') as typeof import('@/config/logger'),
    }),
    { prepare: (storage) => fake.install(storage) },
  );
  return app.mods;
}

async function started(fake: AndroidStorageFake) {
  const mods = start(fake);
  await mods.useExploredStore.waitForHydration();
  return mods.useExploredStore;
}

/** Adds the cells month by month, as two years of walks would. */
function explore(store: Explored['useExploredStore'], cells: [string, number][]) {
  let from = 0;
  while (from < cells.length) {
    const month = cells[from]![1];
    let to = from;
    while (to < cells.length && cells[to]![1] === month) to++;
    store.getState().addCells(
      cells.slice(from, to).map(([k]) => k),
      month,
    );
    from = to;
  }
}

describe('a heavy walker’s cells', () => {
  it('200,000 cells over two years load back exactly, and no stored value reaches 1 MB', async () => {
    const fake = new AndroidStorageFake();
    const store = await started(fake);
    const cells = heavyCells();
    store.getState().setUser('walker');
    explore(store, cells);
    await store.flushWrites();
    await settle();
    expect(fake.largest().bytes).toBeLessThan(ONE_MB);

    const again = await started(new AndroidStorageFake(undefined, fake.values()));
    const loaded = again.getState();
    expect(loaded.userId).toBe('walker');
    expect(loaded.cells.size).toBe(cells.length);
    expect(loaded.cells.keyList()).toEqual(cells.map(([k]) => k));
    expect(loaded.cells.get(cells[cells.length - 1]![0])).toBe(FIRST_MONTH + 23);
  });

  it('a new cell rewrites only the last piece', async () => {
    const fake = new AndroidStorageFake();
    const store = await started(fake);
    store.getState().setUser('walker');
    explore(store, heavyCells(9000));
    await store.flushWrites();
    await settle();
    const before = fake.values();
    store.getState().addCells(['new-cell'], FIRST_MONTH + 30);
    await store.flushWrites();
    await settle();
    const after = fake.values();
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    expect(changed).toEqual(['explored-cells-v2/user/walker/cells/4']);
  });
});

describe('a month stamped on known cells', () => {
  it('rewrites only the pieces that hold them', async () => {
    const fake = new AndroidStorageFake();
    const store = await started(fake);
    store.getState().setUser('walker');
    const cells = heavyCells(9000);
    explore(store, cells);
    await store.flushWrites();
    await settle();
    const before = fake.values();
    store.getState().stampCells([cells[2500]![0], cells[2600]![0]], FIRST_MONTH + 40);
    await store.flushWrites();
    await settle();
    const after = fake.values();
    expect(Object.keys(after).filter((k) => after[k] !== before[k])).toEqual([
      'explored-cells-v2/user/walker/cells/1',
    ]);
  });
});

describe('moving the single record of earlier versions', () => {
  const legacyCells = heavyCells(5000);
  const legacy = {
    state: {
      userId: 'B',
      cells: Object.fromEntries(legacyCells.slice(0, 3000)),
      syncedAt: 5,
      archive: {
        A: { cells: Object.fromEntries(legacyCells.slice(3000, 4500)), syncedAt: 7 },
        C: { cells: Object.fromEntries(legacyCells.slice(4500)), syncedAt: 9 },
      },
    },
    version: 0,
  };
  const initial = { 'explored-cells-v2': JSON.stringify(legacy) };

  async function expectEverything(fake: AndroidStorageFake) {
    const store = await started(fake);
    expect(store.getState()).toMatchObject({ userId: 'B', syncedAt: 5 });
    expect(store.getState().cells.toRecord()).toEqual(legacy.state.cells);
    store.getState().setUser('A');
    expect(store.getState().cells.toRecord()).toEqual(legacy.state.archive.A.cells);
    expect(store.getState().syncedAt).toBe(7);
    store.getState().setUser('C');
    expect(store.getState().cells.toRecord()).toEqual(legacy.state.archive.C.cells);
  }

  it.each(Array.from({ length: 9 }, (_, n) => n))(
    'loses nothing when the app is killed after %i writes of the move',
    async (writes) => {
      const fake = new AndroidStorageFake(undefined, initial);
      fake.stopAfterWrites(writes);
      start(fake);
      await settle(30);
      await expectEverything(new AndroidStorageFake(undefined, fake.values()));
    },
  );

  it('replaces the old record only once every user’s record is stored', async () => {
    const fake = new AndroidStorageFake(undefined, initial);
    const store = await started(fake);
    await store.flushWrites();
    expect(JSON.parse(fake.values()['explored-cells-v2']!)).toEqual({
      state: { userId: 'B', kept: ['A', 'C'] },
      version: 0,
    });
    await expectEverything(new AndroidStorageFake(undefined, fake.values()));
  });
});

describe('a storage that is full', () => {
  it('reports the failed write once, keeps the cells in memory and the stored ones for the next start', async () => {
    const fake = new AndroidStorageFake(200_000);
    const mods = start(fake);
    const lines: string[] = [];
    const restore = mods.logger.setLogSink((level, args) =>
      lines.push(`${level} ${String(args[0])}`),
    );
    try {
      const store = mods.useExploredStore;
      await store.waitForHydration();
      store.getState().setUser('walker');
      const cells = heavyCells(12_000);
      explore(store, cells.slice(0, 2000));
      await store.flushWrites();
      await settle();
      const stored = fake.values();
      for (let n = 2000; n < cells.length; n += 500) {
        explore(store, cells.slice(n, n + 500));
        await store.flushWrites();
      }
      expect(store.getState().cells.size).toBe(12_000);
      expect(lines.filter((l) => l.includes('could not be written'))).toHaveLength(1);

      const again = await started(new AndroidStorageFake(undefined, fake.values()));
      expect(again.getState().userId).toBe('walker');
      expect(again.getState().cells.size).toBeGreaterThanOrEqual(2000);
      expect(Object.keys(stored).every((k) => fake.values()[k] !== undefined)).toBe(true);
    } finally {
      restore();
    }
  });
});
