/**
 * Keeps the display on while a workout screen is shown. Keeping awake is a comfort, never a
 * reason to fail: headless browsers and some phones refuse it, and that is ignored.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Not available here.
  }
}

export function useScreenAwake(tag: string): void {
  useEffect(() => {
    quietly(() => activateKeepAwakeAsync(tag));
    return () => quietly(() => deactivateKeepAwake(tag));
  }, [tag]);
}
