/**
 * The view model of the cardio and indoor screens. It records nothing: the session engine does.
 * It decides whether the engine's session is the screen's own (a running or paused session of
 * kind "cardio"), derives cadence and average speed, titles the screen, and wraps start, finish
 * and reset in the screen's navigation.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { showDialog } from '@/components/alert/platformAlert';
import { useLoad } from '@/components/useLoad';
import { useUserStore } from '@/store/user';
import {
  gpsActivityConfigOrWalk,
  gpsActivityKeyOrWalk,
  type GpsActivityConfig,
  type GpsActivityKey,
} from '@/tracking/activities';
import { stepCounterAvailable } from '@/tracking/session/sources';
import { useTrackingSessionStore, type TrackingSummary } from '@/tracking/sessionEngine';
import type { Split } from '@/tracking/splits';
import { hrZoneThresholds } from '@/tracking/zones';
import { inline, isRussian } from '@/translations';

import { shownStepFigures } from './model/stepFigures';
import { cardioTitle } from './model/texts';

interface CardioSessionParams {
  paramActivity: GpsActivityKey;
  paramIndoor: boolean;
}

interface CardioSession {
  isRu: boolean;
  status: 'idle' | 'running' | 'paused';
  autoPaused: boolean;
  activity: GpsActivityKey;
  indoor: boolean;
  activityConfig: Readonly<GpsActivityConfig>;
  title: string;
  distance: number;
  elapsed: number;
  speed: number;
  ascent: number;
  /** Null when nothing counts steps (no step counter and no watch steps). */
  steps: number | null;
  heartRateBpm: number | null;
  /** Null when there is neither a watch cadence nor a step count to derive one from. */
  cadence: number | null;
  calories: number;
  avgSpeedMs: number;
  splits: Split[];
  lastSplit: Split | null;
  zoneSeconds: number[];
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  powerW: number | null;
  summary: TrackingSummary | null;
  hrThresholds: number[] | null;
  clearLastSplit: () => void;
  pauseSession: () => void;
  resumeSession: () => void;
  /** False (after an alert) when another session runs; true once the engine was started. */
  startTracking: () => boolean;
  onFinish: () => void;
  minimize: () => void;
  doneAndLeave: () => void;
}

const BUSY_MESSAGE = {
  en: 'Finish the current session first.',
  ru: 'Сначала заверши текущую тренировку.',
} as const;

/** Whether the device counts steps; null until its answer is in. */
export function useStepCounter(): boolean | null {
  return useLoad(stepCounterAvailable, []).data;
}

export function useCardioSession({
  paramActivity,
  paramIndoor,
}: CardioSessionParams): CardioSession {
  const router = useRouter();
  const { i18n } = useTranslation();
  const isRu = isRussian(i18n.language ?? '');
  const currentUser = useUserStore((s) => s.currentUser);
  const stepCounter = useStepCounter();

  const engine = useTrackingSessionStore(
    useShallow((s) => ({
      status: s.status,
      autoPaused: s.autoPaused,
      kind: s.kind,
      activity: s.activity,
      indoor: s.indoor,
      heartRateBpm: s.heartRateBpm,
      watchCadenceSpm: s.watchCadenceSpm,
      calories: s.calories,
      distanceM: s.distanceM,
      elapsed: s.elapsed,
      recentSpeedMs: s.recentSpeedMs,
      ascentM: s.ascentM,
      steps: s.steps,
      splits: s.splits,
      lastSplit: s.lastSplit,
      zoneSeconds: s.zoneSeconds,
      avgHrBpm: s.avgHrBpm,
      maxHrBpm: s.maxHrBpm,
      powerW: s.powerW,
      summary: s.summary,
    })),
  );

  // Leftovers of an earlier session (an undismissed result, the last route) must not show on a
  // fresh screen; a running or paused session is left alone.
  useEffect(() => {
    const s = useTrackingSessionStore.getState();
    if (s.status === 'idle') s.reset();
  }, []);

  const own = engine.status !== 'idle' && engine.kind === 'cardio';
  const activity = own ? engine.activity : gpsActivityKeyOrWalk(paramActivity);
  const indoor = own ? engine.indoor : paramIndoor;
  const hrThresholds = useMemo(() => hrZoneThresholds(currentUser ?? null), [currentUser]);

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/v2');
  }, [router]);

  const startTracking = useCallback((): boolean => {
    const s = useTrackingSessionStore.getState();
    if (s.status !== 'idle') {
      showDialog('', inline(BUSY_MESSAGE, isRu));
      return false;
    }
    // The engine publishes "running" before it waits for positions, so a second tap alerts; a
    // failure to get positions is published by the engine itself (locationError).
    s.start({ activity, kind: 'cardio', indoor }).catch(() => undefined);
    return true;
  }, [activity, indoor, isRu]);

  const onFinish = useCallback(() => {
    const store = useTrackingSessionStore;
    store.getState().finish();
    // Only a session long enough and with distance gets a result; otherwise leave at once.
    if (!store.getState().summary) leave();
  }, [leave]);

  const doneAndLeave = useCallback(() => {
    useTrackingSessionStore.getState().reset();
    leave();
  }, [leave]);

  const clearLastSplit = useCallback(() => useTrackingSessionStore.getState().clearLastSplit(), []);
  const pauseSession = useCallback(() => useTrackingSessionStore.getState().pause(), []);
  const resumeSession = useCallback(() => {
    useTrackingSessionStore
      .getState()
      .resume()
      .catch(() => undefined);
  }, []);

  const distance = engine.distanceM;
  const elapsed = engine.elapsed;
  return {
    isRu,
    status: own ? engine.status : 'idle',
    autoPaused: own ? engine.autoPaused : false,
    activity,
    indoor,
    activityConfig: gpsActivityConfigOrWalk(activity),
    title: cardioTitle(activity, isRu),
    distance,
    elapsed,
    speed: engine.recentSpeedMs,
    ascent: engine.ascentM,
    ...shownStepFigures(stepCounter, engine.watchCadenceSpm, engine.steps, elapsed),
    heartRateBpm: engine.heartRateBpm,
    calories: engine.calories,
    avgSpeedMs: elapsed > 0 ? distance / elapsed : 0,
    splits: engine.splits,
    lastSplit: engine.lastSplit,
    zoneSeconds: engine.zoneSeconds,
    avgHrBpm: engine.avgHrBpm,
    maxHrBpm: engine.maxHrBpm,
    powerW: engine.powerW,
    summary: engine.summary,
    hrThresholds,
    clearLastSplit,
    pauseSession,
    resumeSession,
    startTracking,
    onFinish,
    minimize: leave,
    doneAndLeave,
  };
}
