/**
 * The exploration sync with the real client, its stores and the user store, in a registry of its
 * own pointed at a backend, as one process of the app started from what `disk` holds.
 */
type AsyncStorageMock = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

export interface ExplorationSyncApp {
  sync: typeof import('@/exploration/sync');
  auth: typeof import('@/services/auth').auth;
  useUserStore: typeof import('@/store/user').useUserStore;
  useExploredStore: typeof import('@/exploration/exploredStore').useExploredStore;
  useExplorationSyncStore: typeof import('@/exploration/syncStore').useExplorationSyncStore;
}

/** Loads the sync's modules afresh against `baseUrl`, key-value storage starting as `disk`. */
export function loadExplorationSync(
  baseUrl: string,
  disk: Record<string, string> = {},
): ExplorationSyncApp {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let mods!: ExplorationSyncApp;
  jest.isolateModules(() => {
    const storage = require('@react-native-async-storage/async-storage') as AsyncStorageMock & {
      default?: AsyncStorageMock;
    };
    (storage.default ?? storage).__INTERNAL_MOCK_STORAGE__ = { ...disk };
    mods = {
      sync: require('@/exploration/sync'),
      auth: require('@/services/auth').auth,
      useUserStore: require('@/store/user').useUserStore,
      useExploredStore: require('@/exploration/exploredStore').useExploredStore,
      useExplorationSyncStore: require('@/exploration/syncStore').useExplorationSyncStore,
    };
  });
  return mods;
}

/** Loads the sync as above and waits until its stores have read what storage holds. */
export async function startExplorationSync(
  baseUrl: string,
  disk: Record<string, string> = {},
): Promise<ExplorationSyncApp> {
  const app = loadExplorationSync(baseUrl, disk);
  await Promise.all([
    app.useExploredStore.waitForHydration(),
    app.useExplorationSyncStore.waitForHydration(),
  ]);
  return app;
}
