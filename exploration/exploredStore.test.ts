import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadWithStorage, settle } from '@/test/persistedStores';

import { CellMap } from './cellMap';
import { useExploredStore, type ArchivedCells } from './exploredStore';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 2, 15, 12);

function cells(...keys: string[]): CellMap {
  return CellMap.fromEntries(keys.map((k) => [k, 24302]));
}

function reset(state: Partial<ReturnType<typeof useExploredStore.getState>> = {}) {
  useExploredStore.setState({
    userId: null,
    cells: CellMap.empty(),
    syncedAt: 0,
    archive: {},
    ...state,
  });
}

const archivedIds = () => Object.keys(useExploredStore.getState().archive).sort();
const keys = () => useExploredStore.getState().cells.keyList();

beforeAll(() => useExploredStore.waitForHydration());
beforeEach(() => reset());

describe('addCells and stampCells', () => {
  it('adds absent keys with the current month and counts them', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(useExploredStore.getState().addCells(['a', 'b'])).toBe(2);
      expect(useExploredStore.getState().cells.get('a')).toBe(2025 * 12 + 2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('returns 0 for a present key without changing its month or writing', async () => {
    useExploredStore.getState().addCells(['a'], 24300);
    await settle();
    const writes = (AsyncStorage.setItem as jest.Mock).mock.calls.length;
    const before = useExploredStore.getState().cells;
    expect(useExploredStore.getState().addCells(['a'], 24302)).toBe(0);
    expect(useExploredStore.getState().cells).toBe(before);
    expect(before.get('a')).toBe(24300);
    await settle();
    expect((AsyncStorage.setItem as jest.Mock).mock.calls.length).toBe(writes);
  });

  it('stamps another month on a present key and keeps its place', () => {
    useExploredStore.getState().addCells(['a', 'b'], 24300);
    useExploredStore.getState().stampCells(['a'], 24301);
    expect(keys()).toEqual(['a', 'b']);
    expect(useExploredStore.getState().cells.get('a')).toBe(24301);
  });
});

describe('setUser', () => {
  it('hands the cells explored while nobody was signed in to a user never seen', () => {
    reset({ cells: cells('anon') });
    useExploredStore.getState().setUser('A');
    expect(useExploredStore.getState()).toMatchObject({ userId: 'A', syncedAt: 0 });
    expect(keys()).toEqual(['anon']);
  });

  it('gives an archived user back their cells and drops the anonymous ones', () => {
    reset({ cells: cells('anon'), archive: { A: { cells: cells('a1'), syncedAt: 5 } } });
    useExploredStore.getState().setUser('A');
    expect(keys()).toEqual(['a1']);
    expect(useExploredStore.getState().syncedAt).toBe(5);
    expect(archivedIds()).toEqual([]);
  });

  it('archives at sign-out and restores at the next sign-in of the same user', () => {
    reset({ userId: 'A', cells: cells('a1'), syncedAt: 9 });
    useExploredStore.getState().setUser(null);
    expect(useExploredStore.getState()).toMatchObject({ userId: null, syncedAt: 0 });
    expect(keys()).toEqual([]);
    useExploredStore.getState().setUser('B');
    expect(keys()).toEqual([]);
    useExploredStore.getState().setUser('A');
    expect(keys()).toEqual(['a1']);
    expect(useExploredStore.getState().syncedAt).toBe(9);
  });

  it('keeps the three most recently reconciled users when a fourth is archived', () => {
    const at = (hoursAgo: number): ArchivedCells => ({
      cells: cells(`c${hoursAgo}`),
      syncedAt: NOW - hoursAgo * HOUR,
    });
    reset({
      userId: 'D',
      cells: cells('d'),
      syncedAt: NOW - 60_000,
      archive: { A: at(3), B: at(2), C: at(1) },
    });
    useExploredStore.getState().setUser('E');
    expect(archivedIds()).toEqual(['B', 'C', 'D']);
    expect(keys()).toEqual([]);
  });

  it('does nothing for the current id, not even pruning', () => {
    const archive = {
      A: { cells: cells('a'), syncedAt: 1 },
      B: { cells: cells('b'), syncedAt: 2 },
      C: { cells: cells('c'), syncedAt: 3 },
      D: { cells: cells('d'), syncedAt: 4 },
    };
    reset({ userId: 'E', archive });
    useExploredStore.getState().setUser('E');
    expect(useExploredStore.getState().archive).toBe(archive);
  });
});

describe('stored record', () => {
  const load = (options: Parameters<typeof loadWithStorage>[1]) =>
    loadWithStorage(() => require('./exploredStore') as typeof import('./exploredStore'), options);

  it('is written as {state: {userId, cells, syncedAt, archive}, version: 0} and read back', async () => {
    const first = load({});
    const store = first.mods.useExploredStore;
    await store.waitForHydration();
    store.getState().setUser('A');
    store.getState().addCells(['a1', 'a2'], 24302);
    store.getState().markSynced(77);
    store.getState().setUser('B');
    store.getState().addCells(['b1'], 24301);
    await settle();
    const record = first.record('explored-cells-v2');
    expect(record).toEqual({
      state: {
        userId: 'B',
        cells: { b1: 24301 },
        syncedAt: 0,
        archive: { A: { cells: { a1: 24302, a2: 24302 }, syncedAt: 77 } },
      },
      version: 0,
    });

    const restarted = load({ stored: { 'explored-cells-v2': record } });
    const again = restarted.mods.useExploredStore;
    await again.waitForHydration();
    again.getState().setUser('A');
    expect(again.getState().cells.keyList()).toEqual(['a1', 'a2']);
    expect(again.getState().syncedAt).toBe(77);
  });

  it('keeps cells added while the stored record was still loading', async () => {
    const stored = {
      state: { userId: 'A', cells: { old: 24300 }, syncedAt: 5, archive: {} },
      version: 0,
    };
    const app = load({ stored: { 'explored-cells-v2': stored }, hold: true });
    const store = app.mods.useExploredStore;
    // A session restored at start-up reveals cells before the record has arrived.
    store.getState().addCells(['new', 'old'], 24302);
    app.release();
    await store.waitForHydration();
    expect(store.getState().cells.toRecord()).toEqual({ old: 24300, new: 24302 });
    expect(store.getState()).toMatchObject({ userId: 'A', syncedAt: 5 });
    await settle();
    expect(app.record('explored-cells-v2')?.state.cells).toEqual({ old: 24300, new: 24302 });
  });
});
