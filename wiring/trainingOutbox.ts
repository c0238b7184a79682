/**
 * The camera workouts' outbox (`workout/outbox.ts`) is the app's to send, not a workout screen's:
 * what a workout left waiting offline (a draft's entries, a delete) goes out while someone is
 * signed in, whatever screen is open. It starts with the first signed-in check of the run (so at
 * start and at sign-in) and tries again on every return to the foreground and whenever the network
 * comes back.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { rootWork } from './rootWork';
import { createNetworkReturnDetector } from './startup';

type Outbox = typeof import('@/workout/outbox');

/**
 * Reached on the first signed-in check, so a first visit in the browser build, which nobody is
 * signed in to, evaluates none of it; on a phone the module loads with the app's code anyway.
 */
function outbox(): Outbox {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/workout/outbox') as Outbox;
}

export function useTrainingOutbox(tokenPresent: boolean): void {
  useEffect(() => {
    if (!tokenPresent) return undefined;
    const { startOutbox, flushOutbox } = outbox();
    startOutbox();
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') void flushOutbox();
    });
    const networkReturned = createNetworkReturnDetector();
    const unsubscribeNetwork = rootWork().netInfo.addEventListener((event) => {
      if (networkReturned(event)) void flushOutbox();
    });
    return () => {
      appState.remove();
      unsubscribeNetwork();
    };
  }, [tokenPresent]);
}
