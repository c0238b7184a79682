/**
 * The trainings tab's data: loaded on mount and whenever the signed-in user changes (nothing while
 * nobody is signed in). Another user starts from no data, and a load asked for a previous user, or
 * overtaken by a newer one, never lands.
 */
import { useCallback, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { trainingsService } from '@/services/trainingsService';
import { useUserStore } from '@/store/user';

import { createCatalogLoader } from './model/catalogLoader';

export function useTrainingsCatalog() {
  const signedIn = useUserStore((s) => (s.currentUser?.id ?? null) !== null);
  const [loader] = useState(() => createCatalogLoader(trainingsService));
  const catalog = useLoad(() => loader.load(), [loader], { enabled: signedIn });
  const [pulled, setPulled] = useState(false);
  const refreshing = pulled && signedIn && catalog.status === 'loading';

  const { reload } = catalog;
  const refresh = useCallback((): Promise<void> => {
    setPulled(true);
    reload();
    return Promise.resolve();
  }, [reload]);

  return { data: catalog.data, refreshing, refresh };
}
