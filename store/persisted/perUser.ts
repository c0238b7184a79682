/**
 * Per-user records. The store's data belongs to the signed-in user: each user's data is a record of
 * its own under "<name>/user/<id>" ("<name>/nobody" while nobody is signed in), and the record under
 * the store's name (the pointer) says whose data is current and which other users' records the
 * device keeps. A switch of user keeps the leaving user's data for their next sign-in (as many
 * users as `keep` says) and brings the entering user's kept data back. The switch is synchronous:
 * kept users' data is loaded with the store.
 */
import type { PerUserOptions } from './types';

function userKey(name: string, id: string | null): string {
  return id === null ? `${name}/nobody` : `${name}/user/${encodeURIComponent(id)}`;
}

/** Where the switch's writes go; called only once the load has ended. */
interface KeptSink<D> {
  loaded(): boolean;
  record(key: string, data: D | null): void;
  pointer(): void;
}

export function createKeptUsers<D>(
  name: string,
  options: PerUserOptions<D>,
  defaults: () => D,
  sink: KeptSink<D>,
) {
  const keptData = new Map<string, D>();
  const key = (id: string | null) => userKey(name, id);

  function prune(): string[] {
    const limit = options.keep;
    if (limit === undefined || keptData.size <= limit) return [];
    const rank = options.rank ?? (() => 0);
    // Stable: among equal ranks the user kept first stays.
    const order = [...keptData.entries()].sort((a, b) => rank(b[1]) - rank(a[1]));
    const gone = order.slice(limit).map(([id]) => id);
    for (const id of gone) keptData.delete(id);
    return gone;
  }

  /** The data of `id` after a switch from `from`, whose data is `leaving`. */
  function switchTo(from: string | null, leaving: D, id: string | null): D {
    const removed: string[] = [];
    if (from !== null) {
      if (options.keep === 0 || options.drop?.(leaving)) removed.push(key(from));
      else keptData.set(from, leaving);
    } else {
      removed.push(key(null));
    }
    let entering: D | undefined;
    if (id !== null) {
      entering = keptData.get(id);
      keptData.delete(id);
    }
    let data: D;
    if (id === null) data = defaults();
    else if (from === null && options.adopt === 'unseen') data = entering ?? leaving;
    else if (from === null && typeof options.adopt === 'function')
      data = options.adopt(entering ?? defaults(), leaving);
    else data = entering ?? defaults();
    for (const gone of prune()) removed.push(key(gone));
    if (sink.loaded()) {
      if (from !== null && keptData.has(from)) sink.record(key(from), leaving);
      sink.record(key(id), data);
      for (const k of removed) sink.record(k, null);
      sink.pointer();
    }
    return data;
  }

  /** Changes a kept user's data; false when the device keeps none of them. */
  function update(id: string, fn: (data: D) => D): void {
    const old = keptData.get(id);
    if (!old) return;
    const next = fn(old);
    if (next === old) return;
    if (options.drop?.(next)) {
      keptData.delete(id);
      if (sink.loaded()) {
        sink.record(key(id), null);
        sink.pointer();
      }
    } else {
      keptData.set(id, next);
      if (sink.loaded()) sink.record(key(id), next);
    }
  }

  function forget(): void {
    if (keptData.size === 0) return;
    const ids = [...keptData.keys()];
    keptData.clear();
    if (!sink.loaded()) return;
    for (const id of ids) sink.record(key(id), null);
    sink.pointer();
  }

  /** Writes every kept user's record again (after a load that must rewrite its records). */
  function rewriteAll(): void {
    for (const [id, d] of keptData) sink.record(key(id), d);
  }

  return {
    data: keptData,
    key,
    switchTo,
    update,
    forget,
    rewriteAll,
    ids: () => [...keptData.keys()],
  };
}

export type KeptUsers<D> = ReturnType<typeof createKeptUsers<D>>;
