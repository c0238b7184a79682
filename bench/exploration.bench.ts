/**
 * Exploration figures at 50,000 and 200,000 explored cells, in one run: adding one new cell (the
 * store change and the write it triggers, to its end), the read at a start, the largest stored
 * value, the fog of the expedition's view on each fix and on each new cell (asked by area, the
 * figure at 200,000 against 50,000), and the fog rectangles. For comparison, the single record of
 * earlier versions: its read at a start (parse and map) and one write of it.
 *
 * The key-value storage is the in-memory one of `memoryStorage.ts`, so the figures cover the store,
 * the stored texts and the hand-over.
 */
import type { MapRegion } from '@/exploration/grid';
import { heavyCells } from '@/test/heavyUser';

import { median, report, timeRounds } from './measure';
import { installMemoryStorage, timeAsync } from './memoryStorage';

const SIZES = [50_000, 200_000];

const kb = (chars: number) => `${(chars / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const localStorage = installMemoryStorage();

  const grid = await import('@/exploration/grid');
  const { CellMap } = await import('@/exploration/cellMap');
  const { default: AsyncStorage } = await import('@react-native-async-storage/async-storage');
  const { useExploredStore } = await import('@/exploration/exploredStore');
  await useExploredStore.waitForHydration();
  useExploredStore.getState().setUser('bench-user');

  const all = heavyCells(SIZES[SIZES.length - 1]);
  const steps = grid.gridSteps(55.75);
  let fresh = 0;
  const nextKey = () => grid.cellKey(30000 + fresh++, 0, steps.latStep, steps.lngStep);
  let filled = 0;

  const fogPerFix: number[] = [];
  const screenNewCell: number[] = [];
  for (const size of SIZES) {
    const label = size.toLocaleString('en-US');
    let t0 = performance.now();
    for (let n = filled; n < size; n += 10_000) {
      const part = all.slice(n, Math.min(size, n + 10_000));
      useExploredStore.getState().addCells(
        part.map(([k]) => k),
        part[0]![1],
      );
    }
    filled = size;
    await useExploredStore.flushWrites();
    const fill = performance.now() - t0;

    const cells = useExploredStore.getState().cells;
    // The read at a start: the user's record, then its pieces, into the map.
    const recordKey = 'explored-cells-v2/user/bench-user';
    t0 = performance.now();
    const record = JSON.parse((await AsyncStorage.getItem(recordKey))!) as {
      pieces: { cells: string[] };
    };
    const got = await AsyncStorage.multiGet(
      record.pieces.cells.map((p) => `${recordKey}/cells/${p}`),
    );
    const texts = got.map(([, v]) => v!);
    const loaded = CellMap.fromPieces(
      texts.map((t) => JSON.parse(t) as unknown),
      texts,
    );
    const read = performance.now() - t0;
    // The single record of earlier versions, for comparison.
    const legacyText = `{"state":{"userId":"bench-user","cells":${cells.toJSONText()},"syncedAt":0,"archive":{}},"version":0}`;
    t0 = performance.now();
    const legacy = CellMap.fromRecord(JSON.parse(legacyText).state.cells)!;
    const legacyRead = performance.now() - t0;
    const legacyWrite = timeRounds(() => {
      localStorage.setItem('legacy-explored-cells', `${legacyText.slice(0, -1)} }`);
    }, 9);
    localStorage.removeItem('legacy-explored-cells');

    if (loaded.size !== cells.size || legacy.size !== cells.size) {
      throw new Error('the read did not give the stored cells back');
    }
    t0 = performance.now();
    loaded.withAdded(['first-after-start'], 24302).cells.pieces();
    const firstAfterStart = performance.now() - t0;

    const present = timeRounds(() => {
      useExploredStore.getState().addCells([all[12_345]![0]]);
    }, 101);
    const addOne = await timeAsync(async () => {
      useExploredStore.getState().addCells([nextKey()]);
      await useExploredStore.flushWrites();
    }, 101);

    // The expedition's follow camera settles a region on every fix, and the fog is built for it.
    const fixes = timeRounds(() => {
      for (let k = 0; k < 100; k++) {
        const view: MapRegion = {
          latitude: (24060 + k * 0.02) * steps.latStep,
          longitude: (9200 + k * 0.03) * steps.lngStep,
          latitudeDelta: 0.02,
          longitudeDelta: 0.014,
        };
        grid.buildFogRects(useExploredStore.getState().cells, view, steps);
      }
    }, 15);
    fogPerFix.push(median(fixes) / 100);
    // A new cell on a map screen: the store's new map, then the fog of the same view from it.
    const fixView: MapRegion = {
      latitude: 24060 * steps.latStep,
      longitude: 9200 * steps.lngStep,
      latitudeDelta: 0.02,
      longitudeDelta: 0.014,
    };
    let current = useExploredStore.getState().cells;
    const onScreen = timeRounds(() => {
      current = current.withAdded([nextKey()], 24302).cells;
      grid.buildFogRects(current, fixView, steps);
    }, 101);
    screenNewCell.push(median(onScreen));

    let largest = 0;
    let total = 0;
    for (const [, v] of localStorage.entries()) {
      largest = Math.max(largest, v.length);
      total += v.length;
    }

    report(`${label} cells: fill (addCells in 10,000s + writes)`, fill);
    report(
      `${label} cells: read at a start (record + pieces)`,
      read,
      `${record.pieces.cells.length} pieces`,
    );
    report(
      `${label} cells: read, single record of before`,
      legacyRead,
      `${kb(legacyText.length)}; new read ${(read / legacyRead).toFixed(2)}x`,
    );
    report(`${label} cells: first new cell after a start`, firstAfterStart, 'pieces laid out');
    report(`${label} cells: addCells of a present cell`, median(present), 'no change, no write');
    report(
      `${label} cells: addCells of a new cell + write`,
      median(addOne),
      `max ${Math.max(...addOne).toFixed(3)} ms (median)`,
    );
    report(`${label} cells: one write, single record of before`, median(legacyWrite), '(median)');
    console.log(
      `${`${label} cells: largest stored value`.padEnd(48)} ${kb(largest).padStart(13)}  of ${kb(total)} stored`,
    );
  }

  const [small, large] = SIZES.map((n) => n.toLocaleString('en-US'));
  report(`fog per fix, ${small} cells (expedition view)`, fogPerFix[0]!);
  report(
    `fog per fix, ${large} cells (expedition view)`,
    fogPerFix[1]!,
    `×${(fogPerFix[1]! / fogPerFix[0]!).toFixed(2)} of ${small} (target < 1 ms, flat: ≤ 1.5×)`,
  );
  report(`map screen, a new cell + its fog, ${small} cells`, screenNewCell[0]!);
  report(
    `map screen, a new cell + its fog, ${large} cells`,
    screenNewCell[1]!,
    `×${(screenNewCell[1]! / screenNewCell[0]!).toFixed(2)} of ${small} (target: flat, ≤ 1.5×)`,
  );

  const keys = useExploredStore.getState().cells.keyList().slice(0, 50_000);
  const wholeArea = grid.cellsRegion(keys)!;
  const cityView: MapRegion = {
    latitude: (24000 + 62) * steps.latStep,
    longitude: (9000 + 200) * steps.lngStep,
    latitudeDelta: 0.05,
    longitudeDelta: 0.08,
  };
  const fogAll = timeRounds(() => grid.buildFogRects(keys, wholeArea, steps), 15);
  const fogCity = timeRounds(() => grid.buildFogRects(keys, cityView, steps), 15);
  report(
    'buildFogRects, 50,000 cells, all in view',
    median(fogAll),
    `${grid.buildFogRects(keys, wholeArea, steps).length} rects`,
  );
  report(
    'buildFogRects, 50,000 cells, city view',
    median(fogCity),
    `${grid.buildFogRects(keys, cityView, steps).length} rects`,
  );
  const byArea = CellMap.fromEntries(keys.map((k) => [k, 1]));
  const areaAll = timeRounds(() => grid.buildFogRects(byArea, wholeArea, steps), 15);
  const areaCity = timeRounds(() => grid.buildFogRects(byArea, cityView, steps), 15);
  report(
    'buildFogRects by area, 50,000 cells, all in view',
    median(areaAll),
    `×${(median(areaAll) / median(fogAll)).toFixed(2)} of the key list`,
  );
  report(
    'buildFogRects by area, 50,000 cells, city view',
    median(areaCity),
    `×${(median(areaCity) / median(fogCity)).toFixed(2)} of the key list`,
  );
}
