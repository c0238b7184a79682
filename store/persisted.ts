import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';

import { errorText, logger } from '@/config/logger';

import { events } from '@/services/events';

/**
 * The one way a store of this app is persisted: one JSON record {state, version: 0} under the
 * store's name in the device's key-value storage, written after every change.
 *
 * Loading is asynchronous. Until it ends the defaults are in force and nothing is written (a write
 * then would replace the stored record with defaults). Every change made before the load ends is
 * kept and played again on top of the loaded record, so nothing written early is lost: a setter
 * overrides the stored field, and an action that updates from the state it is given (add to a set,
 * append to a list) lands on the stored data. Stores therefore update collections with updater
 * functions, never with values computed outside `set`. When anything was played again, the merged
 * record is written once the load has ended.
 *
 * Size. On Android one stored value over about 2 MB cannot be read back, so a field that grows
 * without bound is stored in pieces (`pieces`): the record lists the pieces' ids and each piece is
 * a value of its own under "<record key>/<field>/<piece id>". A write stores only the pieces whose
 * text changed, then the record; pieces the record no longer lists are removed after it. A record
 * that still holds such a field inline (written before pieces existed) is read as it is, and is
 * replaced only once its pieces have been written and read back. Values under the store's name
 * that no record lists (the app ended half-way through a change) are removed after the load.
 *
 * Per user (`perUser`). The store's data belongs to the signed-in user: each user's data is a record
 * of its own under "<name>/user/<id>" ("<name>/nobody" while nobody is signed in), and the record
 * under the store's name says whose data is current and which other users' records the device
 * keeps. The store follows the `userChanged` event: the leaving user's data is kept for their next
 * sign-in (as many users as `keep` says), and the entering user's kept data comes back. The switch
 * is synchronous: kept users' data is loaded with the store.
 *
 * A failed write is reported once (and once more when writing works again); the data stays in
 * memory and the next change writes it again. A record that could not be read is never written
 * over in that run.
 */

export const STORE_VERSION = 0;

type Setter<S> = StoreApi<S>['setState'];
type SetArgs = [partial: unknown, replace?: boolean];
type LooseSet = (...args: SetArgs) => void;

export interface LoadHookResult<S> {
  /** In-memory values that do not come from the JSON record (e.g. read from secure storage). */
  extra?: Partial<S>;
  /** Write the record again after the load (e.g. a field was moved out of it). */
  rewrite?: boolean;
}

/** How a growing field is stored in pieces, each well under 1 MB. */
export interface FieldPieces<V> {
  /**
   * The value's pieces in order as [id, JSON text]. A piece that has not changed since the last
   * call should come back as the same string, so that telling it unchanged costs nothing.
   */
  pieces(value: V): readonly (readonly [string, string])[];
  /**
   * The value from its stored pieces' parsed JSON, in order, with their stored texts (to keep as
   * the texts of unchanged pieces); undefined keeps the default.
   */
  join(pieces: readonly unknown[], texts: readonly string[]): V | undefined;
}

export interface PerUserOptions<D> {
  /**
   * What a user signing in gets of the data collected while nobody was signed in: 'unseen' hands
   * it to a user the device keeps nothing of (a kept user gets their own data back); a function
   * merges the user's kept data (the defaults when none) with it. Without it nothing passes.
   */
  adopt?: 'unseen' | ((kept: D, anonymous: D) => D);
  /** How many users besides the signed-in one keep their data on the device; all when absent. */
  keep?: number;
  /** Which kept users stay when there are more than `keep`: the highest ranks (ties: kept longest). */
  rank?: (data: D) => number;
  /** Data not worth keeping for a leaving user (an empty queue). */
  drop?: (data: D) => boolean;
  /**
   * Reads the kept users out of a record written before data was kept per user (one record with
   * the current user's fields and the others inside it).
   */
  legacyKept?: (state: Record<string, unknown>) => Record<string, Record<string, unknown>>;
}

