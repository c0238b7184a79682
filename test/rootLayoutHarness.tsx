/**
 * Runs the app's root layout in expo-router's test kit on a device whose storage a test prepares.
 * Each launch loads the app's code afresh (its stores load their records when first imported), in
 * a test of its own; a test file holds one launch, which keeps each launch's modules, timers and
 * router state apart from the others.
 *
 * A test file calls `setUpRootLayoutTests()` once, before its tests: it puts the fakes of the app's
 * neighbours in place before any of the app's code loads, and unmounts the app after each test.
 */
import type { ReactNode } from 'react';

type Testing = typeof import('expo-router/testing-library');

/**
 * The testing library without the hooks it registers when it loads: the router's kit is loaded
 * inside the test, after the device is prepared, where registering hooks is not allowed.
 */
export function pureTestingLibrary() {
  return jest.requireActual('@testing-library/react-native/pure');
}

export function fakeNotifications() {
  return {
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

export function fakeAnalytics() {
  return {
    posthog: null,
    analyticsClient: { capture: jest.fn(), identify: jest.fn(), reset: jest.fn() },
  };
}

export function fakeEngine() {
  const engine = { loadSnapshot: jest.fn(async () => null), resumeTracking: jest.fn() };
  return { useTrackingSessionStore: { getState: () => engine } };
}

export function fakeUploads() {
  const queue = { flush: jest.fn(async () => undefined) };
  return { usePendingSessionsStore: { getState: () => queue } };
}

export function fakeHealthSync() {
  const health = {
    reconcile: jest.fn(async () => undefined),
    syncWeight: jest.fn(async () => undefined),
  };
  return {
    useHealthSyncStore: {
      getState: () => health,
      hasHydrated: () => true,
      waitForHydration: () => Promise.resolve(),
    },
  };
}

export function fakeNetInfo() {
  const listeners: ((event: unknown) => void)[] = [];
  return {
    __esModule: true,
    listeners,
    default: {
      addEventListener: jest.fn((fn: (event: unknown) => void) => {
        listeners.push(fn);
        return () => {
          const i = listeners.indexOf(fn);
          if (i !== -1) listeners.splice(i, 1);
        };
      }),
    },
  };
}

export interface RootApp {
  t: Testing;
  pathname(): string;
  analytics: { capture: jest.Mock; identify: jest.Mock; reset: jest.Mock };
  /** The upload queue's flush (the fake's mock, unless the uploads are real). */
  flush: jest.Mock;
  engine: { loadSnapshot: jest.Mock; resumeTracking: jest.Mock };
  health: { reconcile: jest.Mock; syncWeight: jest.Mock };
  /** Listeners of reachability events, appState changes and incoming links. */
  network: ((event: unknown) => void)[];
  appState: ((status: string) => void)[];
  links: ((event: { url: string }) => void)[];
  /** How often each stand-in screen rendered. */
  renders: Record<string, number>;
  secure: Map<string, string>;
  onboarding: typeof import('@/store/onboarding').useOnboardingStore;
  user: typeof import('@/store/user').useUserStore;
  router: typeof import('expo-router').router;
}

export interface Device {
  /** A session stored in secure storage. */
  token?: boolean;
  /** These tokens stored in secure storage (a session the stand-in issued). */
  session?: { accessToken: string; refreshToken: string };
  /** The backend's address; by default a loopback port nobody answers on. */
  apiBaseUrl?: string;
  /** Values in key-value storage before the launch. */
  storage?: Record<string, string>;
  /**
   * Reads of keys beginning with `prefix` answer only once `gate` has resolved (a slow storage
   * load).
   */
  slowReads?: { prefix: string; gate: Promise<void> };
  /** The stored onboarding record. */
  onboardingSeen?: boolean;
  /** The link that opened the app. */
  initialUrl?: string | null;
}

function removable<T>(list: T[], item: T) {
  list.push(item);
  return {
    remove: () => {
      const i = list.indexOf(item);
      if (i !== -1) list.splice(i, 1);
    },
  };
}

/** Prepares the device's storage, then loads and renders the app's root layout at "/". */
let mounted: RootApp | null = null;

export async function launchRoot(device: Device = {}): Promise<RootApp> {
  jest.resetModules();
  // The app renders on its own schedule while the test waits in real time (see settle); React's
  // reminder about updates outside act is expected here and nothing else is hidden.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((message?: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.includes('not wrapped in act')) return;
    consoleError(message, ...rest);
  });
  // The client reads its base address once, when it loads.
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ =
    device.apiBaseUrl ?? 'http://127.0.0.1:9';
  const storage = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storage.default ?? storage;
  for (const [key, value] of Object.entries(device.storage ?? {})) {
    await AsyncStorage.setItem(key, value);
  }
  const slow = device.slowReads;
  if (slow) {
    const read = AsyncStorage.getItem.getMockImplementation();
    AsyncStorage.getItem.mockImplementation(async (key: string, ...rest: unknown[]) => {
      if (key.startsWith(slow.prefix)) await slow.gate;
      return read(key, ...rest);
    });
  }
  if (device.onboardingSeen !== undefined) {
    await AsyncStorage.setItem(
      'onboarding-storage',
      JSON.stringify({ state: { onboardingSeen: device.onboardingSeen }, version: 0 }),
    );
  }
  const { memorySecureStore } = require('@/test/fakes/secureStore');
  if (device.token) {
    memorySecureStore.set('accessToken', 'access-1');
    memorySecureStore.set('refreshToken', 'refresh-1');
    memorySecureStore.set('expiresAt', String(Date.now() + 3_600_000));
  }
  if (device.session) {
    memorySecureStore.set('accessToken', device.session.accessToken);
    memorySecureStore.set('refreshToken', device.session.refreshToken);
    memorySecureStore.set('expiresAt', String(Date.now() + 3_600_000));
  }

  const rn = require('react-native');
  const appState: ((status: string) => void)[] = [];
  jest
    .spyOn(rn.AppState, 'addEventListener')
    .mockImplementation((...args: unknown[]) =>
      removable(appState, args[1] as (status: string) => void),
    );
  // The router's test kit replaces the link module when it loads: load it first, then watch links.
  const t: Testing = require('expo-router/testing-library');
  const Linking = require('expo-linking');
  const links: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(device.initialUrl ?? null);
  jest
    .spyOn(Linking, 'addEventListener')
    .mockImplementation((...args: unknown[]) =>
      removable(links, args[1] as (event: { url: string }) => void),
    );

  const { Slot } = require('expo-router');
  const { Text } = rn;
  const renders: Record<string, number> = {};
  const screen = (name: string) =>
    function StandIn() {
      renders[name] = (renders[name] ?? 0) + 1;
      return <Text>{name}</Text>;
    };
  const Group = ({ children }: { children?: ReactNode }) => <>{children ?? <Slot />}</>;

  const rendered = t.renderRouter(
    {
      _layout: require('@/routes/_layout').default,
      index: require('@/routes/index').default,
      '(auth)/_layout': () => <Group />,
      '(auth)/welcome': screen('welcome'),
      '(auth)/login': screen('login'),
      'v2/_layout': () => <Group />,
      'v2/index': screen('home'),
      'profile/[username]': screen('profile'),
      'connections/[username]': screen('connections'),
    },
    { initialUrl: '/' },
  );
  // The kit turns on fake timers; the app's start-up runs on real promises and timers.
  jest.useRealTimers();

  mounted = {
    t,
    pathname: () => rendered.getPathname(),
    analytics: require('@/services/analyticsClient').analyticsClient,
    flush: require('@/tracking/pendingSessions').usePendingSessionsStore.getState().flush,
    engine: require('@/tracking/sessionEngine').useTrackingSessionStore.getState(),
    health: require('@/health/healthSync').useHealthSyncStore.getState(),
    network: require('@react-native-community/netinfo').listeners,
    appState,
    links,
    renders,
    secure: memorySecureStore,
    onboarding: require('@/store/onboarding').useOnboardingStore,
    user: require('@/store/user').useUserStore,
    router: require('expo-router').router,
  };
  return mounted;
}

