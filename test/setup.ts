/* Global fakes at the edge of platform libraries that have no implementation under jest. */
jest.mock('expo-secure-store', () => {
  const { memorySecureStore: store } = jest.requireActual('./fakes/secureStore');
  return {
    getItemAsync: jest.fn((key: string) => Promise.resolve(store.get(key))),
    setItemAsync: jest.fn((key: string, value: string) => {
      store.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      store.delete(key);
      return Promise.resolve();
    }),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Location, background tasks and the step counter: scriptable fakes a test drives through
// test/fakes (a test file's own jest.mock of one of them takes precedence).
jest.mock('expo-location', () => require('./fakes/location').expoLocationModule);
jest.mock('expo-task-manager', () => require('./fakes/taskManager').expoTaskManagerModule);
jest.mock('expo-background-task', () => require('./fakes/taskManager').expoBackgroundTaskModule);
jest.mock('expo-sensors', () => require('./fakes/pedometer').expoSensorsModule);

// Pure libraries with no state of their own that the app changes: evaluated once per test file
// and handed to every fresh module registry (each "app process" of a kill-and-restore test) instead
// of being evaluated again in each. The app's own modules stay fresh in every registry. A test
// file's own jest.mock of one of them takes precedence. (The analytics library keeps the React of
// the first registry; nothing renders its provider under jest, where no analytics key is set.)
const mockSharedLibraries = new Map<string, unknown>();
for (const name of ['zod', 'axios', 'date-fns', 'date-fns/locale', 'posthog-react-native']) {
  jest.doMock(name, () => {
    if (!mockSharedLibraries.has(name)) mockSharedLibraries.set(name, jest.requireActual(name));
    return mockSharedLibraries.get(name);
  });
}

// waitFor and findBy* poll on the wall clock and give up after 1 s by default, which a busy machine
// can spend on one render. They wait up to 10 s instead (within the test's own limit); on a quiet
// machine they return as soon as the awaited state is there, as before. Set when a test first
// loads the testing library (its pure entry included), so tests that never render do not pay for it.
jest.doMock('@testing-library/react-native/build/config', () => {
  const config = jest.requireActual('@testing-library/react-native/build/config');
  config.configure({ asyncUtilTimeout: 10_000 });
  return config;
});

// expo-notifications looks for native modules at load that jest does not have.
jest.mock('expo-notifications', () => require('./fakes/notifications'));

// react-native-maps is a native view; under jest it draws test views that record their props.
jest.mock('react-native-maps', () => require('./fakes/reactNativeMaps'));

// Icon sets load their font asynchronously and re-render after a test has ended: under jest every
// icon is a Text of its glyph name carrying its props (test/fakes/vectorIcons).
jest.mock('@expo/vector-icons', () => require('./fakes/vectorIcons'));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: require('./fakes/vectorIcons').Ionicons,
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('./fakes/vectorIcons').MaterialCommunityIcons,
}));

// Node's clearImmediate takes any truthy value for a pending immediate and lowers the process's
// count of them. A component that set an immediate on the router kit's fake clock (React Native's
// StatusBar does) clears it on unmount after the test went back to real timers: Node then believes
// no immediate is pending, and every later setImmediate in this worker — in later test files too —
// never runs. Only the process's own immediates reach Node's clearImmediate. (Browser-like test
// environments have no immediates at all.)
if (typeof setImmediate === 'function') {
  const realClearImmediate = globalThis.clearImmediate;
  const RealImmediate = setImmediate(() => undefined).constructor;
  globalThis.clearImmediate = ((handle?: unknown) => {
    if (handle instanceof RealImmediate) realClearImmediate(handle as NodeJS.Immediate);
  }) as typeof clearImmediate;
}
