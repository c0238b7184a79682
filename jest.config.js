/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // Suites that load the app's modules in isolated registries take a few seconds to load when every
  // core is busy; the default 5 s would fail them on load alone.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|posthog-react-native|@posthog/.*|@shopify/flash-list|react-native-health-connect|standard-navigation))',
  ],
};
