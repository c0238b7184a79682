/**
 * One "process" of the app for the trainings and upload-queue tests: the HTTP client, the
 * trainings service, the upload queue and the stores it feeds, loaded in a fresh module registry
 * whose API host is `baseUrl`. Its key-value storage starts from `disk` (what a previous process
 * left behind), so a test can end a process at any moment and start the next one from storage.
 */
import type { DevBackend } from '@/dev-backend/server';

import { storeSessionOf } from './userApp';

type AsyncStorageMock = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};

export interface AppProcess {
  apiClient: typeof import('@/services/apiClient');
  auth: typeof import('@/services/auth').auth;
  trainingsService: typeof import('@/services/trainingsService').trainingsService;
  /** Loaded unless the process was asked for without the queue. */
  usePendingSessionsStore: typeof import('@/tracking/pendingSessions').usePendingSessionsStore;
  useUserStore: typeof import('@/store/user').useUserStore;
  useStreakCelebrationStore: typeof import('@/store/streakCelebration').useStreakCelebrationStore;
  useAchievementUnlockStore: typeof import('@/store/achievementUnlock').useAchievementUnlockStore;
  useOnboardingStore: typeof import('@/store/onboarding').useOnboardingStore;
  /** The analytics events the process reported, in order. */
  events: { event: string; props: unknown }[];
  /** The process's event hub. */
  hub: typeof import('@/services/events').events;
  /** This process's key-value storage, as it stands now. */
  disk(): Record<string, string>;
}

export function loadApp(
  baseUrl: string,
  disk: Record<string, string> = {},
  { withQueue = true }: { withQueue?: boolean } = {},
): AppProcess {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let app!: AppProcess;
  jest.isolateModules(() => {
    const storage = require('@react-native-async-storage/async-storage') as AsyncStorageMock & {
      default?: AsyncStorageMock;
    };
    const store = storage.default ?? storage;
    store.__INTERNAL_MOCK_STORAGE__ = { ...disk };
    const events: { event: string; props: unknown }[] = [];
    const analytics = require('@/services/analyticsClient').analyticsClient as {
      capture: (event: string, props?: unknown) => void;
    };
    analytics.capture = (event, props) => {
      events.push({ event, props });
    };
    app = {
      apiClient: require('@/services/apiClient'),
      auth: require('@/services/auth').auth,
      trainingsService: require('@/services/trainingsService').trainingsService,
      usePendingSessionsStore: withQueue
        ? require('@/tracking/pendingSessions').usePendingSessionsStore
        : (undefined as never),
      useUserStore: withQueue ? require('@/store/user').useUserStore : (undefined as never),
      useStreakCelebrationStore: require('@/store/streakCelebration').useStreakCelebrationStore,
      useAchievementUnlockStore: require('@/store/achievementUnlock').useAchievementUnlockStore,
      useOnboardingStore: require('@/store/onboarding').useOnboardingStore,
      events,
      hub: require('@/services/events').events,
      disk: () => ({ ...store.__INTERNAL_MOCK_STORAGE__ }),
    };
  });
  return app;
}

/** Creates a user on the stand-in and stores a session of it in the process's secure storage. */
export async function signIn(
  app: AppProcess,
  backend: DevBackend,
  fields: Record<string, unknown> = {},
): Promise<{ id: string }> {
  const user = backend.db.createUser({ name: 'Runner', email: null, ...fields });
  await storeSessionOf(app, backend, user.id);
  return { id: user.id };
}

/** Signs the process in as an existing stand-in user. */
export async function signInAs(
  app: AppProcess,
  backend: DevBackend,
  userId: string,
): Promise<void> {
  await storeSessionOf(app, backend, userId);
}