export interface PersistedStoreOptions<S, K extends keyof S> {
  /** Key of the record in key-value storage. */
  name: string;
  /** The data fields written to the record; everything else (actions, run-time flags) is not. */
  fields: readonly K[];
  /**
   * Turns a stored value into the in-memory one; undefined keeps the default. Without one, a stored
   * value is taken when it has the same JSON kind as the default (any value for a null default).
   */
  revive?: { [F in K]?: (stored: unknown) => S[F] | undefined };
  /** Writes a field's JSON text itself (large fields that keep their own text). */
  encode?: { [F in K]?: (value: S[F]) => string };
  /** Fields stored in pieces (see above). */
  pieces?: { [F in K]?: FieldPieces<S[F]> };
  /** Runs once at load with the raw stored state (null when nothing was stored). */
  onLoad?: (stored: Record<string, unknown> | null) => Promise<LoadHookResult<S>>;
  /**
   * The data belongs to the signed-in user (the state must have `userId: string | null`, which the
   * store keeps itself); `true` keeps every user's data and hands nothing over.
   */
  perUser?: true | PerUserOptions<Pick<S, K>>;
}

export interface HydrationApi {
  /** True once the stored record has been loaded (or found missing or unreadable). */
  hasHydrated(): boolean;
  /** Resolves once the stored record has been loaded. */
  waitForHydration(): Promise<void>;
  /** Calls `fn` once the load has ended; returns the unsubscribe. */
  onHydrated(fn: () => void): () => void;
}

export interface PerUserApi<D> {
  /** Makes `userId` the store's user (what the `userChanged` event does); the same id does nothing. */
  switchUser(userId: string | null): void;
  /** A kept (not signed-in) user's data; undefined when the device keeps none. */
  kept(userId: string): D | undefined;
  /** Ids of the kept users, in the order they were first kept. */
  keptUsers(): string[];
  /** Forgets every kept user's data (the device lets go of the other accounts). */
  forgetKept(): void;
  /** Changes a user's data: the current state for the signed-in user, else their kept data. */
  updateUser(userId: string, update: (data: D) => D): void;
  /** Resolves once every write asked for so far has been tried. */
  flushWrites(): Promise<void>;
}

export type PersistedStore<S> = UseBoundStore<StoreApi<S>> & HydrationApi & PerUserApi<Partial<S>>;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored value is taken when it has the default's JSON kind; a null default takes any value. */
function sameKind(defaultValue: unknown, stored: unknown): boolean {
  if (stored === undefined) return false;
  if (defaultValue === null || defaultValue === undefined) return true;
  if (Array.isArray(defaultValue)) return Array.isArray(stored);
  if (typeof defaultValue === 'object') return isPlainObject(stored);
  return typeof stored === typeof defaultValue;
}

function applySet<S>(state: S, [partial, replace]: SetArgs): S {
  const next = (
    typeof partial === 'function' ? (partial as (s: S) => S | Partial<S>)(state) : partial
  ) as S | Partial<S>;
  if (Object.is(next, state)) return state;
  return replace ? (next as S) : { ...state, ...next };
}

/** The latest signed-in user announced, for per-user stores created after the announcement. */
let announcedUser: { id: string | null } | null = null;
events.on('userChanged', ({ userId }) => {
  announcedUser = { id: userId === '' ? null : userId };
});

/** What a load found under one record key. */
interface ReadRecord {
  /** The record's state with pieced fields joined in (joined values are final, not revived). */
  state: Record<string, unknown> | null;
  joined: Set<string>;
  /** A pieced field was found inline: the record must be rewritten in pieces. */
  inline: boolean;
  /** The read failed: never write over this record in this run. */
  unreadable: boolean;
  /** Kept users' ids of a per-user pointer record; undefined for a record of another kind. */
  keptIds?: string[];
  /** The pointer's current user. */
  pointerUser?: string | null;
}

type Op =
  | { kind: 'set'; args: SetArgs }
  | { kind: 'user'; id: string | null }
  | { kind: 'kept'; id: string; update: (data: unknown) => unknown };

