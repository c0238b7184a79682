import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, logger } from '@/config/logger';
import {
  notificationPreferencesService,
  type NotificationPreferences,
} from '@/services/notificationPreferencesService';

import { notificationsAllowed } from './notificationPermission';
import { withSwitched } from './preferenceSections';

/**
 * The preferences screen's state: loads on open and on demand, reads the system permission once,
 * and switches one channel at a time (shown at once, one request per switch, a reload after a
 * refused one).
 */
export function useNotificationPreferences() {
  const [prefs, setPrefs] = useState<NotificationPreferences | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [systemAllowed, setSystemAllowed] = useState(true);
  const mounted = useRef(true);

  /** Fetches the preferences; the spinner and error are set by the caller. */
  const fetchPrefs = useCallback(
    () =>
      notificationPreferencesService.get().then(
        (answer) => {
          if (!mounted.current) return;
          setPrefs(answer);
          setLoading(false);
        },
        (error: unknown) => {
          logger.warn('[notifications] preferences load failed:', errorText(error));
          if (!mounted.current) return;
          setLoadError(true);
          setLoading(false);
        },
      ),
    [],
  );

  const load = useCallback(() => {
    setLoading(true);
    setLoadError(false);
    void fetchPrefs();
  }, [fetchPrefs]);

  useEffect(() => {
    mounted.current = true;
    // The first load: the state starts with the spinner on and no error.
    void fetchPrefs();
    void notificationsAllowed().then((allowed) => {
      if (mounted.current) setSystemAllowed(allowed);
    });
    return () => {
      mounted.current = false;
    };
  }, [fetchPrefs]);

  const toggle = useCallback(
    (type: string, channel: string, enabled: boolean) => {
      setPrefs((current) => (current ? withSwitched(current, type, channel, enabled) : current));
      void notificationPreferencesService
        .update([{ type, channel, enabled }])
        .catch((error: unknown) => {
          logger.warn('[notifications] preference change failed:', errorText(error));
          if (mounted.current) load();
        });
    },
    [load],
  );

  return { prefs, loading, loadError, systemAllowed, reload: load, toggle };
}
