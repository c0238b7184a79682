import { useLoad } from '@/components/useLoad';
import { config } from '@/config';
import { logger } from '@/config/logger';
import { signInService } from '@/services/signInService';

interface LoginOptionsState {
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
  const options = useLoad(async () => {
    const result = await signInService.getLoginOptions();
    if (result.ok) {
      logger.debug('[login-options] ok');
      return result.data.socialAuth;
    }
    const reason = result.problem.status ?? result.problem.message;
    logger.warn('[login-options] failed → social login hidden', reason, config.apiBaseUrl);
    return false;
  }, []);
  return { socialAuth: options.data ?? false, loaded: options.status !== 'loading' };
}