export function createPersistedStore<S extends object, K extends keyof S>(
  options: PersistedStoreOptions<S, K>,
  creator: StateCreator<S, [], []>,
): PersistedStore<S> {
  const { name } = options;
  const perUser: PerUserOptions<Pick<S, K>> | null =
    options.perUser === true ? {} : (options.perUser ?? null);
  type Data = Pick<S, K>;
  /** Fields of one record: a per-user store's records leave out `userId`, which the pointer holds. */
  const fields = options.fields.filter((f) => !(perUser && f === 'userId'));
  const pieced: { [F in K]?: FieldPieces<S[F]> } = options.pieces ?? {};
  const piecedFields = fields.filter((f) => pieced[f] !== undefined);

  let loaded = false;
  let finished = false;
  let ops: Op[] = [];
  let initial: S | undefined;
  /** The user the stored pointer names, until the load has ended; then the state's `userId`. */
  let loadedUser: string | null = null;
  const keptData = new Map<string, Data>();
  const finishListeners = new Set<() => void>();

  // --- storage side ---------------------------------------------------------------------------

  /** The text last written or read under each key, so unchanged pieces and records are skipped. */
  const written = new Map<string, string>();
  /** Piece keys each record last listed, by record key. */
  const listed = new Map<string, string[]>();
  /** Record keys that could not be read: never written over in this run. */
  const unwritable = new Set<string>();
  /** Records that were read inline and must be read back before their old form is replaced. */
  const verifyFirst = new Set<string>();
  let failing = false;
  /** The store's records could not be read: nothing of it is written in this run. */
  let frozen = false;

  const userKey = (id: string | null) =>
    id === null ? `${name}/nobody` : `${name}/user/${encodeURIComponent(id)}`;
  const recordKey = (id: string | null) => (perUser ? userKey(id) : name);
  const pieceKey = (key: string, field: K, id: string) => `${key}/${String(field)}/${id}`;

  function reportFailure(key: string, error: unknown) {
    if (failing) return;
    failing = true;
    logger.warn(`[store] "${key}" could not be written, kept in memory:`, errorText(error));
  }
  function reportSuccess() {
    if (!failing) return;
    failing = false;
    logger.info(`[store] "${name}" is written again`);
  }

  /** Whose data the state holds (per-user stores keep it in their `userId`). */
  function userOf(state: S): string | null {
    const id = (state as { userId?: unknown }).userId;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  function dataOf(state: S): Data {
    const out = {} as Data;
    for (const f of fields) out[f] = state[f];
    return out;
  }

  function defaultsData(): Data {
    return dataOf(initial!);
  }

  function recordText(data: Data, pieceIds: Record<string, string[]>): string {
    const encoders: { [F in K]?: (value: S[F]) => string } = options.encode ?? {};
    const parts: string[] = [];
    for (const field of fields) {
      if (pieced[field]) continue;
      const v = data[field];
      if (v === undefined) continue;
      const enc = encoders[field];
      parts.push(`${JSON.stringify(field)}:${enc ? enc(v) : JSON.stringify(v)}`);
    }
    const pieces = piecedFields.length > 0 ? `,"pieces":${JSON.stringify(pieceIds)}` : '';
    return `{"state":{${parts.join(',')}}${pieces},"version":${STORE_VERSION}}`;
  }

  async function putRecord(key: string, data: Data): Promise<void> {
    if (frozen || unwritable.has(key)) return;
    const toSet: [string, string][] = [];
    const ids: Record<string, string[]> = {};
    const keys: string[] = [];
    for (const field of piecedFields) {
      const list = pieced[field]!.pieces(data[field]);
      ids[field as string] = list.map(([id]) => id);
      for (const [id, text] of list) {
        const pk = pieceKey(key, field, id);
        keys.push(pk);
        if (written.get(pk) !== text) toSet.push([pk, text]);
      }
    }
    const main = recordText(data, ids);
    if (toSet.length > 0 && verifyFirst.has(key)) {
      // The old form is replaced only once the pieces are stored and read back as written.
      await AsyncStorage.multiSet(toSet);
      const back = await AsyncStorage.multiGet(toSet.map(([k]) => k));
      toSet.forEach(([k, text], n) => {
        if (back[n]?.[1] !== text) throw new Error(`piece "${k}" did not read back`);
      });
      for (const [k, text] of toSet) written.set(k, text);
      toSet.length = 0;
    }
    if (written.get(key) !== main) toSet.push([key, main]);
    if (toSet.length === 1) await AsyncStorage.setItem(toSet[0]![0], toSet[0]![1]);
    else if (toSet.length > 1) await AsyncStorage.multiSet(toSet);
    for (const [k, text] of toSet) written.set(k, text);
    verifyFirst.delete(key);
    const before = listed.get(key) ?? [];
    listed.set(key, keys);
    const keep = new Set(keys);
    const gone = before.filter((k) => !keep.has(k));
    if (gone.length > 0) {
      for (const k of gone) written.delete(k);
      await AsyncStorage.multiRemove(gone);
    }
  }

  async function dropRecord(key: string): Promise<void> {
    if (frozen || unwritable.has(key)) return;
    const keys = [...(listed.get(key) ?? []), key];
    // The record first: pieces it no longer lists are harmless, a record without its pieces is not.
    await AsyncStorage.removeItem(key);
    listed.delete(key);
    for (const k of keys) written.delete(k);
    if (keys.length > 1) await AsyncStorage.multiRemove(keys.slice(0, -1));
  }

  async function putPointer(): Promise<void> {
    if (frozen || unwritable.has(name)) return;
    const text = JSON.stringify({
      state: {
        userId: loaded ? userOf(useStore.getState()) : loadedUser,
        kept: [...keptData.keys()],
      },
      version: STORE_VERSION,
    });
    if (written.get(name) === text) return;
    await AsyncStorage.setItem(name, text);
    written.set(name, text);
  }

  /** Writes waiting: records (data, or null to remove), then the pointer. */
  const pendingRecords = new Map<string, Data | null>();
  let pointerDirty = false;
  /** Values under the store's prefix that no record lists are looked for once after the load. */
  let cleanupDue = false;
  let pumping: Promise<void> | null = null;

  function queueRecord(key: string, data: Data | null) {
    pendingRecords.delete(key);
    pendingRecords.set(key, data);
    pump();
  }

  function queuePointer() {
    pointerDirty = true;
    pump();
  }

  function pump() {
    if (!loaded || pumping) return;
    pumping = (async () => {
      try {
        while (pendingRecords.size > 0 || pointerDirty || cleanupDue) {
          const removals: string[] = [];
          for (const [key, data] of [...pendingRecords]) {
            pendingRecords.delete(key);
            if (data === null) {
              removals.push(key);
              continue;
            }
            try {
              await putRecord(key, data);
              reportSuccess();
            } catch (error) {
              reportFailure(key, error);
            }
          }
          if (pointerDirty) {
            pointerDirty = false;
            try {
              await putPointer();
              reportSuccess();
            } catch (error) {
              reportFailure(name, error);
            }
          }
          for (const key of removals) {
            try {
              await dropRecord(key);
            } catch (error) {
              logger.warn(`[store] "${key}" could not be removed:`, errorText(error));
            }
          }
          if (cleanupDue && pendingRecords.size === 0 && !pointerDirty) {
            cleanupDue = false;
            await removeOrphans();
          }
        }
      } finally {
        pumping = null;
      }
    })();
  }

  /**
   * Removes values under "<name>/" that no record lists: pieces left behind when the app ended
   * between a record's write and the removal of what it no longer lists. Runs inside the writes,
   * so no write is on its way meanwhile.
   */
  async function removeOrphans(): Promise<void> {
    if (frozen || unwritable.size > 0 || verifyFirst.size > 0) return;
    try {
      const prefix = `${name}/`;
      const known = new Set<string>(written.keys());
      for (const list of listed.values()) for (const k of list) known.add(k);
      const orphans = (await AsyncStorage.getAllKeys()).filter(
        (k) => k.startsWith(prefix) && !known.has(k),
      );
      if (orphans.length > 0) await AsyncStorage.multiRemove(orphans);
    } catch (error) {
      logger.warn(`[store] "${name}": left-over values could not be removed:`, errorText(error));
    }
  }

  async function readRecord(key: string): Promise<ReadRecord> {
    const out: ReadRecord = { state: null, joined: new Set(), inline: false, unreadable: false };
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(key);
    } catch (error) {
      // The record may be fine and only unreadable now: never write over it in this run.
      out.unreadable = true;
      logger.warn(`[store] "${key}" could not be read, kept in memory only:`, errorText(error));
      return out;
    }
    if (text === null || text === undefined) return out;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      logger.warn(`[store] "${key}" is not valid JSON, starting from defaults`);
      return out;
    }
    if (!isPlainObject(raw)) return out;
    if (raw.version !== undefined && raw.version !== STORE_VERSION) {
      logger.warn(`[store] "${key}" has version ${String(raw.version)}, starting from defaults`);
      return out;
    }
    if (!isPlainObject(raw.state)) return out;
    written.set(key, text);
    const state: Record<string, unknown> = { ...raw.state };
    out.state = state;
    const ids = isPlainObject(raw.pieces) ? raw.pieces : {};
    const keys: string[] = [];
    for (const field of piecedFields) {
      const f = field as string;
      const list = ids[f];
      if (!Array.isArray(list)) {
        if (Object.hasOwn(state, f)) out.inline = true;
        continue;
      }
      const pks = list.filter((id) => typeof id === 'string').map((id) => pieceKey(key, field, id));
      keys.push(...pks);
      let got: readonly (readonly [string, string | null])[];
      try {
        got = pks.length > 0 ? await AsyncStorage.multiGet(pks) : [];
      } catch (error) {
        out.unreadable = true;
        logger.warn(`[store] pieces of "${key}" could not be read:`, errorText(error));
        return out;
      }
      const parsed: unknown[] = [];
      const texts: string[] = [];
      for (const [pk, value] of got) {
        if (typeof value !== 'string') {
          logger.warn(`[store] piece "${pk}" is missing`);
          parsed.push(null);
          texts.push('');
          continue;
        }
        try {
          parsed.push(JSON.parse(value));
          texts.push(value);
          written.set(pk, value);
        } catch {
          logger.warn(`[store] piece "${pk}" is not valid JSON, left out`);
          parsed.push(null);
          texts.push('');
        }
      }
      const value = pieced[field]!.join(parsed, texts);
      delete state[f];
      if (value !== undefined) {
        state[f] = value;
        out.joined.add(f);
      }
    }
    listed.set(key, keys);
    if (perUser && key === name && Array.isArray(raw.state.kept)) {
      out.keptIds = raw.state.kept.filter(
        (id): id is string => typeof id === 'string' && id !== '',
      );
      const u = raw.state.userId;
      out.pointerUser = typeof u === 'string' && u !== '' ? u : null;
    }
    return out;
  }

  /** A record's data over the defaults, field by field. */
  function reviveData(stored: Record<string, unknown> | null, joined: Set<string>): Data {
    const base = initial!;
    const data = defaultsData();
    if (!stored) return data;
    for (const field of fields) {
      const f = field as string;
      if (!Object.hasOwn(stored, f)) continue;
      const v = stored[f];
      if (joined.has(f)) {
        data[field] = v as S[K];
        continue;
      }
      const reviver = options.revive?.[field];
      if (reviver) {
        const revived = reviver(v);
        if (revived !== undefined) data[field] = revived;
      } else if (sameKind(base[field], v)) {
        data[field] = v as S[K];
      }
    }
    return data;
  }

  // --- per-user switch ------------------------------------------------------------------------

  function pruneKept(): string[] {
    const limit = perUser?.keep;
    if (limit === undefined || keptData.size <= limit) return [];
    const rank = perUser?.rank ?? (() => 0);
    // Stable: among equal ranks the user kept first stays.
    const order = [...keptData.entries()].sort((a, b) => rank(b[1]) - rank(a[1]));
    const gone = order.slice(limit).map(([id]) => id);
    for (const id of gone) keptData.delete(id);
    return gone;
  }

  /** The switch itself, on the live state; writes only once the load has ended. */
  function doSwitch(state: S, id: string | null): S {
    const from = userOf(state);
    if (id === from) return state;
    const leaving = dataOf(state);
    const removed: string[] = [];
    if (from !== null) {
      if (perUser?.keep === 0 || perUser?.drop?.(leaving)) removed.push(userKey(from));
      else keptData.set(from, leaving);
    } else {
      removed.push(userKey(null));
    }
    let entering: Data | undefined;
    if (id !== null) {
      entering = keptData.get(id);
      keptData.delete(id);
    }
    let data: Data;
    if (id === null) data = defaultsData();
    else if (from === null && perUser?.adopt === 'unseen') data = entering ?? leaving;
    else if (from === null && typeof perUser?.adopt === 'function')
      data = perUser.adopt(entering ?? defaultsData(), leaving);
    else data = entering ?? defaultsData();
    for (const gone of pruneKept()) removed.push(userKey(gone));
    const next = { ...state, ...data, userId: id } as S;
    if (loaded) {
      if (from !== null && keptData.has(from)) queueRecord(userKey(from), leaving);
      queueRecord(userKey(id), data);
      for (const key of removed) queueRecord(key, null);
      queuePointer();
    }
    return next;
  }

  function doUpdateKept(state: S, id: string, update: (data: Data) => Data): S {
    if (id === userOf(state)) return { ...state, ...update(dataOf(state)) };
    const old = keptData.get(id);
    if (!old) return state;
    const next = update(old);
    if (next === old) return state;
    if (perUser?.drop?.(next)) {
      keptData.delete(id);
      if (loaded) {
        queueRecord(userKey(id), null);
        queuePointer();
      }
    } else {
      keptData.set(id, next);
      if (loaded) queueRecord(userKey(id), next);
    }
    return state;
  }

  // --- load -----------------------------------------------------------------------------------

  async function loadAll(): Promise<{ state: S; rewrite: boolean }> {
    const base = initial!;
    let rewrite = false;
    let legacyState: Record<string, unknown> | null = null;
    let primary: ReadRecord;
    if (!perUser) {
      primary = await readRecord(name);
      if (primary.unreadable) frozen = true;
      if (primary.inline) {
        verifyFirst.add(name);
        rewrite = true;
      }
    } else {
      const pointer = await readRecord(name);
      if (pointer.unreadable) {
        // Nothing of this store is written this run: the pointer says whose data is whose.
        frozen = true;
        primary = pointer;
      } else if (pointer.keptIds !== undefined || pointer.state === null) {
        loadedUser = pointer.pointerUser ?? null;
        const reads = await Promise.all(
          [loadedUser, ...(pointer.keptIds ?? [])].map(
            async (id) => [id, await readRecord(userKey(id))] as const,
          ),
        );
        primary = reads[0]![1];
        for (const [id, rec] of reads) {
          if (rec.unreadable) unwritable.add(userKey(id));
          if (rec.inline) {
            verifyFirst.add(userKey(id));
            rewrite = true;
          }
          if (id !== loadedUser && id !== null) keptData.set(id, reviveData(rec.state, rec.joined));
        }
      } else {
        // One record from before data was kept per user: move it to the per-user layout.
        legacyState = pointer.state;
        primary = pointer;
        const u = legacyState?.userId;
        loadedUser = typeof u === 'string' && u !== '' ? u : null;
        const others = legacyState && perUser.legacyKept ? perUser.legacyKept(legacyState) : {};
        for (const [id, st] of Object.entries(others)) {
          if (id !== '' && id !== loadedUser) keptData.set(id, reviveData(st, new Set()));
        }
        if (legacyState) rewrite = true;
      }
    }
    let hook: LoadHookResult<S> = {};
    if (options.onLoad) {
      try {
        hook = await options.onLoad(primary.state);
      } catch (error) {
        logger.warn(`[store] "${name}" load step failed:`, errorText(error));
      }
    }
    let state: S = { ...base, ...reviveData(primary.state, primary.joined) };
    if (perUser) state = { ...state, userId: loadedUser } as S;
    state = { ...state, ...(hook.extra ?? {}) };
    if (legacyState) await migrateLegacy(state);
    return { state, rewrite: rewrite || hook.rewrite === true };
  }

  /**
   * Writes each user's record of an old single record and reads it back; the old record is replaced
   * by the pointer only after that, so a stop at any point leaves it to be moved again next time.
   */
  async function migrateLegacy(state: S): Promise<void> {
    const records: [string, Data][] = [
      ...[...keptData.entries()].map(([id, d]) => [userKey(id), d] as [string, Data]),
      [userKey(loadedUser), dataOf(state)],
    ];
    try {
      for (const [key, data] of records) {
        verifyFirst.add(key);
        await putRecord(key, data);
        const back = await AsyncStorage.getItem(key);
        if (back !== written.get(key)) throw new Error(`"${key}" did not read back`);
      }
      await putPointer();
    } catch (error) {
      // The old record stays as it was; it is moved again at the next start.
      frozen = true;
      reportFailure(name, error);
    }
  }

  function replay(state: S, list: Op[]): S {
    let s = state;
    for (const op of list) {
      if (op.kind === 'set') s = applySet(s, op.args);
      else if (op.kind === 'user') s = doSwitch(s, op.id);
      else s = doUpdateKept(s, op.id, op.update as unknown as (d: Data) => Data);
    }
    return s;
  }

  // --- the store ------------------------------------------------------------------------------

  function scheduleWrite() {
    if (!loaded) return;
    const state = useStore.getState();
    queueRecord(recordKey(userOf(state)), dataOf(state));
    if (perUser && !written.has(name)) queuePointer();
  }

  let rawSetState: LooseSet = () => undefined;

  const recording: StateCreator<S, [], []> = (set, get, api) => {
    const plainSetState = api.setState;
    rawSetState = plainSetState as LooseSet;
    const recordingSetState: LooseSet = (partial, replace) => {
      if (!loaded) ops.push({ kind: 'set', args: [partial, replace] });
      (plainSetState as LooseSet)(partial, replace);
      scheduleWrite();
    };
    api.setState = recordingSetState as Setter<S>;
    const recordingSet: LooseSet = (partial, replace) => {
      if (!loaded) ops.push({ kind: 'set', args: [partial, replace] });
      (set as LooseSet)(partial, replace);
      scheduleWrite();
    };
    initial = creator(recordingSet as Setter<S>, get, api);
    return initial;
  };

  const useStore = create<S>()(recording);

  function switchUser(userId: string | null) {
    const id = userId === '' ? null : userId;
    if (!perUser) return;
    if (!loaded) {
      // Played again on the stored data once it has loaded, in order with the other changes.
      ops.push({ kind: 'user', id });
      const live = useStore.getState() as S & { userId?: string | null };
      if (live.userId !== id) rawSetState({ ...live, ...defaultsData(), userId: id }, true);
      return;
    }
    const state = useStore.getState();
    const next = doSwitch(state, id);
    if (next !== state) rawSetState(next, true);
  }

  function updateUser(userId: string, update: (data: Partial<S>) => Partial<S>) {
    const fn = update as unknown as (data: Data) => Data;
    if (!loaded) {
      ops.push({ kind: 'kept', id: userId, update: fn as unknown as (data: unknown) => unknown });
      return;
    }
    const state = useStore.getState();
    const next = doUpdateKept(state, userId, fn);
    if (next !== state) {
      rawSetState(next, true);
      scheduleWrite();
    }
  }

  function finish() {
    if (finished) return;
    finished = true;
    for (const fn of [...finishListeners]) fn();
    finishListeners.clear();
  }

  if (perUser) {
    if (announcedUser) switchUser(announcedUser.id);
    events.on('userChanged', ({ userId }) => switchUser(userId));
  }

  void (async () => {
    let result: { state: S; rewrite: boolean } | null = null;
    try {
      result = await loadAll();
    } catch (error) {
      // Whatever is stored stays as it is: this run keeps its changes in memory only.
      frozen = true;
      logger.warn(`[store] "${name}" could not be loaded, kept in memory only:`, errorText(error));
    }
    const list = ops;
    ops = [];
    try {
      loaded = true;
      if (perUser || piecedFields.length > 0) {
        cleanupDue = true;
        pump();
      }
      if (result) {
        rawSetState(replay(result.state, list), true);
        // Nothing changed since the load: the stored record stands as it is.
        if (list.length > 0 || result.rewrite) scheduleWrite();
        if (perUser && result.rewrite) {
          for (const [id, d] of keptData) queueRecord(userKey(id), d);
          queuePointer();
        }
      } else if (list.length > 0) {
        scheduleWrite();
      }
    } catch (error) {
      logger.warn(
        `[store] "${name}" could not be merged, keeping the state in memory:`,
        errorText(error),
      );
      scheduleWrite();
    } finally {
      finish();
    }
  })();

  let hydrated: Promise<void> | null = null;
  const api: HydrationApi & PerUserApi<Partial<S>> = {
    hasHydrated: () => finished,
    waitForHydration() {
      if (finished) return Promise.resolve();
      hydrated ??= new Promise<void>((resolve) => finishListeners.add(resolve));
      return hydrated;
    },
    onHydrated(fn) {
      if (finished) {
        fn();
        return () => undefined;
      }
      finishListeners.add(fn);
      return () => finishListeners.delete(fn);
    },
    switchUser,
    kept: (id) => keptData.get(id) as Partial<S> | undefined,
    keptUsers: () => [...keptData.keys()],
    updateUser,
    forgetKept() {
      if (keptData.size === 0) return;
      const ids = [...keptData.keys()];
      keptData.clear();
      if (!loaded) return;
      for (const id of ids) queueRecord(userKey(id), null);
      queuePointer();
    },
    async flushWrites() {
      while (pumping) await pumping;
    },
  };
  return Object.assign(useStore, api);
}

/** Re-renders when a persisted store finishes loading; true from then on. */
export function useHasHydrated(store: HydrationApi): boolean {
  return useSyncExternalStore(
    (notify) => (store.hasHydrated() ? () => undefined : store.onHydrated(notify)),
    () => store.hasHydrated(),
    () => store.hasHydrated(),
  );
}
