/**
 * Fetching screens' code ahead of their first use. The browser build loads a screen's code when
 * the screen is first opened, which fails offline; the screens a finished workout leads to are
 * loaded once the first screen is shown, so they still open after the connection is gone.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { logger } from '@/config/logger';

/** How long after the first screen the fetching starts, leaving that screen's own loads first. */
const FETCH_AHEAD_DELAY_MS = 1500;

export type CodeLoader = () => Promise<unknown>;

/** Loads each module in turn; a failure is left for the screen's own load to meet again. */
async function fetchAhead(loaders: readonly CodeLoader[]): Promise<void> {
  for (const load of loaders) {
    try {
      await load();
    } catch (error) {
      logger.debug('fetch ahead failed:', error instanceof Error ? error.message : '');
    }
  }
}

/** Once `shown`, fetches the loaders' code (browser build only: a phone has all of it). */
export function useFetchAhead(loaders: readonly CodeLoader[], shown: boolean): void {
  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return;
    const timer = setTimeout(() => void fetchAhead(loaders), FETCH_AHEAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loaders, shown]);
}
