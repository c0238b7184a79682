/**
 * The browser build cannot open the app's URL scheme, so the Google sign-in page returns to the
 * app's own "/auth" page instead, with the outcome (the session tokens, or a link's status) in
 * its query. That page takes the query out of its address and history entry before anything
 * else of the app runs, keeps the address in memory, and hands it only to the tab that opened it
 * as the sign-in window, when that tab asks for its waiting sign-in (googleReturnMessages.ts). A
 * "/auth" page opened any other way (a link, a second tab, a window whose tab went away) keeps
 * nothing and hands nothing on.
 */
import { logger } from '@/config/logger';

import { returnMessage, returnMessageOf } from './googleReturnMessages';

export const BROWSER_RETURN_PATH = '/auth';

export function browserReturnUrl(): string | null {
  if (typeof window === 'undefined' || !window.location?.origin) return null;
  return `${window.location.origin}${BROWSER_RETURN_PATH}`;
}

/** The window that opened this one, when there is one still open. */
function openerWindow(): Window | null {
  try {
    const opener = window.opener as Window | null;
    return opener && !opener.closed ? opener : null;
  } catch {
    return null;
  }
}

/** On the return page: clears the address, then answers the opening tab's ask. */
export function completeBrowserAuthReturn(): void {
  if (typeof window === 'undefined' || window.location?.pathname !== BROWSER_RETURN_PATH) return;
  const returned = window.location.href;
  try {
    window.history.replaceState(window.history.state, '', BROWSER_RETURN_PATH);
  } catch {
    // An address that cannot be replaced is still handed on only as below.
  }
  const opener = openerWindow();
  if (!opener) {
    logger.warn('[google] a sign-in return page no window is waiting for: ignored');
    return;
  }
  const origin = window.location.origin;
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== origin || event.source !== opener) return;
    const message = returnMessageOf(event.data);
    if (message?.step !== 'ask') return;
    window.removeEventListener('message', onMessage);
    opener.postMessage(
      returnMessage({ step: 'answer', attempt: message.attempt, url: returned }),
      origin,
    );
  };
  window.addEventListener('message', onMessage);
  // Delivered only to an opener on the app's own origin.
  opener.postMessage(returnMessage({ step: 'ready' }), origin);
}
