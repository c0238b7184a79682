/**
 * Guards a workout screen that holds an open server session against being left by accident.
 *
 * Every way out (the back button through `requestExit`, the system back, any navigation that would
 * remove the screen) is decided here: with no session or a completed one the screen leaves at once;
 * a session without progress is discarded, then the screen leaves (a discard that rejects stays,
 * silently, and the next back tries again; the workouts' own discards never reject, since a delete
 * the server did not take waits in the outbox); a session with progress opens the exit menu. The
 * guard's own leaving passes the interception. A navigation it prevented is not resumed: leaving
 * goes back, or to `fallbackHref` when there is nothing to go back to.
 */
import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

interface ExitGuardOptions {
  session: { status?: string | null } | null;
  hasProgress: boolean;
  onFinish: () => void;
  discardSession: () => Promise<void>;
  fallbackHref?: Href;
}

interface TrainingExitGuard {
  requestExit: () => void;
  exitMenu: {
    visible: boolean;
    onStay: () => void;
    onLeaveDraft: () => void;
    onFinish: () => void;
  };
}

const guarded = (session: ExitGuardOptions['session']) =>
  session !== null && session.status !== 'completed';

export function useTrainingExitGuard({
  session,
  hasProgress,
  onFinish,
  discardSession,
  fallbackHref = '/v2',
}: ExitGuardOptions): TrainingExitGuard {
  const router = useRouter();
  const navigation = useNavigation();
  const [visible, setVisible] = useState(false);
  const leaving = useRef(false);

  const leave = useCallback(() => {
    leaving.current = true;
    if (router.canGoBack()) router.back();
    else router.replace(fallbackHref);
  }, [router, fallbackHref]);

  const requestExit = useCallback(() => {
    if (leaving.current) return;
    if (!guarded(session)) {
      leave();
      return;
    }
    if (hasProgress) {
      setVisible(true);
      return;
    }
    leaving.current = true;
    discardSession().then(leave, () => {
      leaving.current = false;
    });
  }, [session, hasProgress, discardSession, leave]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !guarded(session)) return;
        event.preventDefault();
        requestExit();
      }),
    [navigation, session, hasProgress, requestExit],
  );

  const onStay = useCallback(() => setVisible(false), []);
  const onLeaveDraft = useCallback(() => {
    setVisible(false);
    leave();
  }, [leave]);
  const finish = useCallback(() => {
    setVisible(false);
    onFinish();
  }, [onFinish]);

  return { requestExit, exitMenu: { visible, onStay, onLeaveDraft, onFinish: finish } };
}
