/**
 * Restores a session that was running when the app was last stopped: an expedition first takes
 * back its state from the snapshot and attaches itself to the engine, then tracking resumes.
 */
import { errorText, logger } from '@/config/logger';

interface RestorableEngine {
  loadSnapshot(): Promise<{ status: string; kind: string; extras: unknown } | null>;
  resumeTracking(): void;
}

interface RestorableExpedition {
  restore(extras: unknown): void;
  begin(): void;
}

/**
 * The expedition mode's part of a restore. The expedition session store attaches here when it
 * exists; until then a restored expedition resumes as plain tracking.
 */
let expedition: RestorableExpedition | null = null;

export function setRestorableExpedition(value: RestorableExpedition | null): void {
  expedition = value;
}

/** Resolves to true when a session was resumed. Never throws. */
export async function restoreInterruptedSession(
  engine: RestorableEngine,
  expeditionMode: RestorableExpedition | null = expedition,
): Promise<boolean> {
  try {
    const snapshot = await engine.loadSnapshot();
    if (!snapshot || snapshot.status === 'idle') return false;
    if (snapshot.kind === 'expedition' && expeditionMode) {
      expeditionMode.restore(snapshot.extras);
      expeditionMode.begin();
    }
    engine.resumeTracking();
    return true;
  } catch (error) {
    logger.warn('[trackingSession] restore at start failed:', errorText(error));
    return false;
  }
}
