/**
 * The expedition screen's flow: its own position start-up, the redirect while a cardio session
 * runs, the exploration upkeep, the configuration of every expedition, and the handlers of Start,
 * Finish, the result and leaving. The game's rules stay in the expedition stores.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { useOwnPosition, type PositionTexts } from '@/components/outdoorCardio/useOwnPosition';
import type { ScreenFix } from '@/native/location';
import type { MapViewHandle } from '@/components/map/types';
import { useAlert } from '@/components/useAlert';
import { useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { flushExploration, reconcileExploration } from '@/exploration/sync';
import type { MapRegion } from '@/exploration/grid';
import { analyticsClient } from '@/services/analyticsClient';
import { useRouteViewStore } from '@/store/routeView';
import { useUserStore } from '@/store/user';
import { gpsActivityKeyOrWalk, type GpsActivityKey } from '@/tracking/activities';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { inline, isRussian, type InlinePair } from '@/translations';

import { SCREEN_BOOST_CONFIG } from './model/boostModel';
import {
  ROUTE_VIEW_ROUTE,
  expeditionRedirect,
  expeditionResult,
  resultStats,
  zoneTarget,
  type ExpeditionResult,
} from './model/screenLogic';
import { START_SPAN, useExpeditionCamera } from './useExpeditionCamera';

const EXPEDITION_POSITION_TEXTS: PositionTexts = {
  noFix: {
    en: 'Could not get your position. Go outside and check location.',
    ru: 'Не удалось получить позицию. Выйди на улицу и проверь геолокацию.',
  },
  denied: { en: 'Location permission was not granted.', ru: 'Доступ к геолокации не выдан.' },
  failed: { en: 'Could not start GPS.', ru: 'Не удалось запустить GPS.' },
};

type ScreenStatus = 'idle' | 'running' | 'paused';

const TITLE: InlinePair = { en: 'Expedition', ru: 'Экспедиция' };
const quiet = (task: Promise<unknown>) => void task.catch(() => undefined);

function lockOnSeed(fix: ScreenFix): void {
  useExpeditionSessionStore.getState().lockSteps(fix.latitude);
}

/** The engine's position at the start of a run (only set while a session runs). */
function engineSeed(): ScreenFix | null {
  const e = useTrackingSessionStore.getState();
  return e.here ? { latitude: e.here.lat, longitude: e.here.lng, accuracy: e.accuracy } : null;
}

