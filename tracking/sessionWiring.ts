/**
 * The session engine's place in the app: it keeps the engine's inputs current from the stores
 * and the interface language, gives it its texts, plugs its outputs into the stores
 * (`sessionOutputs.ts`), and turns its end-of-session event into the exploration upload and the
 * analytics event, and a sign-out into the finish of the running session. Loaded with
 * `tracking/sessionEngine.ts`; the engine itself (tracking/session/)
 * reads and writes no store, translation or service, so tests and benchmarks load it alone.
 */
import { flushExploration } from '@/exploration/sync';
import { analyticsClient } from '@/services/analyticsClient';
import { useAccentStore } from '@/store/accent';
import { events } from '@/services/events';
import { useTrainingsPrefsStore } from '@/store/trainingsPrefs';
import { useUserStore } from '@/store/user';
import { i18n } from '@/translations/i18n';

import { setEngineInputs, setSessionTexts, type EngineUser } from './session/deps';
import type { SessionEnded } from './session/events';
import { finishQueued } from './session/finish';
import { useTrackingSessionStore } from './session/operations';
import './sessionOutputs';
import { sessionTexts } from './sessionTexts';

function feed(): void {
  setEngineInputs({
    user: (useUserStore.getState().currentUser as EngineUser | null | undefined) ?? null,
    autoPauseEnabled: useTrainingsPrefsStore.getState().autoPauseEnabled !== false,
    accentHex: useAccentStore.getState().accent,
    language: typeof i18n.language === 'string' ? i18n.language : 'en',
  });
}

function onSessionEnded(ended: SessionEnded): void {
  void flushExploration();
  if (ended.freezes > 0) {
    analyticsClient.capture('session_auto_paused', {
      activity: ended.activity,
      kind: ended.kind,
      freezes: ended.freezes,
      frozenSec: Math.round(ended.frozenMs / 1000),
      seconds: ended.seconds,
      distanceM: Math.round(ended.distanceM),
    });
  }
}

/**
 * A sign-out ends the session that is running: it is finished and queued for its walker while
 * they are still signed in, as Finish does, so that nothing of the next person's movements is
 * added to it. The sign-out waits until it is queued (after the pedometer's last gap fill).
 */
function finishBeforeSignOut({ wait }: { wait(work: Promise<unknown>): void }): void {
  const engine = useTrackingSessionStore.getState();
  if (engine.status === 'idle') return;
  engine.finish();
  wait(finishQueued());
}

feed();
useUserStore.subscribe(feed);
useTrainingsPrefsStore.subscribe(feed);
useAccentStore.subscribe(feed);
i18n.on('languageChanged', feed);
setSessionTexts(sessionTexts);
events.on('sessionEnded', onSessionEnded);
events.on('signingOut', finishBeforeSignOut);
