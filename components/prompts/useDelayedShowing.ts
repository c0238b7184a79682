import { useEffect, useState } from 'react';

import type { HydrationApi } from '@/store/persisted';

import { PROMPT_DELAY_MS } from './model/promptRules';

/**
 * A prompt's showing: while `armed` holds it waits `PROMPT_DELAY_MS`, then for the store's load,
 * then shows, unless `onShow` (called at that moment) answers false. Losing `armed`, or the
 * unmount, drops a pending showing; a showing already on screen is the caller's to end.
 */
export function useDelayedShowing(
  armed: boolean,
  store: HydrationApi,
  onShow?: () => boolean,
): [boolean, (shown: boolean) => void] {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!armed) return undefined;
    let cancelled = false;
    let unsubscribe: (() => void) | undefined;
    const timer = setTimeout(() => {
      unsubscribe = store.onHydrated(() => {
        if (cancelled) return;
        if (onShow && !onShow()) return;
        setShown(true);
      });
    }, PROMPT_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      unsubscribe?.();
    };
    // onShow is read when the showing happens; a new function each render must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [armed, store]);
  return [shown, setShown];
}
