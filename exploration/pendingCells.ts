import type { CellKey } from './grid';

/** Queued keys per stored piece: a long time offline never makes one stored value too long. */
export const QUEUED_PER_PIECE = 5000;

/**
 * Storage shared by the views of one line of queued keys. Keys are only ever appended here: a view
 * sees the keys from `start` to `end`, so appending for the newest view and dropping sent keys from
 * the front (a larger `start`) leave every older view as it was. Anything else builds a new base.
 */
interface Base {
  keys: CellKey[];
  /** Where each key was appended. */
  index: Map<CellKey, number>;
  /** Stored texts of pieces whole in every view that reaches their end, by piece number. */
  whole: Map<number, string>;
  /** The last piece as far as it was written: keys from its first one, JSON without brackets. */
  open: { piece: number; count: number; text: string; out: string } | null;
  /** The text of a piece a view starts inside of (the front after a partial upload). */
  front: { piece: number; from: number; to: number; text: string } | null;
}

function newBase(): Base {
  return { keys: [], index: new Map(), whole: new Map(), open: null, front: null };
}

/**
 * The explored cells waiting for upload, in the order of first queuing, each key once. A value is
 * never changed: adding and removing give a new one. Adding a key and dropping the keys a flush
 * sent (the oldest) cost what they add or drop, not what the queue holds, and so does telling which
 * stored pieces changed: only the last piece (and the first, after an upload) is written again.
 */
export class PendingCells {
  private constructor(
    private readonly base: Base,
    private readonly start: number,
    private readonly end: number,
  ) {}

  static empty(): PendingCells {
    return new PendingCells(newBase(), 0, 0);
  }

  /** The keys in order, each once; entries that are not keys go to `reject`. */
  static fromKeys(keys: Iterable<unknown>, reject?: (entry: unknown) => void): PendingCells {
    const base = newBase();
    for (const key of keys) {
      if (typeof key !== 'string') {
        reject?.(key);
        continue;
      }
      if (base.index.has(key)) continue;
      base.index.set(key, base.keys.length);
      base.keys.push(key);
    }
    return new PendingCells(base, 0, base.keys.length);
  }

  get size(): number {
    return this.end - this.start;
  }

  has(key: CellKey): boolean {
    const at = this.base.index.get(key);
    return at !== undefined && at >= this.start && at < this.end;
  }

  /** The queued keys in order (a copy). */
  keys(): CellKey[] {
    return this.base.keys.slice(this.start, this.end);
  }

  /** The oldest `count` keys. */
  first(count: number): CellKey[] {
    return this.base.keys.slice(this.start, Math.min(this.end, this.start + Math.max(0, count)));
  }

  /** The queue with the keys it lacks appended; null when it has them all. */
  withAdded(keys: readonly CellKey[]): PendingCells | null {
    let fresh: CellKey[] | null = null;
    let seen: Set<CellKey> | null = null;
    for (const k of keys) {
      if (this.has(k) || seen?.has(k)) continue;
      (fresh ??= []).push(k);
      (seen ??= new Set()).add(k);
    }
    if (!fresh) return null;
    // Another view appended past this one: this one continues on a base of its own.
    const owner = this.end === this.base.keys.length ? this : PendingCells.fromKeys(this.keys());
    const base = owner.base;
    for (const k of fresh) {
      base.index.set(k, base.keys.length);
      base.keys.push(k);
    }
    return new PendingCells(base, owner.start, base.keys.length);
  }

  /** The queue without the sent keys; null when it holds none of them. */
  without(sent: readonly CellKey[]): PendingCells | null {
    // The common case: a flush sent the oldest keys, in order.
    let n = 0;
    while (
      n < sent.length &&
      this.start + n < this.end &&
      this.base.keys[this.start + n] === sent[n]
    ) {
      n++;
    }
    const rest = sent.slice(n);
    const front = n > 0 ? new PendingCells(this.base, this.start + n, this.end) : this;
    if (!rest.some((k) => front.has(k))) return n > 0 ? front : null;
    const gone = new Set(rest);
    return PendingCells.fromKeys(front.keys().filter((k) => !gone.has(k)));
  }

  /** The stored pieces in order as [piece number, JSON text of its keys]. */
  pieces(): [string, string][] {
    const out: [string, string][] = [];
    if (this.size === 0) return out;
    const N = QUEUED_PER_PIECE;
    const last = Math.floor((this.end - 1) / N);
    for (let p = Math.floor(this.start / N); p <= last; p++) {
      out.push([String(p), this.pieceText(p)]);
    }
    return out;
  }

  private pieceText(p: number): string {
    const N = QUEUED_PER_PIECE;
    const base = this.base;
    const from = Math.max(this.start, p * N);
    const to = Math.min(this.end, (p + 1) * N);
    if (from > p * N) {
      // The front piece after an upload: kept until the front moves again.
      const f = base.front;
      if (f && f.piece === p && f.from === from && f.to === to) return f.text;
      const text = JSON.stringify(base.keys.slice(from, to));
      base.front = { piece: p, from, to, text };
      return text;
    }
    if (to === (p + 1) * N) {
      let text = base.whole.get(p);
      if (text === undefined) {
        text = JSON.stringify(base.keys.slice(from, to));
        base.whole.set(p, text);
      }
      return text;
    }
    // The last piece, still filling: extended by the keys added since it was last written.
    let open = base.open;
    if (!open || open.piece !== p || open.count > to - from) {
      open = { piece: p, count: 0, text: '', out: '[]' };
    }
    if (open.count < to - from) {
      const parts: string[] = [];
      for (let k = from + open.count; k < to; k++) parts.push(JSON.stringify(base.keys[k]));
      const text = (open.count === 0 ? '' : `${open.text},`) + parts.join(',');
      open = { piece: p, count: to - from, text, out: `[${text}]` };
    }
    base.open = open;
    return open.out;
  }

  /** The queue from its stored pieces' parsed JSON (lists of keys); other entries to `reject`. */
  static fromPieces(pieces: readonly unknown[], reject?: (entry: unknown) => void): PendingCells {
    const keys: unknown[] = [];
    for (const piece of pieces) {
      if (Array.isArray(piece)) keys.push(...(piece as unknown[]));
      else if (piece !== null) reject?.(piece);
    }
    return PendingCells.fromKeys(keys, reject);
  }
}
