/** Restoring an interrupted session after a restart of the app. */
import type { RestoredSession } from './types';

export async function loadSnapshot(): Promise<RestoredSession | null> {
  return null;
}

export function resumeTracking(): void {}
