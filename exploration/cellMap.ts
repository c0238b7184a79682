import type { CellBuckets, CellKey } from './grid';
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
}

function newBase(): Base {
  return { keys: [], buckets: [], index: new Map(), jsonText: '{', jsonCount: 0 };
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
export class CellMap implements CellBuckets {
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
    for (const key of keys) setEntry(base, key, bucket);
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

  private copyBase(): Base {
    const base = newBase();
    base.keys = this.base.keys.slice(0, this.size);
    base.buckets = this.base.buckets.slice(0, this.size);
    for (let n = 0; n < base.keys.length; n++) base.index.set(base.keys[n]!, n);
    return base;
  }
}
