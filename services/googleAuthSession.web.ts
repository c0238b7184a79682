/**
 * The browser build's authentication session: the sign-in page opens in a window of its own,
 * which ends on the app's "/auth" page with the outcome in its query (see googleReturn.web.ts).
 * The answer is taken only from that window, on the app's own origin, for this attempt (the
 * exchange of googleReturnMessages.ts): another tab or window showing "/auth?token=…", a window
 * of an earlier attempt, or a page of another site decides nothing.
 */
import { returnMessage, returnMessageOf } from './googleReturnMessages';

const WIDTH = 500;
const HEIGHT = 650;
const CLOSED_CHECK_MS = 500;

let waiting: { end(url: string | null): void } | null = null;

function windowFeatures(): string {
  const top = Math.max(0, (window.screen.height - HEIGHT) / 2);
  const left = Math.max(0, (window.screen.width - WIDTH) / 2);
  return `popup=yes,width=${WIDTH},height=${HEIGHT},top=${top},left=${left}`;
}

function newAttempt(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Opens `pageUrl` in a sign-in window and answers the address its return page was opened with,
 * or null when the window is closed first or another sign-in starts. Throws when the browser
 * refuses to open the window.
 */
export function openAuthSession(pageUrl: string, _returnUrl: string): Promise<string | null> {
  // One sign-in at a time: a new one ends the one before it and its window.
  waiting?.end(null);
  const signInWindow = window.open(pageUrl, '_blank', windowFeatures());
  if (!signInWindow) throw new Error('the browser did not open the sign-in window');
  const attempt = newAttempt();
  const origin = window.location.origin;

  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== signInWindow) return;
      const message = returnMessageOf(event.data);
      if (message?.step === 'ready') {
        signInWindow.postMessage(returnMessage({ step: 'ask', attempt }), origin);
      } else if (message?.step === 'answer' && message.attempt === attempt) {
        session.end(message.url);
      }
    };
    const closedCheck = setInterval(() => {
      if (signInWindow.closed) session.end(null);
    }, CLOSED_CHECK_MS);
    let ended = false;
    const session = {
      end(url: string | null) {
        if (ended) return;
        ended = true;
        window.removeEventListener('message', onMessage);
        clearInterval(closedCheck);
        if (waiting === session) waiting = null;
        try {
          signInWindow.close();
        } catch {
          // already closed
        }
        resolve(url);
      },
    };
    waiting = session;
    window.addEventListener('message', onMessage);
  });
}
