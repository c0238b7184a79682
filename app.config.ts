import type { ConfigContext, ExpoConfig } from 'expo/config';

// A development build uses its own URL scheme so that the backend serves it its development
// sign-in pages; everything else about the two builds is the same.
const isDevBuild = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quelby',
  slug: 'quelby',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: isDevBuild ? 'quelby-dev' : 'quelby',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0B0F',
  android: {
    package: 'com.quelby.app',
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'ACTIVITY_RECOGNITION',
      'CAMERA',
    ],
  },
  ios: { bundleIdentifier: 'com.quelby.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-localization',
    ['expo-location', { isAndroidBackgroundLocationEnabled: true }],
    'expo-task-manager',
    'expo-background-task',
  ],
  experiments: { typedRoutes: false },
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    analyticsKey: process.env.EXPO_PUBLIC_ANALYTICS_KEY,
    analyticsHost: process.env.EXPO_PUBLIC_ANALYTICS_HOST,
    webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
    webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
    isDevBuild,
  },
});
