import {
  AreaIndex,
  type CellArea,
  type CellBox,
  type CellBuckets,
  type CellKey,
  type CellSteps,
} from './grid';
import type { MonthBucket } from './months';

/**
 * Storage shared by the views of one line of history. Entries are only ever appended here: a view
 * of `size` entries sees exactly the first `size` of them, so appending for the newest view leaves
 * every older view as it was. Any other change (a month changed) builds a new base.
 */
interface Base {
  keys: CellKey[];
  buckets: MonthBucket[];
  index: Map<CellKey, number>;
  /** JSON text of the first `jsonCount` entries, without the closing brace. */
  jsonText: string;
  jsonCount: number;
  /** Stored texts of the full pieces, by piece number (entries never change once in a base). */
  fullPieces: string[];
  /** The piece being filled, as far as it was written. */
  open: OpenPiece | null;
  /** The keys filed by area, made on the first question by area and extended as keys are added. */
  area: AreaIndex | null;
}

interface OpenPiece {
  index: number;
  count: number;
  /** The piece's keys so far joined by commas (`plain`), or their JSON without the brackets. */
  keysText: string;
  /** No key of the piece holds a comma or needs escaping: the keys are stored as one string. */
  plain: boolean;
  /** Months of the piece's entries in order, as [month, how many in a row]. */
  runs: [MonthBucket, number][];
}

/** Cells per stored piece: about 60 KB of text, far below the 1 MB a stored value may take. */
export const CELLS_PER_PIECE = 2000;

function newBase(): Base {
  return {
    keys: [],
    buckets: [],
    index: new Map(),
    jsonText: '{',
    jsonCount: 0,
    fullPieces: [],
    open: null,
    area: null,
  };
}

function pieceText(open: OpenPiece): string {
  const keys = open.plain ? `"${open.keysText}"` : `[${open.keysText}]`;
  return `{"keys":${keys},"months":${JSON.stringify(open.runs)}}`;
}

