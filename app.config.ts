import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The Android key-value database's cap. The library's default of 6 MB is less than a keen walker's
 * explored cells, queued sessions and a long session's snapshot take (a heavy user's device holds
 * about 25 MB, see test/heavyUser.ts); a write past the cap fails. The database grows only as
 * far as it is filled.
 */
export const ASYNC_STORAGE_DB_SIZE_MB = 128;

/** Writes the database cap into the generated android/gradle.properties. */
export const withAsyncStorageDbSize: ConfigPlugin<number> = (config, sizeMb) =>
  withGradleProperties(config, (c) => {
    const key = 'AsyncStorage_db_size_in_MB';
    c.modResults = c.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    c.modResults.push({ type: 'property', key, value: String(sizeMb) });
    return c;
  });

/**
 * Over-the-air updates run downloaded code, so the app takes only updates signed with the key of
 * the certificate kept in the build, and only from an HTTPS address (a build-time setting). Without
 * such an address the facility stays off. The banner checks and downloads by itself, so nothing is
 * fetched automatically at launch.
 */
export const UPDATES_CERTIFICATE = './certs/updates-certificate.pem';

export function updatesConfig(url: string | undefined): ExpoConfig['updates'] {
  const address = url?.trim() ?? '';
  if (!/^https:\/\/[^\s/]/i.test(address)) return { enabled: false };
  return {
    enabled: true,
    url: address,
    checkAutomatically: 'NEVER',
    codeSigningCertificate: UPDATES_CERTIFICATE,
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  };
}

// A development build uses its own URL scheme so that the backend serves it its development
// sign-in pages; everything else about the two builds is the same.
const isDevBuild = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig =>
  withAsyncStorageDbSize(appConfig(config), ASYNC_STORAGE_DB_SIZE_MB);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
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
    // The browser build loads each screen's code when the screen is first opened; the phone build
    // keeps one bundle (Hermes maps it rather than parsing it).
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    'expo-localization',
    ['expo-location', { isAndroidBackgroundLocationEnabled: true }],
    'expo-task-manager',
    'expo-background-task',
  ],
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesConfig(process.env.EXPO_PUBLIC_UPDATES_URL),
  experiments: { typedRoutes: true },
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
