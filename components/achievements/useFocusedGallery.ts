import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { analyticsClient } from '@/services/analyticsClient';
import type { AchievementGallery } from '@/services/achievement';
import type { ServiceResult } from '@/services/result';

export interface FocusedGallery {
  gallery: AchievementGallery | null;
  /** True only until the first fetch has ended. */
  loading: boolean;
}

/**
 * A gallery fetched on every focus of the screen, after reporting `event`. A failed fetch keeps
 * what was shown; an answer arriving after the screen lost focus is dropped. `fetch` and
 * `properties` must be stable for as long as the same gallery is meant (memoised by the caller).
 */
export function useFocusedGallery(
  event: string,
  properties: Record<string, string> | undefined,
  fetch: () => Promise<ServiceResult<AchievementGallery>>,
): FocusedGallery {
  const [gallery, setGallery] = useState<AchievementGallery | null>(null);
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      if (properties) analyticsClient.capture(event, properties);
      else analyticsClient.capture(event);
      void fetch().then((result) => {
        if (!focused) return;
        if (result.ok) setGallery(result.data);
        setLoading(false);
      });
      return () => {
        focused = false;
      };
    }, [event, properties, fetch]),
  );

  return { gallery, loading };
}
