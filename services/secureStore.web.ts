/**
 * The browser build has no keystore: expo-secure-store throws there. The browser build is how the
 * app is tried on a desktop, so its tokens live in the page's localStorage under a prefix of their
 * own, with an in-memory fallback when storage is unavailable (private windows, tests).
 */
const PREFIX = 'quelby-secure:';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const s = storage();
    if (!s) return memory.get(key) ?? null;
    return s.getItem(PREFIX + key);
  },
  async setItem(key: string, value: string): Promise<void> {
    const s = storage();
    if (!s) {
      memory.set(key, value);
      return;
    }
    s.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    const s = storage();
    if (!s) {
      memory.delete(key);
      return;
    }
    s.removeItem(PREFIX + key);
  },
};
