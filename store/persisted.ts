import { useSyncExternalStore } from 'react';
import { create, type StateCreator, type StoreApi } from 'zustand';

import { errorText, logger } from '@/config/logger';

import { events } from '@/services/events';

import { decodeState, type DecodeSpec } from './persisted/decode';
import { migrateLegacy } from './persisted/legacy';
import { createKeptUsers, type KeptUsers } from './persisted/perUser';
import { createRecordStorage, type ReadRecord } from './persisted/recordStorage';
import { replay, type Op, type SetArgs } from './persisted/replay';
import { trySetAside, type AsideEntry } from './persisted/setAside';
import type {
  HydrationApi,
  KeptSchemaApi,
  PerUserApi,
  PerUserOptions,
  PersistedStore,
  PersistedStoreOptions,
} from './persisted/types';
import { createWriteQueue } from './persisted/writeQueue';
import { lastAnnouncedUser } from './userSwitch';

export { STORE_VERSION } from './persisted/types';
export { entriesOf, storedAs } from './persisted/schema';
export { SET_ASIDE_PREFIX, setAsideKey, trySetAside } from './persisted/setAside';
export type {
  FieldPieces,
  HydrationApi,
  KeptSchema,
  LoadHookResult,
  PerUserApi,
  PerUserOptions,
  PersistedStore,
  PersistedStoreOptions,
} from './persisted/types';

/**
 * The one way a store of this app is persisted: one JSON record {state, version: 0} under the
 * store's name in the device's key-value storage, written after every change. Its parts, one job
 * each, are in `persisted/`: the decode through the store's schema (`decode`), entries set aside
 * (`setAside`), records and pieces in storage (`recordStorage`), the write queue (`writeQueue`),
 * per-user records (`perUser`), the move from the single old record (`legacy`) and the replay of
 * writes made before the load (`replay`). This file ties them to a zustand store.
 *
 * Loading is asynchronous; until it ends the defaults are in force, nothing is written, and every
 * change is played again on the loaded record (see `replay`). When anything was played again, the
 * merged record is written once the load has ended. A record that could not be read is never
 * written over in that run.
 */

type Setter<S> = StoreApi<S>['setState'];
type LooseSet = (...args: SetArgs) => void;

