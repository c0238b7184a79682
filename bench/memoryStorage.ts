/**
 * An in-memory localStorage for the storage benchmarks. Outside the app the key-value storage
 * resolves to its browser implementation; this stands behind it and reads every written text to
 * the end (as a copy to native storage would), so the figures cover the stored texts too.
 */
import Module from 'node:module';

export class MemoryLocalStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Reading the last character makes the engine lay the text out flat, as a real write must.
    if (value.length > 0) value.charCodeAt(value.length - 1);
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  get length() {
    return this.values.size;
  }
  key(n: number) {
    return [...this.values.keys()][n] ?? null;
  }
  entries() {
    return [...this.values.entries()];
  }
}

/**
 * The stores' module graph reaches the build settings and the session tokens (whose account the
 * explored cells belong to); their phone libraries need React Native, which plain Node cannot
 * load. Empty settings and an empty secure storage stand in for them, so no session is held.
 */
const PHONE_LIBRARIES: Record<string, Record<string, unknown>> = {
  'expo-secure-store': {
    getItemAsync: async () => null,
    setItemAsync: async () => undefined,
    deleteItemAsync: async () => undefined,
  },
  'expo-constants': { default: { expoConfig: { extra: {} } }, expoConfig: { extra: {} } },
};

function stubPhoneLibraries(): void {
  const loader = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  };
  const original = loader._load;
  loader._load = function load(request, parent, isMain) {
    const stub = PHONE_LIBRARIES[request];
    if (stub) return { __esModule: true, default: stub.default ?? stub, ...stub };
    return original.call(this, request, parent, isMain);
  };
}

/** Puts a fresh in-memory localStorage behind the key-value storage; returns it. */
export function installMemoryStorage(): MemoryLocalStorage {
  stubPhoneLibraries();
  const localStorage = new MemoryLocalStorage();
  (globalThis as unknown as { window: unknown }).window ??= { localStorage };
  (globalThis as unknown as { localStorage: unknown }).localStorage ??= localStorage;
  return (globalThis as unknown as { localStorage: MemoryLocalStorage }).localStorage;
}

export async function timeAsync(
  fn: () => Promise<void>,
  rounds = 15,
  warmup = 3,
): Promise<number[]> {
  for (let n = 0; n < warmup; n++) await fn();
  const out: number[] = [];
  for (let n = 0; n < rounds; n++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}