export function useExpeditionScreen({ map }: { map: RefObject<MapViewHandle | null> }) {
  const router = useRouter();
  const alert = useAlert();
  const { i18n } = useTranslation();
  const language = i18n.language ?? '';
  const isRu = isRussian(language);
  const text = useCallback((pair: InlinePair) => inline(pair, isRu), [isRu]);
  const params = useLocalSearchParams<{ activity?: string | string[] }>();
  const [chosen, setChosen] = useState<GpsActivityKey>(() =>
    gpsActivityKeyOrWalk(Array.isArray(params.activity) ? params.activity[0] : params.activity),
  );
  const [result, setResult] = useState<ExpeditionResult | null>(null);
  const engine = useTrackingSessionStore(
    useShallow((s) => ({
      status: s.status,
      kind: s.kind,
      activity: s.activity,
      indoor: s.indoor,
      here: s.here,
      accuracy: s.accuracy,
      autoPaused: s.autoPaused,
    })),
  );
  const steps = useExpeditionSessionStore((s) => s.steps);
  const pending = useExpeditionSessionStore((s) => s.pending);
  const claimedCount = useExpeditionSessionStore((s) => s.claimed.length);
  const userId = useUserStore((s) => s.currentUser?.id ?? null);

  const expeditionSession = engine.status !== 'idle' && engine.kind === 'expedition';
  const status: ScreenStatus = expeditionSession
    ? engine.status === 'paused'
      ? 'paused'
      : 'running'
    : 'idle';
  const activity = expeditionSession ? engine.activity : chosen;

  // Start-up: an idle engine's leftovers (route, summary, zones) go before the first position.
  useEffect(() => {
    if (useTrackingSessionStore.getState().status !== 'idle') return;
    useTrackingSessionStore.getState().reset();
    useExpeditionSessionStore.getState().reset();
  }, [language]);
  // The camera needs the position the start-up finds; the start-up calls the camera's first centring.
  const firstCentre = useRef<(region: MapRegion) => void>(() => undefined);
  const onFirstFix = useCallback((region: MapRegion) => firstCentre.current(region), []);
  const own = useOwnPosition({
    language,
    onFirstFix,
    regionDelta: START_SPAN,
    texts: EXPEDITION_POSITION_TEXTS,
    failureLog: 'GPS expedition init failed:',
    onSeed: lockOnSeed,
    firstSeed: engineSeed,
  });
  const here = engine.here ?? own.here;
  const accuracy = engine.accuracy ?? own.accuracy;
  const forceLocationPoll = useCallback(
    () => quiet(useTrackingSessionStore.getState().forceLocationPoll()),
    [],
  );
  const camera = useExpeditionCamera({ map, here, pending, forceLocationPoll });
  useLayoutEffect(() => {
    firstCentre.current = camera.firstCentre;
  });
  const { followOn } = camera;

  const redirect = expeditionRedirect(engine);
  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect, router]);

  useEffect(() => {
    if (userId !== null && userId !== undefined) quiet(reconcileExploration());
  }, [userId]);
  useEffect(() => {
    if (claimedCount > 0) quiet(flushExploration());
  }, [claimedCount]);
  useEffect(() => {
    if (status !== 'idle') return;
    const game = useExpeditionSessionStore.getState();
    game.setCount(null);
    game.setBoostConfig({ ...SCREEN_BOOST_CONFIG });
  }, [status]);

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/v2');
  }, [router]);

  const { clearError } = own;
  const handleStart = useCallback(() => {
    const e = useTrackingSessionStore.getState();
    if (e.status !== 'idle') {
      alert.showInfo(
        '',
        text({
          en: 'Finish the current session first.',
          ru: 'Сначала заверши текущую тренировку.',
        }),
      );
      return;
    }
    clearError();
    followOn();
    const game = useExpeditionSessionStore.getState();
    analyticsClient.capture('expedition_started', {
      mode: 'progressive',
      activity: chosen,
      zoneTarget: zoneTarget(game.count),
    });
    // A session that ended elsewhere (a watch's stop) leaves its zones: a new one starts clean.
    game.reset();
    game.begin();
    quiet(e.start({ activity: chosen, kind: 'expedition' }));
  }, [alert, text, clearError, followOn, chosen]);

  const handleFinish = useCallback(() => {
    useTrackingSessionStore.getState().finish();
    quiet(flushExploration());
    const e = useTrackingSessionStore.getState();
    const game = useExpeditionSessionStore.getState();
    const r = expeditionResult({
      zones: game.claimed.length,
      summary: e.summary,
      distanceM: e.distanceM,
      elapsed: e.elapsed,
      xp: game.xpGained(e.discoveredCells),
      activity: e.activity,
    });
    setResult(r);
    analyticsClient.capture('expedition_finished', {
      mode: 'progressive',
      activity: e.activity,
      zonesClaimed: r.zones,
      zoneTarget: zoneTarget(game.count),
      distanceM: Math.round(r.distanceM),
      seconds: r.seconds,
      xp: r.xp,
    });
  }, []);

  const handleViewRoute = useCallback(() => {
    const e = useTrackingSessionStore.getState();
    const route = e.route.flat().map((p) => ({ lat: p.latitude, lng: p.longitude }));
    if (route.length === 0) return;
    useRouteViewStore.getState().show({
      route,
      zones: [...useExpeditionSessionStore.getState().claimed],
      activity: e.activity,
      title: text(TITLE),
      stats: result ? resultStats(result, text) : [],
    });
    router.push(ROUTE_VIEW_ROUTE);
  }, [result, router, text]);

  const handleDone = useCallback(() => {
    useTrackingSessionStore.getState().reset();
    useExpeditionSessionStore.getState().reset();
    leave();
  }, [leave]);

  const handleBack = useCallback(() => {
    const e = useTrackingSessionStore.getState();
    if (e.status !== 'idle' && e.kind === 'expedition') {
      leave();
      return;
    }
    if (e.status === 'idle') e.reset();
    useExpeditionSessionStore.getState().reset();
    quiet(flushExploration());
    leave();
  }, [leave]);

  const pause = useCallback(() => useTrackingSessionStore.getState().pause(), []);
  const resume = useCallback(() => quiet(useTrackingSessionStore.getState().resume()), []);

  return {
    camera,
    pending,
    steps,
    isRu,
    text,
    status,
    activity,
    chosen,
    setChosen,
    here,
    accuracy,
    autoPaused: engine.autoPaused,
    ready: here !== null && steps !== null,
    own,
    result,
    leave,
    handleStart,
    handleFinish,
    handleViewRoute,
    handleDone,
    handleBack,
    pause,
    resume,
  };
}
