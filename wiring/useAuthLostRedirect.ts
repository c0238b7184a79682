import { router } from 'expo-router';
import { useEffect } from 'react';

import { errorText, logger } from '@/config/logger';
import { events } from '@/services/events';

/** Where a user goes whose session has ended. */
export const SIGN_IN_ROUTE = '/(auth)/login';

function toSignIn(): void {
  try {
    router.replace(SIGN_IN_ROUTE);
  } catch (error) {
    // Before the navigator is mounted there is nowhere to go; the root layout's own session
    // check sends the user to sign-in once it shows.
    logger.warn('[api] could not open the sign-in screen:', errorText(error));
  }
}

/**
 * Puts the sign-in screen in place of the current one when the session ends: the backend refused it
 * for good (`authLost`, from the HTTP client) or the user signed out (`signedOut`). Mounted once, in
 * the root layout, so that no service has to reach for the router.
 */
export function useAuthLostRedirect(): void {
  useEffect(() => {
    const offLost = events.on('authLost', toSignIn);
    const offSignedOut = events.on('signedOut', toSignIn);
    return () => {
      offLost();
      offSignedOut();
    };
  }, []);
}
