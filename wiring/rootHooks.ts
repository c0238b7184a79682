/**
 * What the root layout does for the whole run, one hook per concern, in the order the layout
 * mounts them.
 */
import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState, Appearance } from 'react-native';

import { analyticsClient } from '@/services/analyticsClient';
import { auth } from '@/services/auth';
import { useLanguageStore } from '@/store/language';
import { useOnboardingStore } from '@/store/onboarding';
import { useHasHydrated } from '@/store/persisted';
import { useUserStore } from '@/store/user';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { i18n } from '@/translations/i18n';

import { appMetrics } from '@/native/appMetrics';
import { rootWork } from './rootWork';
import { restoreInterruptedSession, setRestorableExpedition } from './sessionRestore';
import {
  campaignParams,
  createNetworkReturnDetector,
  linkQueryParams,
  redirectTarget,
} from './startup';

// A restored expedition takes back its zones and attaches to the engine before tracking resumes.
setRestorableExpedition({
  restore: (extras) => rootWork().expedition.getState().restore(extras),
  begin: () => rootWork().expedition.getState().begin(),
});

/** Once per mount: resumes a session that was running when the app was stopped. */
export function useSessionRestore(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const engine = useTrackingSessionStore.getState();
    void restoreInterruptedSession({
      loadSnapshot: () => engine.loadSnapshot(),
      resumeTracking: () => useTrackingSessionStore.getState().resumeTracking(),
    });
  }, []);
}

interface SessionCheck {
  /** The first check has answered; until then the spinner shows. */
  ready: boolean;
  /** The latest check found an access token. */
  tokenPresent: boolean;
}

/**
 * Reads the access token (refreshing it when it is about to expire) on the first display and on
 * every change of the first route segment. An answer that arrives after the segment changed
 * again, or after the layout went away, is dropped.
 */
export function useSessionCheck(firstSegment: string | undefined): SessionCheck {
  const [state, setState] = useState<SessionCheck>({ ready: false, tokenPresent: false });
  const latest = useRef(0);
  const interactiveMarked = useRef(false);

  useEffect(() => {
    const check = ++latest.current;
    let alive = true;
    const settle = (tokenPresent: boolean) => {
      if (!alive || check !== latest.current) return;
      setState((s) =>
        s.ready && s.tokenPresent === tokenPresent ? s : { ready: true, tokenPresent },
      );
      if (!interactiveMarked.current) {
        interactiveMarked.current = true;
        appMetrics.markInteractive();
      }
    };
    auth.getAccessToken().then(
      (token) => settle(!!token),
      // An unreadable token store counts as no session, so the app never hangs on the spinner.
      () => settle(false),
    );
    return () => {
      alive = false;
    };
  }, [firstSegment]);

  return state;
}

/** True once the onboarding store has loaded from storage. */
export function useOnboardingLoaded(): boolean {
  return useHasHydrated(useOnboardingStore);
}

/** Sends the user to the welcome, sign-in or main screens as the session and onboarding say. */
export function useStartupRedirect(
  firstSegment: string | undefined,
  check: SessionCheck,
  onboardingLoaded: boolean,
): void {
  const userLoaded = useUserStore((s) => s.currentUser != null);
  useEffect(() => {
    const target = redirectTarget({
      ready: check.ready,
      firstSegment,
      tokenPresent: check.tokenPresent,
      onboardingLoaded,
      onboardingSeen: useOnboardingStore.getState().onboardingSeen,
      userLoaded,
    });
    if (target) router.replace(target);
  }, [firstSegment, check.ready, check.tokenPresent, onboardingLoaded, userLoaded]);
}

function reportCampaign(url: string | null | undefined): void {
  if (!url) return;
  try {
    const params = campaignParams(linkQueryParams(url));
    if (params) analyticsClient.capture('link_opened', params);
  } catch {
    // A link that cannot be parsed carries no campaign.
  }
}

