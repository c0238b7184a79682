import { useEffect, useState } from 'react';

import type { HydrationApi } from '@/store/persisted';

import { CELEBRATION_HANDOFF_MS, CELEBRATION_SETTLE_MS, useCelebrationStage } from './celebrationStage';

/**
 * The shared waiting rule of the streak and unlock celebrations. Each time `showing` starts to
 * hold, or `key` changes while it holds, the stage is read once: over an active stage the wait is
 * the short hand-off, else the full settle time. At the end of the wait the celebration shows at
 * once when `store` has loaded, else as soon as it loads. Any change of `showing` or `key` cancels
 * both the timer and the wait for loading; when `showing` lapses the celebration hides at once.
 *
 * Returns whether the celebration for `key` is visible.
 */
export function useCelebrationWait(showing: boolean, store: HydrationApi, key = ''): boolean {
  // The key that was last made visible; a new key is hidden until its own wait ends.
  const [shownKey, setShownKey] = useState<string | null>(null);

  useEffect(() => {
    if (!showing) return undefined;
    let cancelled = false;
    let unsubscribe: (() => void) | null = null;
    const waitMs = useCelebrationStage.getState().active
      ? CELEBRATION_HANDOFF_MS
      : CELEBRATION_SETTLE_MS;
    const timer = setTimeout(() => {
      if (store.hasHydrated()) {
        setShownKey(key);
        return;
      }
      unsubscribe = store.onHydrated(() => {
        if (!cancelled) setShownKey(key);
      });
    }, waitMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      unsubscribe?.();
      // The next stretch of the condition, or the next key, starts hidden.
      setShownKey(null);
    };
  }, [showing, key, store]);

  return showing && shownKey === key;
}
