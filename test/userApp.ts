/**
 * The user side of the app (client, tokens, user store and service, preference and per-user
 * stores) loaded in a fresh module registry whose API host is `baseUrl`, with its own in-memory
 * key-value storage. `signedOut` records every "signedOut" the app emits (the root layout turns it
 * into the sign-in screen).
 */
import { trainingsTables } from '@/dev-backend/areas/trainings';
import type { DevBackend } from '@/dev-backend/server';
import type { DevUser } from '@/dev-backend/db';

type AsyncStorageMock = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
};

export function loadUserApp(baseUrl: string) {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let app!: {
    storage: AsyncStorageMock;
    events: typeof import('@/services/events').events;
    signedOut: jest.Mock;
    apiClient: typeof import('@/services/apiClient');
    auth: typeof import('@/services/auth').auth;
    userApi: typeof import('@/services/userApi').userApi;
    userService: typeof import('@/services/userService').userService;
    useUserStore: typeof import('@/store/user').useUserStore;
    useSettingsStore: typeof import('@/store/setting').useSettingsStore;
    useHomeCacheStore: typeof import('@/store/homeCache').useHomeCacheStore;
    useExploredStore: typeof import('@/exploration/exploredStore').useExploredStore;
    useExplorationSyncStore: typeof import('@/exploration/syncStore').useExplorationSyncStore;
    useBoostChargesStore: typeof import('@/expedition/boostCharges').useBoostChargesStore;
    useHealthSyncStore: typeof import('@/health/healthSync').useHealthSyncStore;
  };
  jest.isolateModules(() => {
    app = {
      storage: require('@react-native-async-storage/async-storage'),
      events: require('@/services/events').events,
      signedOut: jest.fn(),
      apiClient: require('@/services/apiClient'),
      auth: require('@/services/auth').auth,
      userApi: require('@/services/userApi').userApi,
      userService: require('@/services/userService').userService,
      useUserStore: require('@/store/user').useUserStore,
      useSettingsStore: require('@/store/setting').useSettingsStore,
      useHomeCacheStore: require('@/store/homeCache').useHomeCacheStore,
      useExploredStore: require('@/exploration/exploredStore').useExploredStore,
      useExplorationSyncStore: require('@/exploration/syncStore').useExplorationSyncStore,
      useBoostChargesStore: require('@/expedition/boostCharges').useBoostChargesStore,
      useHealthSyncStore: require('@/health/healthSync').useHealthSyncStore,
    };
  });
  app.events.on('signedOut', app.signedOut);
  return app;
}

export type UserApp = ReturnType<typeof loadUserApp>;

/** Waits until every persisted store of the app has loaded. */
export function userAppLoaded(app: UserApp): Promise<unknown> {
  return Promise.all(
    [
      app.useSettingsStore,
      app.useHomeCacheStore,
      app.useExploredStore,
      app.useExplorationSyncStore,
      app.useBoostChargesStore,
      app.useHealthSyncStore,
    ].map((s) => s.waitForHydration()),
  );
}

/** Anything loaded with the app's token store: a user app, a trainings process. */
interface WithTokens {
  auth: { setTokens(access: string, refresh: string, expiresAt?: unknown): Promise<unknown> };
}

/** Stores a fresh session of the stand-in user `userId` in the app's secure storage. */
export async function storeSessionOf(
  app: WithTokens,
  backend: DevBackend,
  userId: string,
): Promise<void> {
  const session = backend.db.issueSession(userId);
  await app.auth.setTokens(session.accessToken, session.refreshToken, session.expiresAt);
}

/** Creates a user on the stand-in and stores a session of it in the app's secure storage. */
export async function signInAs(
  app: UserApp,
  backend: DevBackend,
  fields: Partial<DevUser> = {},
): Promise<DevUser> {
  const user = backend.db.createUser(fields);
  await storeSessionOf(app, backend, user.id);
  return user;
}

/** A walk the stand-in holds as completed by `userId`, which the user's own feed then lists. */
export function completedWalkOf(backend: DevBackend, userId: string): void {
  const t = trainingsTables(backend.db);
  const id = String(t.nextId++);
  const at = new Date().toISOString();
  t.items.set(id, {
    id,
    userId,
    exerciseKey: 'walk',
    sessionType: 'distance',
    sourceType: 'gps',
    occurredAt: at,
    completedAt: at,
    status: 'completed',
    entries: [],
    meta: {},
  });
}

/** The user and the session a scripted backend answers a completed sign-in with. */
export const SIGNED_IN_USER = {
  id: '7',
  username: 'ann',
  name: 'Ann',
  email: 'ann@example.com',
  lang: 'en',
  timezone: 'UTC',
} as const;

export const SIGN_IN_REPLY = {
  accessToken: 'A1',
  refreshToken: 'R1',
  expiresAt: '2030-01-01T00:00:00.000Z',
  user: SIGNED_IN_USER,
} as const;