/** Reports the campaign parameters of the opening link and of every later link. */
export function useCampaignLinks(): void {
  useEffect(() => {
    let alive = true;
    Linking.getInitialURL().then(
      (url) => alive && reportCampaign(url),
      () => undefined,
    );
    const subscription = Linking.addEventListener('url', (event) => reportCampaign(event?.url));
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
}

/** Resets analytics and the onboarding finale when a session ends. */
export function useSessionEnd(tokenPresent: boolean): void {
  const previous = useRef(false);
  useEffect(() => {
    if (previous.current && !tokenPresent) {
      analyticsClient.reset();
      useOnboardingStore.getState().resetFinale();
    }
    previous.current = tokenPresent;
  }, [tokenPresent]);
}

/** Identifies the signed-in user to analytics whenever the user changes. */
export function useAnalyticsIdentity(): void {
  const user = useUserStore((s) => s.currentUser);
  useEffect(() => {
    const id = user?.id;
    if (id === undefined || id === null || id === '') return;
    analyticsClient.identify(String(id), { email: user?.email ?? null });
  }, [user]);
}

/** The app is dark only. */
export function useDarkScheme(): void {
  useEffect(() => {
    try {
      Appearance.setColorScheme?.('dark');
    } catch {
      // Not every platform lets the scheme be forced.
    }
  }, []);
}

/** Applies the chosen interface language, also when its stored value arrives. */
export function useLanguageSync(): void {
  const language = useLanguageStore((s) => s.language);
  useEffect(() => {
    // Also when the instance already has this language: the first switch is what sets the
    // date formats' language.
    if (!language) return;
    fireAndForget(() => i18n.changeLanguage(language));
  }, [language]);
}

/** Runs background work whose failures the work logs itself; nothing waits for it. */
function fireAndForget(work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Background work never breaks the layout.
  }
}

/** What waits on the server: finished sessions and explored cells. Both are single-flight. */
function flushUploads(): void {
  fireAndForget(() => rootWork().pendingSessions.getState().flush());
  // The exploration queue follows the loaded user; before that it holds nobody's cells.
  if (userLoaded()) fireAndForget(() => rootWork().flushExploration());
}

/** Resolves when a user fetch has ended: the one running, or a new one. Never rejects. */
function userFetched(): Promise<void> {
  const users = useUserStore.getState();
  if (!users.loadingUser) return users.fetchCurrentUser();
  return new Promise((resolve) => {
    const stop = useUserStore.subscribe((s) => {
      if (s.loadingUser) return;
      stop();
      resolve();
    });
  });
}

function userLoaded(): boolean {
  const id = useUserStore.getState().currentUser?.id as unknown;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * Fetches the signed-in user when none is loaded yet, then uploads again. The queues upload only
 * their owner's data and need the user's id; without this, a launch (or a reload) on any screen
 * but the home tab would leave everything queued until the home tab was opened.
 */
function loadUserThenFlush(isActive: () => boolean): void {
  if (userLoaded()) return;
  fireAndForget(async () => {
    await userFetched();
    if (isActive() && userLoaded()) flushUploads();
  });
}

/**
 * While signed in: health reconcile (after the health store has loaded), an upload of finished
 * sessions and explored cells, and again on every return to the foreground and whenever the
 * network comes back. Each of these also fetches the user when none is loaded.
 */
export function useSignedInTriggers(tokenPresent: boolean): void {
  useEffect(() => {
    if (!tokenPresent) return undefined;
    const { healthSync, netInfo } = rootWork();
    let active = true;
    const isActive = () => active;
    const uploadAll = () => {
      flushUploads();
      loadUserThenFlush(isActive);
    };

    const reconcile = () => {
      if (active) fireAndForget(() => healthSync.getState().reconcile());
    };
    if (healthSync.hasHydrated()) reconcile();
    else void healthSync.waitForHydration().then(reconcile);

    uploadAll();

    const appState = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      fireAndForget(() => healthSync.getState().syncWeight());
      uploadAll();
    });

    const networkReturned = createNetworkReturnDetector();
    const unsubscribeNetwork = netInfo.addEventListener((event) => {
      if (networkReturned(event)) uploadAll();
    });

    return () => {
      active = false;
      appState.remove();
      unsubscribeNetwork();
    };
  }, [tokenPresent]);
}
