/** The trainings tab's data: loaded on mount and whenever the signed-in user changes. */
import { useCallback, useEffect, useState } from 'react';

import { trainingsService } from '@/services/trainingsService';
import { useUserStore } from '@/store/user';

import { createCatalogLoader, type CatalogData } from './catalogLoader';

export function useTrainingsCatalog() {
  const userId = useUserStore((s) => s.currentUser?.id ?? null);
  const [loader] = useState(() => createCatalogLoader(trainingsService));
  const [data, setData] = useState<CatalogData | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    const next = await loader.load();
    if (next) setData(next);
  }, [loader]);

  useEffect(() => {
    loader.invalidate();
    if (userId === null) return;
    void loader.load().then((next) => {
      if (next) setData(next);
    });
  }, [userId, loader]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  return { data, refreshing, refresh };
}