export function createPersistedStore<S extends object, K extends keyof S>(
  options: PersistedStoreOptions<S, K>,
  creator: StateCreator<S, [], []>,
): PersistedStore<S> {
  const { name } = options;
  type Data = Pick<S, K>;
  const perUserOptions: PerUserOptions<Data> | null =
    options.perUser === true ? {} : (options.perUser ?? null);
  /** Fields of one record: a per-user store's records leave out `userId`, which the pointer holds. */
  const fields = options.fields.filter((f) => !(perUserOptions && f === 'userId'));
  const recorded = new Set<string>((options.recorded ?? []).map(String));
  const decodeSpec: DecodeSpec = {
    name,
    shape: options.schema.shape as unknown as DecodeSpec['shape'],
    fields: fields.map(String),
    recorded,
  };
  const storage = createRecordStorage<Data>({
    name,
    fields: fields as unknown as (keyof Data & string)[],
    pieced: (options.pieces ?? {}) as { [F in keyof Data]?: never },
    encode: (options.encode ?? {}) as { [F in keyof Data]?: never },
    recorded,
    perUser: perUserOptions !== null,
  });
  const hasPieces = Object.keys(options.pieces ?? {}).length > 0;

  let loaded = false;
  let finished = false;
  let ops: Op[] = [];
  let initial: S | undefined;
  /** The user the stored pointer names, until the load has ended; then the state's `userId`. */
  let loadedUser: string | null = null;
  const finishListeners = new Set<() => void>();

  const writes = createWriteQueue<Data>(name, storage, () => ({
    userId: loaded ? userOf(useStore.getState()) : loadedUser,
    kept: kept ? kept.ids() : [],
  }));
  const kept: KeptUsers<Data> | null = perUserOptions
    ? createKeptUsers<Data>(name, perUserOptions, () => defaultsData(), {
        loaded: () => loaded,
        record: (key, data) => writes.record(key, data),
        pointer: () => writes.pointer(),
      })
    : null;
  const recordKey = (id: string | null) => (kept ? kept.key(id) : name);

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

  // --- per-user switch ------------------------------------------------------------------------

  function doSwitch(state: S, id: string | null): S {
    const from = userOf(state);
    if (id === from || !kept) return state;
    const data = kept.switchTo(from, dataOf(state), id);
    return { ...state, ...data, userId: id } as S;
  }

  function doUpdateKept(state: S, id: string, update: (data: Data) => Data): S {
    if (id === userOf(state)) return { ...state, ...update(dataOf(state)) };
    kept?.update(id, update);
    return state;
  }

  // --- load -----------------------------------------------------------------------------------

  /** Decodes one record and sets aside what of it did not fit; true when anything was. */
  async function decodeRecord(
    key: string,
    rec: ReadRecord,
  ): Promise<{ data: Data; aside: boolean }> {
    const decoded = decodeState(decodeSpec, rec.state, defaultsData());
    const aside: AsideEntry[] = [...rec.aside, ...decoded.aside];
    if (aside.length === 0) return { data: decoded.data, aside: false };
    // Until the entries are safe elsewhere, the record that holds them is not written over.
    if (!(await trySetAside(name, key, aside))) storage.unwritable.add(key);
    return { data: decoded.data, aside: true };
  }

  async function loadAll(): Promise<{ state: S; rewrite: boolean }> {
    const base = initial!;
    let rewrite = false;
    let legacyState: Record<string, unknown> | null = null;
    let primary: ReadRecord;
    let primaryKey = name;
    if (!kept) {
      primary = await readPrimary(name);
      if (primary.unreadable) storage.state.frozen = true;
    } else {
      const pointer = await storage.readRecord(name);
      if (pointer.unreadable) {
        // Nothing of this store is written this run: the pointer says whose data is whose.
        storage.state.frozen = true;
        primary = pointer;
      } else if (pointer.keptIds !== undefined || pointer.state === null) {
        loadedUser = pointer.pointerUser ?? null;
        primaryKey = kept.key(loadedUser);
        const reads = await Promise.all(
          [loadedUser, ...(pointer.keptIds ?? [])].map(
            async (id) => [id, await readPrimary(kept.key(id))] as const,
          ),
        );
        primary = reads[0]![1];
        for (const [id, rec] of reads) {
          if (rec.unreadable) storage.unwritable.add(kept.key(id));
          if (rec.inline) rewrite = true;
          if (id === loadedUser || id === null) continue;
          const got = await decodeRecord(kept.key(id), rec);
          if (got.aside) rewrite = true;
          kept.data.set(id, got.data);
        }
      } else {
        // One record from before data was kept per user: move it to the per-user layout.
        legacyState = pointer.state;
        primary = pointer;
        const u = legacyState?.userId;
        loadedUser = typeof u === 'string' && u !== '' ? u : null;
        const others =
          legacyState && perUserOptions?.legacyKept ? perUserOptions.legacyKept(legacyState) : {};
        for (const [id, st] of Object.entries(others)) {
          if (id === '' || id === loadedUser) continue;
          const got = await decodeRecord(kept.key(id), { ...primary, state: st, aside: [] });
          kept.data.set(id, got.data);
        }
        if (legacyState) rewrite = true;
      }
    }
    if (primary.inline) rewrite = true;
    let hook: Partial<{ extra: Partial<S>; rewrite: boolean }> = {};
    if (options.onLoad) {
      try {
        hook = await options.onLoad(primary.state);
      } catch (error) {
        logger.warn(`[store] "${name}" load step failed:`, errorText(error));
      }
    }
    const own = await decodeRecord(primaryKey, primary);
    if (own.aside) rewrite = true;
    let state: S = { ...base, ...own.data };
    if (kept) state = { ...state, userId: loadedUser } as S;
    state = { ...state, ...(hook.extra ?? {}) };
    if (legacyState && kept) await moveLegacy(kept, state);
    return { state, rewrite: rewrite || hook.rewrite === true };
  }

  /** Reads a record; one that still holds a pieced field inline is read back before it is replaced. */
  async function readPrimary(key: string): Promise<ReadRecord> {
    const rec = await storage.readRecord(key);
    if (rec.inline) storage.verifyFirst.add(key);
    return rec;
  }

  async function moveLegacy(users: KeptUsers<Data>, state: S): Promise<void> {
    const records: [string, Data][] = [
      ...[...users.data.entries()].map(([id, d]) => [users.key(id), d] as [string, Data]),
      [users.key(loadedUser), dataOf(state)],
    ];
    try {
      await migrateLegacy(storage, records, { userId: loadedUser, kept: users.ids() });
    } catch (error) {
      // The old record stays as it was; it is moved again at the next start.
      storage.state.frozen = true;
      logger.warn(`[store] "${name}" could not be written, kept in memory:`, errorText(error));
    }
  }

  // --- the store ------------------------------------------------------------------------------

  function scheduleWrite() {
    if (!loaded) return;
    const state = useStore.getState();
    writes.record(recordKey(userOf(state)), dataOf(state));
    if (kept && !storage.hasWritten(name)) writes.pointer();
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
    if (!kept) return;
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

  if (kept) {
    const announced = lastAnnouncedUser();
    if (announced) switchUser(announced.id);
    events.on('userChanged', ({ userId }) => switchUser(userId));
  }

  void (async () => {
    let result: { state: S; rewrite: boolean } | null = null;
    try {
      result = await loadAll();
    } catch (error) {
      // Whatever is stored stays as it is: this run keeps its changes in memory only.
      storage.state.frozen = true;
      logger.warn(`[store] "${name}" could not be loaded, kept in memory only:`, errorText(error));
    }
    const list = ops;
    ops = [];
    try {
      loaded = true;
      writes.open();
      if (kept || hasPieces) writes.cleanup();
      if (result) {
        const merged = replay(result.state, list, {
          user: doSwitch,
          kept: (s, id, update) => doUpdateKept(s, id, update as unknown as (d: Data) => Data),
        });
        rawSetState(merged, true);
        // Nothing changed since the load: the stored record stands as it is.
        if (list.length > 0 || result.rewrite) scheduleWrite();
        if (kept && result.rewrite) {
          kept.rewriteAll();
          writes.pointer();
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
  const api: HydrationApi & KeptSchemaApi & PerUserApi<Partial<S>> = {
    keptSchema: decodeSpec,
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
    kept: (id) => kept?.data.get(id) as Partial<S> | undefined,
    keptUsers: () => kept?.ids() ?? [],
    updateUser,
    forgetKept: () => kept?.forget(),
    flushWrites: () => writes.flush(),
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
