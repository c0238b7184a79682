/** The contents of the fake secure storage that test/setup.ts puts behind expo-secure-store. */
class MemorySecureStore {
  private values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  delete(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

// Kept on the global object so that module registries isolated by a test share one store.
const holder = globalThis as { __memorySecureStore__?: MemorySecureStore };
export const memorySecureStore: MemorySecureStore = (holder.__memorySecureStore__ ??=
  new MemorySecureStore());
