import { useEffect, useState } from 'react';

import { config } from '@/config';
import { logger } from '@/config/logger';
import { signInService } from '@/services/signInService';

export interface LoginOptionsState {
  /** Social sign-in is offered; false until a reply says otherwise. */
  socialAuth: boolean;
  /** The call has ended, either way. */
  loaded: boolean;
}

/**
 * Asks the backend, once per screen that shows it, whether social sign-in is offered. Nothing is
 * cached; a failure keeps social sign-in hidden, and a reply after the screen has gone is dropped.
 */
export function useLoginOptions(): LoginOptionsState {
  const [state, setState] = useState<LoginOptionsState>({ socialAuth: false, loaded: false });

  useEffect(() => {
    let shown = true;
    void signInService.getLoginOptions().then((result) => {
      if (result.ok) {
        logger.debug('[login-options] ok');
        if (shown) setState({ socialAuth: result.data.socialAuth, loaded: true });
        return;
      }
      const reason = result.problem.status ?? result.problem.message;
      logger.warn('[login-options] failed → social login hidden', reason, config.apiBaseUrl);
      if (shown) setState((s) => ({ ...s, loaded: true }));
    });
    return () => {
      shown = false;
    };
  }, []);

  return state;
}