/** A key that can go into a comma-joined JSON string as it is. */
const PLAIN_KEY = /^[^,"\\\u0000-\u001f]*$/;

/** Extends `open` with the base's entries up to `end` (exclusive). */
function extendPiece(base: Base, open: OpenPiece, end: number): void {
  const first = open.index * CELLS_PER_PIECE;
  if (open.plain) {
    for (let n = first + open.count; n < end; n++) {
      if (!PLAIN_KEY.test(base.keys[n]!)) {
        // Written as a JSON list from here on: start the piece again in that form.
        open.plain = false;
        open.count = 0;
        open.keysText = '';
        open.runs = [];
        break;
      }
    }
  }
  const parts: string[] = [];
  for (let n = first + open.count; n < end; n++) {
    parts.push(open.plain ? base.keys[n]! : JSON.stringify(base.keys[n]));
    const bucket = base.buckets[n]!;
    const last = open.runs[open.runs.length - 1];
    if (last && last[0] === bucket) last[1] += 1;
    else open.runs.push([bucket, 1]);
  }
  if (parts.length === 0) return;
  open.keysText += (open.count === 0 ? '' : ',') + parts.join(',');
  open.count = end - first;
}

/**
 * Adds one stored piece's entries to the base; false (and nothing added) when it is not of the
 * stored form.
 */
function addPiece(base: Base, piece: unknown): boolean {
  const p = piece as { keys?: unknown; months?: unknown } | null;
  if (typeof p !== 'object' || p === null || !Array.isArray(p.months)) return false;
  let keys: readonly unknown[];
  if (typeof p.keys === 'string') keys = p.keys === '' ? [] : p.keys.split(',');
  else if (Array.isArray(p.keys)) keys = p.keys;
  else return false;
  for (const run of p.months as unknown[]) {
    if (!Array.isArray(run)) return false;
    const [bucket, count] = run as unknown[];
    if (!isBucket(bucket) || typeof count !== 'number' || !(count >= 0)) return false;
  }
  let at = 0;
  for (const run of p.months as [MonthBucket, number][]) {
    const bucket = run[0];
    for (let k = 0; k < run[1] && at < keys.length; k++, at++) {
      const key = keys[at];
      if (typeof key !== 'string') continue;
      if (base.index.has(key)) {
        setEntry(base, key, bucket);
        continue;
      }
      base.index.set(key, base.keys.length);
      base.keys.push(key);
      base.buckets.push(bucket);
    }
  }
  return true;
}

/** Gives `key` the bucket in a base that holds exactly one view's entries, appending it when absent. */
function setEntry(base: Base, key: CellKey, bucket: MonthBucket): void {
  const at = base.index.get(key);
  if (at !== undefined) {
    base.buckets[at] = bucket;
    return;
  }
  base.index.set(key, base.keys.length);
  base.keys.push(key);
  base.buckets.push(bucket);
}

function isBucket(v: unknown): v is MonthBucket {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The explored cells of one user: `CellKey` → `MonthBucket`, in the order in which the cells were
 * first added. Immutable from the outside: every change gives a new map. Adding a new cell to a map
 * of 50,000 costs the new cell, not a copy of the 50,000 (a fix inside a new cell is the hot path),
 * and its JSON text is extended rather than rebuilt for each persisted write.
 */
export class CellMap implements CellBuckets, CellArea {
  private keysCache: readonly CellKey[] | null = null;

  private constructor(
    private readonly base: Base,
    readonly size: number,
  ) {}

  static empty(): CellMap {
    return new CellMap(newBase(), 0);
  }

  static fromEntries(entries: Iterable<readonly [CellKey, MonthBucket]>): CellMap {
    const base = newBase();
    for (const [key, bucket] of entries) setEntry(base, key, bucket);
    return new CellMap(base, base.keys.length);
  }

  /**
   * From stored pieces (see `pieces`). A piece that is not of that form is left out; the pieces
   * read are kept as the texts of the new map's pieces where they line up with them.
   */
  static fromPieces(pieces: readonly unknown[], texts?: readonly string[]): CellMap {
    const base = newBase();
    let aligned = true;
    pieces.forEach((piece, p) => {
      const before = base.keys.length;
      if (!addPiece(base, piece)) {
        aligned = false;
        return;
      }
      const full = base.keys.length === before + CELLS_PER_PIECE;
      if (aligned && full && texts?.[p] !== undefined && before === p * CELLS_PER_PIECE) {
        base.fullPieces[p] = texts[p]!;
      } else if (!full) {
        aligned = false;
      }
    });
    return new CellMap(base, base.keys.length);
  }

  /** From the stored form {key: bucket}; null when the value is not such a record. */
  static fromRecord(record: unknown): CellMap | null {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    const entries: [CellKey, MonthBucket][] = [];
    for (const [key, bucket] of Object.entries(record as Record<string, unknown>)) {
      if (isBucket(bucket)) entries.push([key, bucket]);
    }
    return CellMap.fromEntries(entries);
  }

  has(key: CellKey): boolean {
    const at = this.base.index.get(key);
    return at !== undefined && at < this.size;
  }

  get(key: CellKey): MonthBucket | undefined {
    const at = this.base.index.get(key);
    return at !== undefined && at < this.size ? this.base.buckets[at] : undefined;
  }

  /** The keys in the order of first adding. */
  keyList(): readonly CellKey[] {
    this.keysCache ??= this.base.keys.slice(0, this.size);
    return this.keysCache;
  }

  /**
   * The cells of one grid inside the box: the cost is in the cells near the box, however many the
   * map holds (the fog is drawn from this on every camera move).
   */
  forEachCellIn(steps: CellSteps, box: CellBox, visit: (i: number, j: number) => void): void {
    const base = this.base;
    base.area ??= new AreaIndex();
    // Views share the base and only ever append: file what was added since the last question.
    base.area.fileUpTo(base.keys, base.keys.length);
    base.area.forEachIn(steps, box, this.size, visit);
  }

  forEach(fn: (bucket: MonthBucket, key: CellKey) => void): void {
    const { keys, buckets } = this.base;
    for (let n = 0; n < this.size; n++) fn(buckets[n]!, keys[n]!);
  }

  /** How many distinct listed keys the map lacks (what `withAdded` would add). */
  countMissing(keys: readonly CellKey[]): number {
    if (keys.length === 1) return this.has(keys[0]!) ? 0 : 1;
    const missing = new Set<CellKey>();
    for (const key of keys) if (!this.has(key)) missing.add(key);
    return missing.size;
  }

  /** Whether `withStamped` would change anything. */
  needsStamp(keys: readonly CellKey[], bucket: MonthBucket): boolean {
    return keys.some((k) => this.get(k) !== bucket);
  }

  /**
   * Adds the listed keys that the map lacks, at the end, with the bucket. `added` is how many
   * were absent; with none the same map comes back.
   */
  withAdded(keys: readonly CellKey[], bucket: MonthBucket): { cells: CellMap; added: number } {
    let base = this.base;
    if (this.countMissing(keys) === 0) return { cells: this, added: 0 };
    // Only the newest view may append in place; an older one starts a line of its own.
    if (this.size !== base.keys.length) base = this.copyBase();
    let size = this.size;
    for (const key of keys) {
      const at = base.index.get(key);
      if (at !== undefined && at < size) continue;
      base.index.set(key, size);
      base.keys.push(key);
      base.buckets.push(bucket);
      size += 1;
    }
    return { cells: new CellMap(base, size), added: size - this.size };
  }

  /**
   * Gives every listed key the bucket, adding the keys that the map lacks at the end; the same map
   * comes back when every key already has it.
   */
  withStamped(keys: readonly CellKey[], bucket: MonthBucket): CellMap {
    if (!this.needsStamp(keys, bucket)) return this;
    const base = this.copyBase();
    const touched = new Set<number>();
    for (const key of keys) {
      touched.add(Math.floor((base.index.get(key) ?? base.keys.length) / CELLS_PER_PIECE));
      setEntry(base, key, bucket);
    }
    // Full pieces without a changed entry keep their stored texts: a write stores the others only.
    this.base.fullPieces.forEach((text, p) => {
      if (!touched.has(p) && (p + 1) * CELLS_PER_PIECE <= this.size) base.fullPieces[p] = text;
    });
    return new CellMap(base, base.keys.length);
  }

  toRecord(): Record<CellKey, MonthBucket> {
    const out: Record<CellKey, MonthBucket> = {};
    this.forEach((bucket, key) => {
      out[key] = bucket;
    });
    return out;
  }

  /** So that `JSON.stringify` writes the stored form. */
  toJSON(): Record<CellKey, MonthBucket> {
    return this.toRecord();
  }

  /** The stored form as JSON text, extending the text kept from the previous write. */
  toJSONText(): string {
    const base = this.base;
    if (this.size < base.jsonCount) return JSON.stringify(this.toRecord());
    const parts: string[] = [];
    for (let n = base.jsonCount; n < this.size; n++) {
      parts.push(`${JSON.stringify(base.keys[n])}:${base.buckets[n]}`);
    }
    let text = base.jsonText;
    if (parts.length > 0) text += (base.jsonCount === 0 ? '' : ',') + parts.join(',');
    if (this.size > base.jsonCount) {
      // Reading a character lays the appended text out flat once, so that the next write copies
      // one flat text instead of walking thousands of small appended pieces.
      text.charCodeAt(0);
      base.jsonText = text;
      base.jsonCount = this.size;
    }
    return `${text}}`;
  }

  /**
   * The stored pieces, [piece number, text], in order: `CELLS_PER_PIECE` entries each in the order
   * of first adding, the last one partly filled. A new cell changes only the last piece, and the
   * texts of unchanged pieces come back as the same strings.
   */
  pieces(): [string, string][] {
    const base = this.base;
    const out: [string, string][] = [];
    const count = Math.ceil(this.size / CELLS_PER_PIECE);
    for (let p = 0; p < count; p++) {
      const end = Math.min(this.size, (p + 1) * CELLS_PER_PIECE);
      const full = end - p * CELLS_PER_PIECE === CELLS_PER_PIECE;
      let text = full ? base.fullPieces[p] : undefined;
      if (text === undefined) {
        let open = base.open;
        // Only the newest view may extend the kept piece; an older one builds its own.
        if (!open || open.index !== p || open.count > end - p * CELLS_PER_PIECE) {
          open = { index: p, count: 0, keysText: '', runs: [], plain: true };
          if (end === base.keys.length) base.open = open;
        }
        extendPiece(base, open, end);
        text = pieceText(open);
        if (full) {
          // A full piece's entries never change in this base: its text holds for every view.
          base.fullPieces[p] = text;
          if (open === base.open) base.open = null;
        }
      }
      out.push([String(p), text]);
    }
    return out;
  }

  private copyBase(): Base {
    const base = newBase();
    base.keys = this.base.keys.slice(0, this.size);
    base.buckets = this.base.buckets.slice(0, this.size);
    for (let n = 0; n < base.keys.length; n++) base.index.set(base.keys[n]!, n);
    return base;
  }
}
