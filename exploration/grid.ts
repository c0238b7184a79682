/**
 * The 250 m exploration grid: the steps of a grid, the text key of a cell, its centre, map regions
 * around cells and the merging of explored cells into rectangles for drawing. Pure and synchronous.
 *
 * Keys depend on the exact double-precision results, so the formulas are followed literally
 * (division by the step, never multiplication by its inverse).
 */

/** Side of a cell in metres. */
export const ZONE_SIDE_M = 250;
/** Experience points for each newly explored cell. */
export const CELL_XP = 4;
/** Decimals with which a grid step is written inside a key. */
const STEP_PRECISION = 11;

const METRES_PER_DEGREE_LAT = 111_000;
/** Height of every cell in degrees of latitude. */
const LAT_STEP = ZONE_SIDE_M / METRES_PER_DEGREE_LAT;
/** Smallest span of `cellsRegion`: three latitude steps, used for both spans. */
const MIN_REGION_SPAN = 0.006756756756756757;
const DEFAULT_REGION_PADDING = 0.35;

/** Row, column, latitude step and longitude step joined by ":" (steps with 11 decimals). */
export type CellKey = string;

/** The height and width of the cells of one grid, in degrees. */
export interface CellSteps {
  latStep: number;
  lngStep: number;
}

/** The four fields of a key read back as numbers (the steps as written in the key). */
interface CellParts {
  i: number;
  j: number;
  latStep: number;
  lngStep: number;
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

interface LatLng {
  latitude: number;
  longitude: number;
}

/** One rectangle over a run of adjacent explored cells of one row; corners SW, SE, NE, NW. */
interface FogRect {
  key: string;
  coordinates: [LatLng, LatLng, LatLng, LatLng];
}

/** Month buckets by cell, in the order the cells were first added (the explored-cells map). */
export interface CellBuckets {
  readonly size: number;
  keyList(): readonly CellKey[];
  get(key: CellKey): number | undefined;
}

/** Rows and columns of one grid, both ends included. */
export interface CellBox {
  iMin: number;
  iMax: number;
  jMin: number;
  jMax: number;
}

/** Explored cells that can be asked for the cells of one grid inside a box, without a scan of all. */
export interface CellArea {
  /** Calls `visit` with the row and column of every cell of the grid inside the box, once each. */
  forEachCellIn(steps: CellSteps, box: CellBox, visit: (i: number, j: number) => void): void;
}

/** Fixed-point text of a step: no exponent, trailing zeros kept, ties to the larger. */
export function stepText(step: number): string {
  return step.toFixed(STEP_PRECISION);
}

/** The grid for a latitude: every latitude of one half-degree band (halves upward) shares it. */
export function gridSteps(latitude: number): CellSteps {
  const rounded = Math.round(latitude * 2) / 2;
  return {
    latStep: ZONE_SIDE_M / METRES_PER_DEGREE_LAT,
    lngStep: ZONE_SIDE_M / (METRES_PER_DEGREE_LAT * Math.cos((rounded * Math.PI) / 180)),
  };
}

export function cellKey(i: number, j: number, latStep: number, lngStep: number): CellKey {
  return `${i}:${j}:${stepText(latStep)}:${stepText(lngStep)}`;
}

export function cellKeyAt(latitude: number, longitude: number, steps: CellSteps): CellKey {
  const i = Math.floor(latitude / steps.latStep);
  const j = Math.floor(longitude / steps.lngStep);
  return cellKey(i, j, steps.latStep, steps.lngStep);
}

export function parseCell(key: CellKey): CellParts {
  const [i, j, latStep, lngStep] = key.split(':');
  return { i: Number(i), j: Number(j), latStep: Number(latStep), lngStep: Number(lngStep) };
}

export function cellCenter(key: CellKey): { lat: number; lng: number } {
  const { i, j, latStep, lngStep } = parseCell(key);
  return { lat: (i + 0.5) * latStep, lng: (j + 0.5) * lngStep };
}

/** A region around the centres of the cells, or null for none. */
export function cellsRegion(
  keys: readonly CellKey[],
  padding: number = DEFAULT_REGION_PADDING,
): MapRegion | null {
  if (keys.length === 0) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const key of keys) {
    const c = cellCenter(key);
    if (c.lat < minLat) minLat = c.lat;
    if (c.lat > maxLat) maxLat = c.lat;
    if (c.lng < minLng) minLng = c.lng;
    if (c.lng > maxLng) maxLng = c.lng;
  }
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max((maxLat - minLat) * (1 + padding), MIN_REGION_SPAN),
    longitudeDelta: Math.max((maxLng - minLng) * (1 + padding), MIN_REGION_SPAN),
  };
}

