/**
 * The platform edge of the update banners: the installed version, the system browser, and the
 * over-the-air update facility (enabled, check, download, reload). The only module of the banners
 * that reaches these facilities.
 */
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import { openInSystemBrowser } from '@/components/systemBrowser';

/** The installed app's version name, "0" when the platform gives none. */
export function installedVersion(): string {
  const v = Application.nativeApplicationVersion;
  return typeof v === 'string' && v !== '' ? v : '0';
}

/** The product's page in the system browser (a new tab in the browser build). */
export function openInBrowser(url: string): void {
  void openInSystemBrowser(url);
}

export const otaUpdates = {
  enabled(): boolean {
    return Updates.isEnabled === true;
  },
  /** True when an update is available. */
  async check(): Promise<boolean> {
    const result = await Updates.checkForUpdateAsync();
    return result?.isAvailable === true;
  },
  async download(): Promise<void> {
    await Updates.fetchUpdateAsync();
  },
  async reload(): Promise<void> {
    await Updates.reloadAsync();
  },
};
