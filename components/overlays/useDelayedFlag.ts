import { useEffect, useState } from 'react';

/** True `delayMs` after `when` became true (and stayed so); false at once when it turns false. */
export function useDelayedFlag(when: boolean, delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  // Each stretch of `when` starts hidden again.
  useEffect(() => {
    if (!when) return undefined;
    return () => setShown(false);
  }, [when]);
  useEffect(() => {
    if (!when || shown) return undefined;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [when, delayMs, shown]);
  return when && shown;
}
