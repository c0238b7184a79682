/** Points to a newer published version of the app; looked up at most once in 12 hours. */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useOnWorkoutRoute } from '@/components/workoutRoute';
import { config } from '@/config';
import { fetchLatestAppStoreVersion } from '@/services/appStoreLookup';
import { useStoreVersionCheckStore } from '@/store/storeVersionCheck';

import { openInBrowser } from './platform';
import { UpdateCard } from './UpdateCard';
import { useIsStoreUpdateAvailable } from './useIsStoreUpdateAvailable';

export function useStoreVersionLookup(): void {
  useEffect(() => {
    let mounted = true;
    const store = useStoreVersionCheckStore;
    // The throttle reads the stored time: decide once the record has loaded.
    const unsubscribe = store.onHydrated(() => {
      if (!mounted || !store.getState().shouldCheck()) return;
      void fetchLatestAppStoreVersion().then((version) => {
        if (mounted) store.getState().recordChecked(version);
      });
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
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