/**
 * A region around the newest month's last `count` added cells (or the last `count` of all), with
 * both spans at least `minSteps` latitude steps. Null without cells.
 */
export function lastExploredRegion(cells: CellBuckets, count = 12, minSteps = 6): MapRegion | null {
  if (cells.size === 0) return null;
  const keys = cells.keyList();
  let newest = -Infinity;
  for (const key of keys) {
    const b = cells.get(key);
    if (b !== undefined && b > newest) newest = b;
  }
  const newestKeys = keys.filter((k) => cells.get(k) === newest);
  const take = (list: readonly CellKey[]) => list.slice(Math.max(0, list.length - count));
  let chosen = take(newestKeys);
  if (chosen.length === 0) chosen = take(keys);
  const region = cellsRegion(chosen, DEFAULT_REGION_PADDING);
  if (!region) return null;
  const floor = minSteps * LAT_STEP;
  return {
    ...region,
    latitudeDelta: Math.max(region.latitudeDelta, floor),
    longitudeDelta: Math.max(region.longitudeDelta, floor),
  };
}

const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_MINUS = 45;

/** Reads a whole number from key[start, end) without allocating; NaN when it is not one. */
function readInt(key: string, start: number, end: number): number {
  let pos = start;
  let negative = false;
  if (pos < end && key.charCodeAt(pos) === CHAR_MINUS) {
    negative = true;
    pos += 1;
  }
  if (pos >= end) return NaN;
  let value = 0;
  for (; pos < end; pos++) {
    const c = key.charCodeAt(pos);
    if (c < CHAR_0 || c > CHAR_9) return NaN;
    value = value * 10 + (c - CHAR_0);
  }
  return negative ? -value : value;
}

/** The ending shared by every key of one grid: ":" latitude step ":" longitude step. */
function gridSuffix(steps: CellSteps): string {
  return `:${stepText(steps.latStep)}:${stepText(steps.lngStep)}`;
}

/** Side, in cells, of the square blocks of the area index. */
const BLOCK = 8;

interface Block {
  is: number[];
  js: number[];
  /** Where each cell stands in the order of adding, so that a shorter view can leave out later ones. */
  at: number[];
}

/**
 * The cells of a growing list of keys filed by grid and by square block of rows and columns, so
 * that the cells inside a box cost the blocks the box touches, not the whole list. Keys are filed
 * once, in the order of the list; a key that is not of the grid form is left out (it can never be
 * drawn).
 */
export class AreaIndex {
  private readonly grids = new Map<
    string,
    { blocks: Map<number, Map<number, Block>>; count: number }
  >();
  /** How many keys of the list have been filed. */
  filed = 0;

  /** Files `keys[filed..end)`. */
  fileUpTo(keys: readonly CellKey[], end: number): void {
    for (let n = this.filed; n < end; n++) this.file(keys[n]!, n);
    if (end > this.filed) this.filed = end;
  }

  private file(key: CellKey, at: number): void {
    const c1 = key.indexOf(':');
    if (c1 <= 0) return;
    const c2 = key.indexOf(':', c1 + 1);
    if (c2 < 0) return;
    const i = readInt(key, 0, c1);
    const j = readInt(key, c1 + 1, c2);
    if (!Number.isSafeInteger(i) || !Number.isSafeInteger(j)) return;
    const suffix = key.slice(c2);
    let grid = this.grids.get(suffix);
    if (!grid) {
      grid = { blocks: new Map(), count: 0 };
      this.grids.set(suffix, grid);
    }
    const bi = Math.floor(i / BLOCK);
    const bj = Math.floor(j / BLOCK);
    let row = grid.blocks.get(bi);
    if (!row) {
      row = new Map();
      grid.blocks.set(bi, row);
    }
    let block = row.get(bj);
    if (!block) {
      block = { is: [], js: [], at: [] };
      row.set(bj, block);
      grid.count += 1;
    }
    block.is.push(i);
    block.js.push(j);
    block.at.push(at);
  }

