/**
 * Loads persisted stores in a fresh module registry over a fresh in-memory key-value storage, so a
 * test can play a start of the app: records already stored, and a load that is held back until the
 * test releases it (to make writes before the load ends).
 */
type MockStorage = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
};

export interface LoadedApp<T> {
  mods: T;
  storage: MockStorage;
  /** The stored record under `key`, parsed; undefined when nothing is stored. */
  record(key: string): { state: Record<string, unknown>; version: number } | undefined;
  /** A copy of every stored value as text, to start the app again over it (`stored`). */
  values(): Record<string, string>;
  /** Lets the held-back loads finish. */
  release(): void;
}

export interface LoadOptions {
  /** Records stored before the app starts, by key (objects are written as JSON). */
  stored?: Record<string, unknown>;
  /** Hold every read of the storage until `release()`. */
  hold?: boolean;
  /** Changes the fresh storage before the stores load (e.g. a read that fails). */
  prepare?: (storage: MockStorage) => void;
}

export function loadWithStorage<T>(load: () => T, options: LoadOptions = {}): LoadedApp<T> {
  let mods!: T;
  let storage!: MockStorage;
  let release = () => undefined as void;
  jest.isolateModules(() => {
    storage = require('@react-native-async-storage/async-storage') as MockStorage;
    for (const [key, value] of Object.entries(options.stored ?? {})) {
      storage.__INTERNAL_MOCK_STORAGE__[key] =
        typeof value === 'string' ? value : JSON.stringify(value);
    }
    if (options.hold) {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      const read = storage.getItem.getMockImplementation()!;
      storage.getItem.mockImplementation(async (...args: unknown[]) => {
        await gate;
        return read(...args);
      });
      release = () => open();
    }
    options.prepare?.(storage);
    mods = load();
  });
  return {
    mods,
    storage,
    record(key) {
      const text = storage.__INTERNAL_MOCK_STORAGE__[key];
      return text === undefined ? undefined : JSON.parse(text);
    },
    release,
    values: () => ({ ...storage.__INTERNAL_MOCK_STORAGE__ }),
  };
}

/** Lets pending promise callbacks (storage reads and writes of the mock) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let n = 0; n < rounds; n++) await new Promise<void>((resolve) => setImmediate(resolve));
}
