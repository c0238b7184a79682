/**
 * The key-value storage as the Android backend of AsyncStorage behaves at its limits: one SQLite
 * table whose rows are read through a cursor window of about 2 MB (a longer value is written but
 * its read throws), in a database capped at the configured size (a write past it throws, and a
 * multi-write is one transaction: all or nothing).
 *
 * `install` puts it behind the AsyncStorage jest mock of a test's module registry. A kill is played
 * with `stopAfterWrites(n)`: after n more write calls every write stays pending for ever, as when
 * the process ends in the middle; `values()` is then what the next start finds.
 */
import { ASYNC_STORAGE_DB_SIZE_MB } from '@/app.config';

/** What the cursor window lets through in one value. */
export const READABLE_VALUE_BYTES = 2 * 1024 * 1024;

export function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

type Pair = readonly [string, string];

export class AndroidStorageFake {
  private readonly values_ = new Map<string, string>();
  private writesLeft = Infinity;
  /** Write calls made so far (setItem, multiSet, removeItem, multiRemove). */
  writeCalls = 0;

  constructor(
    readonly capacityBytes = ASYNC_STORAGE_DB_SIZE_MB * 1024 * 1024,
    initial: Record<string, string> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.values_.set(k, v);
  }

  /** Bytes the table holds (keys and values). */
  totalBytes(): number {
    let n = 0;
    for (const [k, v] of this.values_) n += byteLength(k) + byteLength(v);
    return n;
  }

  /** The longest stored value. */
  largest(): { key: string; bytes: number } {
    let best = { key: '', bytes: 0 };
    for (const [key, v] of this.values_) {
      const bytes = byteLength(v);
      if (bytes > best.bytes) best = { key, bytes };
    }
    return best;
  }

  values(): Record<string, string> {
    return Object.fromEntries(this.values_);
  }

  stopAfterWrites(n: number): void {
    this.writesLeft = n;
  }

  private async write(apply: () => void): Promise<null> {
    if (this.writesLeft <= 0) return new Promise<null>(() => undefined);
    this.writesLeft -= 1;
    this.writeCalls += 1;
    await Promise.resolve();
    apply();
    return null;
  }

  private read(key: string): string | null {
    const v = this.values_.get(key);
    if (v === undefined) return null;
    if (byteLength(v) > READABLE_VALUE_BYTES) {
      throw new Error(`Row too big to fit into CursorWindow (key "${key}")`);
    }
    return v;
  }

  private setAll(pairs: readonly Pair[]): void {
    const next = new Map(this.values_);
    for (const [k, v] of pairs) next.set(k, v);
    let total = 0;
    for (const [k, v] of next) total += byteLength(k) + byteLength(v);
    if (total > this.capacityBytes)
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    for (const [k, v] of pairs) this.values_.set(k, v);
  }

  getItem = async (key: string): Promise<string | null> => {
    await Promise.resolve();
    return this.read(key);
  };
  multiGet = async (keys: readonly string[]): Promise<[string, string | null][]> => {
    await Promise.resolve();
    return keys.map((k) => [k, this.read(k)]);
  };
  setItem = (key: string, value: string) => this.write(() => this.setAll([[key, value]]));
  multiSet = (pairs: readonly Pair[]) => this.write(() => this.setAll(pairs));
  removeItem = (key: string) => this.write(() => this.values_.delete(key));
  multiRemove = (keys: readonly string[]) =>
    this.write(() => {
      for (const k of keys) this.values_.delete(k);
    });
  getAllKeys = async () => [...this.values_.keys()];

  /** Puts this storage behind the AsyncStorage jest mock `storage`. */
  install(storage: object): void {
    const mock = storage as Record<string, jest.Mock>;
    for (const name of [
      'getItem',
      'multiGet',
      'setItem',
      'multiSet',
      'removeItem',
      'multiRemove',
      'getAllKeys',
    ] as const) {
      mock[name]!.mockImplementation(this[name] as (...args: unknown[]) => unknown);
    }
  }
}
