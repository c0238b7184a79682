import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { create, type StateCreator, type StoreApi, type UseBoundStore } from 'zustand';
import {
  createJSONStorage,
  persist,
  type PersistStorage,
  type StorageValue,
} from 'zustand/middleware';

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
 */

export const STORE_VERSION = 0;

type Setter<S> = StoreApi<S>['setState'];
type SetArgs = [partial: unknown, replace?: boolean];
type LooseSet = (...args: SetArgs) => void;

/** What the reading side hands over to the merge of a load. */
interface Loaded {
  stored: Record<string, unknown> | null;
  extra: Record<string, unknown>;
  rewrite: boolean;
}

export interface LoadHookResult<S> {
  /** In-memory values that do not come from the JSON record (e.g. read from secure storage). */
  extra?: Partial<S>;
  /** Write the record again after the load (e.g. a field was moved out of it). */
  rewrite?: boolean;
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
  /** Runs once at load with the raw stored state (null when nothing was stored). */
  onLoad?: (stored: Record<string, unknown> | null) => Promise<LoadHookResult<S>>;
}

export interface HydrationApi {
  /** True once the stored record has been loaded (or found missing or unreadable). */
  hasHydrated(): boolean;
  /** Resolves once the stored record has been loaded. */
  waitForHydration(): Promise<void>;
  /** Calls `fn` once the load has ended; returns the unsubscribe. */
  onHydrated(fn: () => void): () => void;
}

export type PersistedStore<S> = UseBoundStore<StoreApi<S>> & HydrationApi;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

export function createPersistedStore<S extends object, K extends keyof S>(
  options: PersistedStoreOptions<S, K>,
  creator: StateCreator<S, [], []>,
): PersistedStore<S> {
  const { name, fields } = options;
  let loaded = false;
  let finished = false;
  let unreadable = false;
  let earlyWrites: SetArgs[] = [];
  let initial: S | undefined;
  const finishListeners = new Set<() => void>();

  const json = createJSONStorage<Pick<S, K>>(() => AsyncStorage) as PersistStorage<Pick<S, K>>;

  const encodeRecord = (value: StorageValue<Pick<S, K>>): string => {
    const encoders: { [F in K]?: (value: S[F]) => string } = options.encode ?? {};
    const parts: string[] = [];
    for (const field of fields) {
      const v = value.state[field];
      if (v === undefined) continue;
      const enc = encoders[field];
      parts.push(`${JSON.stringify(field)}:${enc ? enc(v) : JSON.stringify(v)}`);
    }
    return `{"state":{${parts.join(',')}},"version":${value.version ?? STORE_VERSION}}`;
  };

  const storage: PersistStorage<Loaded> = {
    async getItem(key) {
      let raw: StorageValue<unknown> | null = null;
      try {
        raw = (await json.getItem(key)) as StorageValue<unknown> | null;
      } catch (error) {
        if (error instanceof SyntaxError) {
          console.warn(`[store] "${key}" is not valid JSON, starting from defaults`);
        } else {
          // The record may be fine and only unreadable now: never write over it in this run.
          unreadable = true;
          console.warn(`[store] "${key}" could not be read, kept in memory only:`, describe(error));
        }
      }
      let stored: Record<string, unknown> | null = null;
      if (raw && isPlainObject(raw)) {
        if (raw.version !== undefined && raw.version !== STORE_VERSION) {
          console.warn(
            `[store] "${key}" has version ${String(raw.version)}, starting from defaults`,
          );
        } else if (isPlainObject(raw.state)) {
          stored = raw.state;
        }
      }
      let hook: LoadHookResult<S> = {};
      if (options.onLoad) {
        try {
          hook = await options.onLoad(stored);
        } catch (error) {
          console.warn(`[store] "${key}" load step failed:`, describe(error));
        }
      }
      return {
        state: {
          stored,
          extra: (hook.extra ?? {}) as Record<string, unknown>,
          rewrite: hook.rewrite === true,
        },
        version: STORE_VERSION,
      };
    },
    async setItem(key, value) {
      // Before the load ends a write would put defaults over the stored record.
      if (!loaded || unreadable) return;
      try {
        const record = value as unknown as StorageValue<Pick<S, K>>;
        if (options.encode) await AsyncStorage.setItem(key, encodeRecord(record));
        else await json.setItem(key, record);
      } catch (error) {
        console.warn(`[store] "${key}" could not be written:`, describe(error));
      }
    },
    async removeItem(key) {
      try {
        await AsyncStorage.removeItem(key);
      } catch (error) {
        console.warn(`[store] "${key}" could not be removed:`, describe(error));
      }
    },
  };

  let writeAfterLoad = false;

  const merge = (persisted: unknown, current: S): S => {
    try {
      const base = initial ?? current;
      const { stored, extra, rewrite } = (persisted ?? {
        stored: null,
        extra: {},
        rewrite: false,
      }) as Loaded;
      let state: S = { ...base };
      if (stored) {
        for (const field of fields) {
          if (!Object.hasOwn(stored, field)) continue;
          const v = stored[field as string];
          const reviver = options.revive?.[field];
          if (reviver) {
            const revived = reviver(v);
            if (revived !== undefined) state[field] = revived;
          } else if (sameKind(base[field], v)) {
            state[field] = v as S[K];
          }
        }
      }
      state = { ...state, ...(extra as Partial<S>) };
      for (const write of earlyWrites) state = applySet(state, write);
      writeAfterLoad = earlyWrites.length > 0 || rewrite;
      return state;
    } catch (error) {
      console.warn(
        `[store] "${name}" could not be merged, keeping the state in memory:`,
        describe(error),
      );
      writeAfterLoad = true;
      return current;
    } finally {
      earlyWrites = [];
      loaded = true;
    }
  };

  const recording: StateCreator<S, [], []> = (set, get, api) => {
    const persistSetState = api.setState;
    const recordingSetState: LooseSet = (partial, replace) => {
      if (!loaded) earlyWrites.push([partial, replace]);
      (persistSetState as LooseSet)(partial, replace);
    };
    api.setState = recordingSetState as Setter<S>;
    const recordingSet: LooseSet = (partial, replace) => {
      if (!loaded) earlyWrites.push([partial, replace]);
      (set as LooseSet)(partial, replace);
    };
    initial = creator(recordingSet as Setter<S>, get, api);
    return initial;
  };

  const useStore = create<S>()(
    persist(recording, {
      name,
      version: STORE_VERSION,
      storage: storage as unknown as PersistStorage<S>,
      partialize: (state) => {
        const out = {} as Pick<S, K>;
        for (const field of fields) out[field] = state[field];
        return out as unknown as S;
      },
      merge: merge as (persisted: unknown, current: S) => S,
      // Called when the load has ended, also when it failed half-way: waiting must end either way.
      onRehydrateStorage: () => () => finish(),
    }),
  );

  function finish() {
    if (finished) return;
    finished = true;
    if (writeAfterLoad) useStore.setState((s) => s);
    loaded = true;
    for (const fn of [...finishListeners]) fn();
    finishListeners.clear();
  }

  let hydrated: Promise<void> | null = null;
  const api: HydrationApi = {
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
