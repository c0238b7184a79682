import Constants from 'expo-constants';

/**
 * Build-time settings. Every value comes from the app config / EXPO_PUBLIC_* variables at build
 * time; the browser build may additionally be pointed at another API host by the page that serves
 * it (the local stand-in picks free ports), through `globalThis.__QUELBY_API_BASE_URL__`.
 */

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4000';
const DEFAULT_WEB_BASE_URL = 'https://quelby.app';

type Extra = {
  apiBaseUrl?: string;
  analyticsKey?: string;
  analyticsHost?: string;
  webBaseUrl?: string;
  webAppUrl?: string;
  appStoreLookupUrl?: string;
  isDevBuild?: boolean;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function nonEmpty(...values: (string | undefined | null)[]): string | undefined {
  for (const v of values) {
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return undefined;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const pageOverride = (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__;

const isDevBuild: boolean = extra.isDevBuild === true;

export const config = {
  /** One host serves the JSON API, the browser sign-in pages and the real-time channel. */
  apiBaseUrl: stripTrailingSlash(
    nonEmpty(pageOverride, process.env.EXPO_PUBLIC_API_BASE_URL, extra.apiBaseUrl) ??
      DEFAULT_API_BASE_URL,
  ),
  /** The app's URL scheme; a development build has its own. */
  urlScheme: isDevBuild ? 'quelby-dev' : 'quelby',
  analyticsKey: nonEmpty(process.env.EXPO_PUBLIC_ANALYTICS_KEY, extra.analyticsKey),
  analyticsHost: nonEmpty(process.env.EXPO_PUBLIC_ANALYTICS_HOST, extra.analyticsHost),
  /** The product's web site: legal pages, release notes, the calorie article. */
  webBaseUrl: stripTrailingSlash(
    nonEmpty(process.env.EXPO_PUBLIC_WEB_BASE_URL, extra.webBaseUrl) ?? DEFAULT_WEB_BASE_URL,
  ),
  /** The web version of the app. */
  webAppUrl: stripTrailingSlash(
    nonEmpty(process.env.EXPO_PUBLIC_WEB_APP_URL, extra.webAppUrl) ?? `${DEFAULT_WEB_BASE_URL}/app`,
  ),
  /** The public app-store lookup service that tells the newest published version. */
  appStoreLookupUrl: stripTrailingSlash(
    nonEmpty(process.env.EXPO_PUBLIC_APP_STORE_LOOKUP_URL, extra.appStoreLookupUrl) ??
      'https://itunes.apple.com',
  ),
} as const;