/**
 * The fakes of the root layout's neighbours (notifications, analytics, the engine, the upload
 * queue, health sync, reachability; the background tasks left out), quiet logs, and the app
 * unmounted after each test. The app's code is loaded only by `launchRoot`, after these.
 */
export function setUpRootLayoutTests(options: { realUploads?: boolean } = {}): void {
  jest.mock('@testing-library/react-native', () =>
    require('@/test/rootLayoutHarness').pureTestingLibrary(),
  );
  jest.mock('@/wiring/backgroundTasks', () => ({}));
  jest.mock('expo-notifications', () => require('@/test/rootLayoutHarness').fakeNotifications());
  jest.mock('@/services/analyticsClient', () =>
    require('@/test/rootLayoutHarness').fakeAnalytics(),
  );
  jest.mock('@/tracking/sessionEngine', () => require('@/test/rootLayoutHarness').fakeEngine());
  // With real uploads the queue, its storage and its requests are the app's own.
  if (!options.realUploads) {
    jest.mock('@/tracking/pendingSessions', () =>
      require('@/test/rootLayoutHarness').fakeUploads(),
    );
  }
  jest.mock('@/health/healthSync', () => require('@/test/rootLayoutHarness').fakeHealthSync());
  jest.mock('@react-native-community/netinfo', () =>
    require('@/test/rootLayoutHarness').fakeNetInfo(),
  );

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    stopRoot();
    jest.restoreAllMocks();
  });
}

/** Unmounts the launched app. */
export function stopRoot(): void {
  const app = mounted;
  mounted = null;
  app?.t.cleanup();
}

/**
 * Lets pending work (token reads, storage loads, navigation, renders) run for a moment, in real
 * time: an async act scope here may never return once the router has recurring work of its own.
 */
export async function settle(_app: RootApp): Promise<void> {
  await new Promise((r) => setTimeout(r, 50));
}

/**
 * How long a wait for the app gives up after. Far above what a quiet machine needs (tens of
 * milliseconds): the limit only decides how late a real fault is reported, so a busy machine
 * that runs the app slowly does not fail the test.
 */
const WAIT_LIMIT_MS = 20_000;

/** Waits until `check` holds, looking again every few milliseconds; false if it never did. */
export async function waitUntil(check: () => boolean): Promise<boolean> {
  const giveUpAt = Date.now() + WAIT_LIMIT_MS;
  while (!check()) {
    if (Date.now() > giveUpAt) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
  return true;
}

/** Runs `assertion` until it passes; throws its last failure once the wait limit has passed. */
export async function eventually(assertion: () => void): Promise<void> {
  let failure: unknown = null;
  const passed = await waitUntil(() => {
    try {
      assertion();
      return true;
    } catch (error) {
      failure = error;
      return false;
    }
  });
  if (!passed) throw failure;
}

/** Waits until the router shows `pathname`. */
export async function landsOn(app: RootApp, pathname: string): Promise<void> {
  await eventually(() => expect(app.pathname()).toBe(pathname));
}
