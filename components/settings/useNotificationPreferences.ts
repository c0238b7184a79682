import { useCallback } from 'react';

import { useLoad } from '@/components/useLoad';
import { errorText, logger } from '@/config/logger';
import { notificationPreferencesService } from '@/services/notificationPreferencesService';

import { notificationsAllowed } from './notificationPermission';
import { withSwitched } from './model/preferenceSections';

/**
 * The preferences screen's state: loads on open and on demand, reads the system permission once,
 * and switches one channel at a time (shown at once, one request per switch, a reload after a
 * refused one).
 */
export function useNotificationPreferences() {
  const preferences = useLoad(
    () =>
      notificationPreferencesService.get().catch((error: unknown) => {
        logger.warn('[notifications] preferences load failed:', errorText(error));
        throw error;
      }),
    [],
  );
  const systemAllowed = useLoad(notificationsAllowed, []).data ?? true;
  const { reload, setData } = preferences;

  const toggle = useCallback(
    (type: string, channel: string, enabled: boolean) => {
      setData((current) => (current ? withSwitched(current, type, channel, enabled) : current));
      void notificationPreferencesService
        .update([{ type, channel, enabled }])
        .catch((error: unknown) => {
          logger.warn('[notifications] preference change failed:', errorText(error));
          reload();
        });
    },
    [reload, setData],
  );

  return {
    prefs: preferences.data,
    loading: preferences.status === 'loading',
    loadError: preferences.status === 'failed',
    systemAllowed,
    reload,
    toggle,
  };
}