  /** Visits the filed cells of the grid inside the box that stand before `limit` in the list. */
  forEachIn(
    steps: CellSteps,
    box: CellBox,
    limit: number,
    visit: (i: number, j: number) => void,
  ): void {
    const grid = this.grids.get(gridSuffix(steps));
    if (!grid) return;
    const { iMin, iMax, jMin, jMax } = box;
    const scan = (block: Block) => {
      const { is, js, at } = block;
      for (let n = 0; n < is.length; n++) {
        const i = is[n]!;
        const j = js[n]!;
        if (i >= iMin && i <= iMax && j >= jMin && j <= jMax && at[n]! < limit) visit(i, j);
      }
    };
    const biMin = Math.floor(iMin / BLOCK);
    const biMax = Math.floor(iMax / BLOCK);
    const bjMin = Math.floor(jMin / BLOCK);
    const bjMax = Math.floor(jMax / BLOCK);
    // A box wider than the filed blocks (a map zoomed far out) walks the blocks instead.
    if ((biMax - biMin + 1) * (bjMax - bjMin + 1) > grid.count) {
      for (const [bi, row] of grid.blocks) {
        if (bi < biMin || bi > biMax) continue;
        for (const [bj, block] of row) if (bj >= bjMin && bj <= bjMax) scan(block);
      }
      return;
    }
    for (let bi = biMin; bi <= biMax; bi++) {
      const row = grid.blocks.get(bi);
      if (!row) continue;
      for (let bj = bjMin; bj <= bjMax; bj++) {
        const block = row.get(bj);
        if (block) scan(block);
      }
    }
  }
}

/** The rows and columns drawn for a region: those it touches, widened by one cell on every side. */
function regionBox(region: MapRegion, steps: CellSteps): CellBox {
  const { latStep, lngStep } = steps;
  return {
    iMin: Math.floor((region.latitude - region.latitudeDelta / 2) / latStep) - 1,
    iMax: Math.floor((region.latitude + region.latitudeDelta / 2) / latStep) + 1,
    jMin: Math.floor((region.longitude - region.longitudeDelta / 2) / lngStep) - 1,
    jMax: Math.floor((region.longitude + region.longitudeDelta / 2) / lngStep) + 1,
  };
}

/**
 * Rectangles over the explored cells of one grid inside the region (widened by one cell on every
 * side), one per run of adjacent columns in a row; row by row, west to east within a row. Runs on
 * every redraw, so explored cells that can be asked by area (`CellArea`) are: that costs the cells
 * near the region. A plain key list is scanned whole: a key is rejected by its ending and its row
 * before its column is read, and the indices are read straight from the text.
 */
export function buildFogRects(
  cells: readonly CellKey[] | CellArea,
  region: MapRegion,
  steps: CellSteps,
): FogRect[] {
  const box = regionBox(region, steps);
  const { iMin, iMax, jMin, jMax } = box;

  const rows = new Map<number, number[]>();
  const add = (i: number, j: number) => {
    const row = rows.get(i);
    if (row) row.push(j);
    else rows.set(i, [j]);
  };
  if (!isKeyList(cells)) {
    cells.forEachCellIn(steps, box, add);
    return mergeRows(rows, steps);
  }
  const suffix = gridSuffix(steps);
  for (const key of cells) {
    if (!key.endsWith(suffix)) continue;
    const c1 = key.indexOf(':');
    if (c1 <= 0) continue;
    const i = readInt(key, 0, c1);
    if (!(i >= iMin && i <= iMax)) continue;
    const c2 = key.indexOf(':', c1 + 1);
    if (c2 < 0) continue;
    const j = readInt(key, c1 + 1, c2);
    if (!(j >= jMin && j <= jMax)) continue;
    add(i, j);
  }
  return mergeRows(rows, steps);
}

function isKeyList(cells: readonly CellKey[] | CellArea): cells is readonly CellKey[] {
  return Array.isArray(cells);
}

/** One rectangle per run of adjacent columns of each row (columns in any order, repeats allowed). */
function mergeRows(rows: Map<number, number[]>, steps: CellSteps): FogRect[] {
  const { latStep, lngStep } = steps;
  const rects: FogRect[] = [];
  for (const [i, columns] of rows) {
    columns.sort((a, b) => a - b);
    const south = i * latStep;
    const north = (i + 1) * latStep;
    let first = columns[0]!;
    let last = first;
    const close = () => {
      const west = first * lngStep;
      const east = (last + 1) * lngStep;
      rects.push({
        key: `f${i}:${first}`,
        coordinates: [
          { latitude: south, longitude: west },
          { latitude: south, longitude: east },
          { latitude: north, longitude: east },
          { latitude: north, longitude: west },
        ],
      });
    };
    for (let n = 1; n < columns.length; n++) {
      const j = columns[n]!;
      if (j === last) continue;
      if (j === last + 1) {
        last = j;
        continue;
      }
      close();
      first = j;
      last = j;
    }
    close();
  }
  return rects;
}
