/** Offers a restart into an over-the-air update downloaded during this run. */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useLoad } from '@/components/useLoad';
import { useOnWorkoutRoute } from '@/components/workoutRoute';
import { errorText, logger } from '@/config/logger';

import { otaUpdates } from './platform';
import { UpdateCard } from './UpdateCard';
import { useIsStoreUpdateAvailable } from './useIsStoreUpdateAvailable';

/** Checks and downloads once per mount; true once an update is ready. Failures leave it false. */
function useDownloadedUpdate(): boolean {
  // The update is the device's, not an account's: a change of user does not check again.
  const { data } = useLoad(
    async (signal) => {
      try {
        if (!otaUpdates.enabled()) return false;
        if (!(await otaUpdates.check()) || signal.aborted) return false;
        await otaUpdates.download();
        return true;
      } catch (error) {
        logger.info('[updates] update check failed:', errorText(error));
        return false;
      }
    },
    [],
    { perUser: false },
  );
  return data === true;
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
