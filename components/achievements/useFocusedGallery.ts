import { useFocusLoad } from '@/components/useLoad';
import { analyticsClient } from '@/services/analyticsClient';
import type { AchievementGallery } from '@/services/achievement';
import type { ServiceResult } from '@/services/result';

interface FocusedGallery {
  gallery: AchievementGallery | null;
  /** True only until the first fetch has ended. */
  loading: boolean;
}

/**
 * A gallery fetched on every focus of the screen, after reporting `event`. A failed fetch keeps
 * what was shown; an answer arriving after the screen lost focus is dropped, and a return shows
 * the gallery of the last visit until the fresh one lands. `fetch` and `properties` must be
 * stable for as long as the same gallery is meant (memoised by the caller).
 */
export function useFocusedGallery(
  event: string,
  properties: Record<string, string> | undefined,
  fetch: () => Promise<ServiceResult<AchievementGallery>>,
): FocusedGallery {
  // The visit is reported as the fetch starts, so the report comes first on every focus.
  const { status, data } = useFocusLoad(async () => {
    if (properties) analyticsClient.capture(event, properties);
    else analyticsClient.capture(event);
    const result = await fetch();
    if (!result.ok) throw new Error(`${result.problem.kind}: ${result.problem.message}`);
    return result.data;
  }, [event, properties, fetch]);

  // A return loads over what is on show without going back to "loading".
  return { gallery: data, loading: status === 'loading' };
}
