/** One exploration cell per accurate fix. */
import { cellKeyAt, gridSteps } from '@/exploration/grid';

import { engineOutputs } from './deps';
import { runState, type GridSteps } from './runtime';
import { publish } from './publishedStore';

/** The cell of the previous fix, and the explored cells as they were after it was checked. */
let lastChecked: { i: number; j: number; grid: GridSteps; cells: unknown } | null = null;

/**
 * Marks the fix's cell as explored. The grid is fixed by the first accurate fix the process sees,
 * so the cells of one route share one grid even across latitude bands. A failed cell write skips
 * the cell; the fix itself is still used. Most fixes fall in the cell of the fix before, which
 * the explored cells still hold unchanged: those skip building the key and asking the store.
 */
export function exploreAt(lat: number, lng: number, beforePublish?: () => void): void {
  if (!runState.explore.grid) runState.explore.grid = gridSteps(lat);
  const grid = runState.explore.grid;
  const i = Math.floor(lat / grid.latStep);
  const j = Math.floor(lng / grid.lngStep);
  const explored = engineOutputs().explored;
  const c = lastChecked;
  if (c && c.i === i && c.j === j && c.grid === grid && c.cells === explored.current()) return;
  lastChecked = null;
  try {
    const key = cellKeyAt(lat, lng, grid);
    const added = explored.add([key]);
    lastChecked = { i, j, grid, cells: explored.current() };
    if (added <= 0) return;
    explored.queueUpload([key]);
  } catch {
    return;
  }
  beforePublish?.();
  addDiscovered(1);
}

/** Counts cells discovered this session (the expedition reports its own) and publishes the count. */
export function addDiscovered(count: number): void {
  runState.explore.discovered += count;
  publish({ discoveredCells: runState.explore.discovered });
}
