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

// react-native-maps is a native view; under jest it draws test views that record their props.
jest.mock('react-native-maps', () => require('./fakes/reactNativeMaps'));
