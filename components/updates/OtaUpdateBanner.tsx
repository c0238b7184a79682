/** Offers a restart into an over-the-air update downloaded during this run. */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useOnWorkoutRoute } from '@/components/workoutRoute';
import { errorText, logger } from '@/config/logger';

import { otaUpdates } from './platform';
import { UpdateCard } from './UpdateCard';
import { useIsStoreUpdateAvailable } from './useIsStoreUpdateAvailable';

/** Checks and downloads once per mount; true once an update is ready. Failures leave it false. */
export function useDownloadedUpdate(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    const run = async () => {
      if (!otaUpdates.enabled()) return;
      if (!(await otaUpdates.check()) || !mounted) return;
      await otaUpdates.download();
      if (mounted) setReady(true);
    };
    void run().catch((error: unknown) =>
      logger.info('[updates] update check failed:', errorText(error)),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}

export function OtaUpdateBanner() {
  const { t } = useTranslation();
  const onWorkout = useOnWorkoutRoute();
  const ready = useDownloadedUpdate();
  const storeUpdate = useIsStoreUpdateAvailable();
  const [closed, setClosed] = useState(false);
  if (!ready || closed || storeUpdate || onWorkout) return null;
  return (
    <UpdateCard
      testID="ota-update-banner"
      icon="cloud-download-outline"
      title={t('v2.otaUpdate.title')}
      subtitle={t('v2.otaUpdate.subtitle')}
      onPress={() =>
        void otaUpdates
          .reload()
          .catch((error: unknown) => logger.warn('[updates] reload failed:', errorText(error)))
      }
      onClose={() => setClosed(true)}
    />
  );
}
