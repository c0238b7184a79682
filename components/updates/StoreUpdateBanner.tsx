/** Points to a newer published version of the app; looked up at most once in 12 hours. */
import { useTranslation } from 'react-i18next';

import { useLoad } from '@/components/useLoad';
import { useOnWorkoutRoute } from '@/components/workoutRoute';
import { config } from '@/config';
import { fetchLatestAppStoreVersion } from '@/services/appStoreLookup';
import { useStoreVersionCheckStore } from '@/store/storeVersionCheck';

import { openInBrowser } from './platform';
import { UpdateCard } from './UpdateCard';
import { useIsStoreUpdateAvailable } from './useIsStoreUpdateAvailable';

function useStoreVersionLookup(): void {
  // The version is the device's, not an account's: a change of user does not ask again. The
  // answer is kept only while the banner is mounted.
  useLoad(
    async (signal) => {
      const store = useStoreVersionCheckStore;
      // The throttle reads the stored time: decide once the record has loaded.
      await store.waitForHydration();
      if (signal.aborted || !store.getState().shouldCheck()) return;
      const version = await fetchLatestAppStoreVersion();
      if (!signal.aborted) store.getState().recordChecked(version);
    },
    [],
    { perUser: false },
  );
}

export function StoreUpdateBanner() {
  const { t } = useTranslation();
  const onWorkout = useOnWorkoutRoute();
  const available = useIsStoreUpdateAvailable();
  useStoreVersionLookup();
  if (!available || onWorkout) return null;
  return (
    <UpdateCard
      testID="store-update-banner"
      icon="arrow-up-circle-outline"
      title={t('v2.storeUpdate.title')}
      subtitle={t('v2.storeUpdate.subtitle')}
      onPress={() => openInBrowser(config.webAppUrl)}
      onClose={() => {
        const s = useStoreVersionCheckStore.getState();
        s.dismiss(s.latestKnownVersion);
      }}
    />
  );
}
