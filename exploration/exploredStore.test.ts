import { loadWithStorage, settle } from '@/test/persistedStores';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 2, 15, 12);

type Explored = typeof import('./exploredStore');
let useExploredStore: Explored['useExploredStore'];
let app: ReturnType<typeof loadWithStorage<Explored>>;
const store = () => useExploredStore.getState();

/** Signs `id` in and gives them the cells, reconciled at `syncedAt`. */
function userWith(id: string, keys: string[], syncedAt = 0) {
  store().setUser(id);
  store().addCells(keys, 24302);
  store().markSynced(syncedAt);
}

const archivedIds = () => useExploredStore.keptUsers().sort();
const keys = () => store().cells.keyList();

// Each test starts on a fresh device.
beforeEach(async () => {
  app = loadWithStorage(() => require('./exploredStore') as Explored);
  useExploredStore = app.mods.useExploredStore;
  await useExploredStore.waitForHydration();
});

describe('addCells and stampCells', () => {
  it('adds absent keys with the current month and counts them', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(store().addCells(['a', 'b'])).toBe(2);
      expect(store().cells.get('a')).toBe(2025 * 12 + 2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('returns 0 for a present key without changing its month or writing', async () => {
    store().addCells(['a'], 24300);
    await settle();
    const writeCount = () =>
      app.storage.setItem.mock.calls.length +
      (app.storage as unknown as { multiSet: jest.Mock }).multiSet.mock.calls.length;
    const writes = writeCount();
    const before = store().cells;
    expect(store().addCells(['a'], 24302)).toBe(0);
    expect(store().cells).toBe(before);
    expect(before.get('a')).toBe(24300);
    await settle();
    expect(writeCount()).toBe(writes);
  });

  it('stamps another month on a present key and keeps its place', () => {
    store().addCells(['a', 'b'], 24300);
    store().stampCells(['a'], 24301);
    expect(keys()).toEqual(['a', 'b']);
    expect(store().cells.get('a')).toBe(24301);
  });
});

describe('setUser', () => {
  it('hands the cells explored while nobody was signed in to a user never seen', () => {
    store().addCells(['anon'], 24302);
    store().setUser('A');
    expect(store()).toMatchObject({ userId: 'A', syncedAt: 0 });
    expect(keys()).toEqual(['anon']);
  });

  it('gives a kept user back their cells and drops the anonymous ones', () => {
    userWith('A', ['a1'], 5);
    store().setUser(null);
    store().addCells(['anon'], 24302);
    store().setUser('A');
    expect(keys()).toEqual(['a1']);
    expect(store().syncedAt).toBe(5);
    expect(archivedIds()).toEqual([]);
  });

  it('keeps the cells at sign-out and restores them at the next sign-in of the same user', () => {
    userWith('A', ['a1'], 9);
    store().setUser(null);
    expect(store()).toMatchObject({ userId: null, syncedAt: 0 });
    expect(keys()).toEqual([]);
    store().setUser('B');
    expect(keys()).toEqual([]);
    store().setUser('A');
    expect(keys()).toEqual(['a1']);
    expect(store().syncedAt).toBe(9);
  });

  it('keeps the three most recently reconciled users when a fourth leaves', () => {
    userWith('A', ['c3'], NOW - 3 * HOUR);
    userWith('B', ['c2'], NOW - 2 * HOUR);
    userWith('C', ['c1'], NOW - HOUR);
    userWith('D', ['d'], NOW - 60_000);
    store().setUser('E');
    expect(archivedIds()).toEqual(['B', 'C', 'D']);
    expect(keys()).toEqual([]);
    expect(useExploredStore.kept('B')?.cells?.keyList()).toEqual(['c2']);
  });

  it('does nothing for the current id', () => {
    userWith('E', ['e']);
    const before = store();
    store().setUser('E');
    expect(store()).toBe(before);
  });
});

describe('stored record', () => {
  const load = (options: Parameters<typeof loadWithStorage>[1]) =>
    loadWithStorage(() => require('./exploredStore') as typeof import('./exploredStore'), options);

  it('is written per user, the record under its name saying whose cells are current, and read back', async () => {
    const first = load({});
    const store = first.mods.useExploredStore;
    await store.waitForHydration();
    store.getState().setUser('A');
    store.getState().addCells(['a1', 'a2'], 24302);
    store.getState().markSynced(77);
    store.getState().setUser('B');
    store.getState().addCells(['b1'], 24301);
    await settle();
    expect(first.record('explored-cells-v2')).toEqual({
      state: { userId: 'B', kept: ['A'] },
      version: 0,
    });

    const again = load({ stored: first.values() }).mods.useExploredStore;
    await again.waitForHydration();
    expect(again.getState().cells.toRecord()).toEqual({ b1: 24301 });
    again.getState().setUser('A');
    expect(again.getState().cells.keyList()).toEqual(['a1', 'a2']);
    expect(again.getState().syncedAt).toBe(77);
  });

  it('reads the single record of earlier versions, other users inside it, and moves it', async () => {
    const legacy = {
      state: {
        userId: 'B',
        cells: { b1: 24301 },
        syncedAt: 0,
        archive: { A: { cells: { a1: 24302, a2: 24302 }, syncedAt: 77 } },
      },
      version: 0,
    };
    const first = load({ stored: { 'explored-cells-v2': legacy } });
    const store = first.mods.useExploredStore;
    await store.waitForHydration();
    expect(store.getState()).toMatchObject({ userId: 'B', syncedAt: 0 });
    expect(store.getState().cells.toRecord()).toEqual({ b1: 24301 });
    await settle();
    expect(first.record('explored-cells-v2')?.state).toEqual({ userId: 'B', kept: ['A'] });

    const again = load({ stored: first.values() }).mods.useExploredStore;
    await again.waitForHydration();
    again.getState().setUser('A');
    expect(again.getState().cells.toRecord()).toEqual({ a1: 24302, a2: 24302 });
    expect(again.getState().syncedAt).toBe(77);
  });

  it('keeps cells added while the stored record was still loading', async () => {
    const stored = {
      state: { userId: 'A', cells: { old: 24300 }, syncedAt: 5, archive: {} },
      version: 0,
    };
    const held = load({ stored: { 'explored-cells-v2': stored }, hold: true });
    const store = held.mods.useExploredStore;
    // A session restored at start-up reveals cells before the record has arrived.
    store.getState().addCells(['new', 'old'], 24302);
    held.release();
    await store.waitForHydration();
    expect(store.getState().cells.toRecord()).toEqual({ old: 24300, new: 24302 });
    expect(store.getState()).toMatchObject({ userId: 'A', syncedAt: 5 });
    await settle();
    const again = load({ stored: held.values() }).mods.useExploredStore;
    await again.waitForHydration();
    expect(again.getState().cells.toRecord()).toEqual({ old: 24300, new: 24302 });
  });
});
