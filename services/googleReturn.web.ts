/**
 * The browser build cannot open the app's URL scheme, so the Google sign-in page returns to the
 * app's own "/auth" page instead. That page opens in the sign-in popup, hands its address (with
 * the tokens in its query) back to the window that opened the popup, and the popup is closed.
 */
import * as WebBrowser from 'expo-web-browser';

import { logger } from '@/config/logger';

export const BROWSER_RETURN_PATH = '/auth';

export function browserReturnUrl(): string | null {
  if (typeof window === 'undefined' || !window.location?.origin) return null;
  return `${window.location.origin}${BROWSER_RETURN_PATH}`;
}

/** On the return page inside the popup: passes the page's address back to the opener. */
export function completeBrowserAuthReturn(): void {
  if (typeof window === 'undefined' || window.location?.pathname !== BROWSER_RETURN_PATH) return;
  try {
    WebBrowser.maybeCompleteAuthSession();
  } catch {
    // The opener went away (reloaded or closed): there is nobody to hand the sign-in to.
    logger.warn('[google] the sign-in window has no opener to return to');
  }
}
