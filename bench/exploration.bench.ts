/**
 * Exploration figures with 50,000 explored cells: adding one new cell (the store change and the
 * persisted write it triggers), one persisted write of the record alone, and the fog rectangles.
 *
 * Outside the app the key-value storage resolves to its browser implementation; an in-memory
 * localStorage stands behind it here, which reads every written text to the end (as a copy to
 * native storage would), so the figures cover the store, the record's text and the hand-over.
 */
import type { MapRegion } from '@/exploration/grid';

import { median, report, timeRounds } from './measure';

const CELLS = 50_000;

class MemoryLocalStorage {
  private values = new Map<string, string>();
  lastLength = 0;
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Reading the last character makes the engine lay the text out flat, as a real write must.
    if (value.length > 0) value.charCodeAt(value.length - 1);
    this.lastLength = value.length;
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

async function timeAsync(fn: () => Promise<void>, rounds = 15, warmup = 3): Promise<number[]> {
  for (let n = 0; n < warmup; n++) await fn();
  const out: number[] = [];
  for (let n = 0; n < rounds; n++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

export async function run(): Promise<void> {
  const localStorage = new MemoryLocalStorage();
  (globalThis as unknown as { window: unknown }).window ??= { localStorage };

  const grid = await import('@/exploration/grid');
  const { useExploredStore } = await import('@/exploration/exploredStore');
  await useExploredStore.waitForHydration();

  // 50,000 cells of one grid around Moscow: 250 rows of 200 columns.
  const steps = grid.gridSteps(55.75);
  const keys: string[] = [];
  for (let n = 0; n < CELLS; n++) {
    keys.push(
      grid.cellKey(24700 + Math.floor(n / 200), 9300 + (n % 200), steps.latStep, steps.lngStep),
    );
  }
  const store = useExploredStore.getState();
  store.setUser('bench-user');
  let t0 = performance.now();
  store.addCells(keys, 24302);
  const fill = performance.now() - t0;

  // A start of the app with those cells stored: the record is read, and the first new cell lays
  // out the whole record's text once; later writes extend it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const storedText = localStorage.getItem('explored-cells-v2')!;
  const { CellMap } = await import('@/exploration/cellMap');
  t0 = performance.now();
  const loaded = CellMap.fromRecord(JSON.parse(storedText).state.cells)!;
  const readAtStart = performance.now() - t0;
  t0 = performance.now();
  const firstText = loaded.withAdded(['first-after-start'], 24302).cells.toJSONText();
  const firstWrite = performance.now() - t0;

  let fresh = 0;
  const nextKey = () => grid.cellKey(30000 + fresh++, 0, steps.latStep, steps.lngStep);

  const present = timeRounds(() => {
    useExploredStore.getState().addCells([keys[12_345]!]);
  }, 101);
  const addOne = await timeAsync(async () => {
    useExploredStore.getState().addCells([nextKey()]);
    await Promise.resolve();
  }, 51);
  const writeOnly = await timeAsync(async () => {
    useExploredStore.setState((s) => s);
    await Promise.resolve();
  }, 51);

  const all = useExploredStore.getState().cells.keyList();
  const wholeArea = grid.cellsRegion(keys)!;
  const cityView: MapRegion = {
    latitude: (24700 + 125) * steps.latStep,
    longitude: (9300 + 100) * steps.lngStep,
    latitudeDelta: 0.05,
    longitudeDelta: 0.08,
  };
  const fogAll = timeRounds(() => grid.buildFogRects(all, wholeArea, steps), 15);
  const fogCity = timeRounds(() => grid.buildFogRects(all, cityView, steps), 15);
  const rectsAll = grid.buildFogRects(all, wholeArea, steps).length;
  const rectsCity = grid.buildFogRects(all, cityView, steps).length;

  const recordKb = Math.round((localStorage.lastLength / 1024) * 10) / 10;
  report('fill 50,000 cells in one addCells', fill);
  report('read the record at a start (parse + map)', readAtStart, `record ${recordKb} KB`);
  report('text of the first new cell after a start', firstWrite, `${firstText.length} chars`);
  report('addCells of a present cell (median)', median(present), 'no change, no write');
  report(
    'addCells of one new cell + its write (median)',
    median(addOne),
    `max ${Math.max(...addOne).toFixed(3)} ms`,
  );
  report(
    'one persisted write, 50,000 cells (median)',
    median(writeOnly),
    `max ${Math.max(...writeOnly).toFixed(3)} ms`,
  );
  report('buildFogRects, 50,000 cells, all in view', median(fogAll), `${rectsAll} rects`);
  report('buildFogRects, 50,000 cells, city view', median(fogCity), `${rectsCity} rects`);
}
