import { useEffect, useState } from 'react';

const TICK_MS = 500;

/**
 * The "now" of the boost display. When a boost starts it is set to now and refreshed every 500 ms
 * until the boost's end has been reached; while no boost runs it stands still.
 */
export function useBoostClock(boostUntil: number | null): number {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (boostUntil === null) return undefined;
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => {
      const at = Date.now();
      setClock(at);
      if (at >= boostUntil && timer !== null) clearInterval(timer);
    };
    // The first reading at once (on the next turn), then every 500 ms until the end.
    const first = setTimeout(tick, 0);
    timer = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      if (timer !== null) clearInterval(timer);
    };
  }, [boostUntil]);
  return clock;
}
