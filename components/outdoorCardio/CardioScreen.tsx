/**
 * The screen of an outdoor walk, run or ride: the dark map with the route, the puck and the
 * explored-cells fog, the live panels and controls under it, a banner per split and the result
 * after a finish. The engine records the session; this screen owns only the map, its own
 * position start-up and the camera. Leaving it does not stop a session.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { ActivityTitle } from '@/components/liveSession/ActivityTitle';
import { CardioControls } from '@/components/liveSession/CardioControls';
import { CardioPager } from '@/components/liveSession/CardioPager';
import { SplitBanner } from '@/components/liveSession/SplitBanner';
import { useCardioSession } from '@/components/liveSession/useCardioSession';
import { CardioResultOverlay } from '@/components/sessionResult/CardioResultOverlay';
import { GlassBackButton } from '@/components/GlassBackButton';
import { GpsStatusPill } from '@/components/map/GpsStatusPill';
import { MapScreenFrame } from '@/components/map/MapScreenFrame';
import { MapScreenWaiting } from '@/components/map/MapScreenWaiting';
import type { MapViewHandle } from '@/components/map/types';
import { CARDIO_ACCENT, colors, spacing } from '@/components/theme';
import { useExploredStore } from '@/exploration/exploredStore';
import type { MapRegion } from '@/exploration/grid';
import { useRouteViewStore } from '@/store/routeView';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';

import { CardioMap } from './CardioMap';
import { FIRST_REGION_MOVE_MS, useOwnPosition } from './useOwnPosition';
import {
  activityParam,
  cardioRedirect,
  drawableSegments,
  ROUTE_VIEW_ROUTE,
  routeViewData,
} from './model/screenLogic';
import { useCardioCamera } from './useCardioCamera';
import { useScreenAwake } from '@/native/keepAwake';

export function CardioScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { i18n } = useTranslation();
  const params = useLocalSearchParams<{ activity?: string | string[] }>();
  const vm = useCardioSession({
    paramActivity: activityParam(params.activity),
    paramIndoor: false,
  });
  const engine = useTrackingSessionStore(
    useShallow((s) => ({
      status: s.status,
      kind: s.kind,
      route: s.route,
      here: s.here,
      accuracy: s.accuracy,
    })),
  );
  const cells = useExploredStore((s) => s.cells);
  const map = useRef<MapViewHandle>(null);
  const [fogShown, setFogShown] = useState(false);
  useScreenAwake('cardio-screen');

  const redirect = cardioRedirect({
    indoor: vm.indoor,
    activity: vm.activity,
    status: engine.status,
    kind: engine.kind,
  });
  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect, router]);

  const onFirstFix = useCallback(
    (r: MapRegion) => map.current?.animateToRegion(r, FIRST_REGION_MOVE_MS),
    [],
  );
  const own = useOwnPosition({ language: i18n.language ?? '', onFirstFix });
  const here = engine.here ?? own.here;
  const accuracy = engine.accuracy ?? own.accuracy;
  const forceLocationPoll = useCallback(() => {
    void useTrackingSessionStore
      .getState()
      .forceLocationPoll()
      .catch(() => undefined);
  }, []);
  const camera = useCardioCamera({
    map,
    here,
    deviceHeading: own.deviceHeading,
    forceLocationPoll,
    setRegion: own.setRegion,
  });

  const { clearError } = own;
  const { centre } = camera;
  const { startTracking, isRu, activityConfig: config } = vm;
  const onStart = useCallback(() => {
    clearError();
    centre();
    startTracking();
  }, [clearError, centre, startTracking]);

  const canViewRoute = drawableSegments(engine.route).length > 0;
  const onViewRoute = useCallback(() => {
    const data = routeViewData({
      route: useTrackingSessionStore.getState().route,
      summary: vm.summary,
      activity: vm.activity,
      title: vm.title,
      wheeled: config.wheeled,
      isRu,
    });
    if (!data) return;
    useRouteViewStore.getState().show(data);
    router.push(ROUTE_VIEW_ROUTE);
  }, [vm.summary, vm.activity, vm.title, config.wheeled, isRu, router]);

  if (!own.region) {
    return (
      <MapScreenWaiting
        testIDPrefix="cardio"
        accent={CARDIO_ACCENT}
        errorText={own.errorText}
        onBack={vm.minimize}
      />
    );
  }

  return (
    <MapScreenFrame
      testID="cardio-screen"
      topStyle={styles.topBar}
      map={
        <CardioMap
          mapRef={map}
          region={own.region}
          route={engine.route}
          here={here}
          accuracy={accuracy}
          deviceHeading={own.deviceHeading}
          mapHeading={camera.mapHeading}
          mode={camera.mode}
          fogShown={fogShown}
          cells={cells}
          steps={own.steps}
          onGesture={camera.onGesture}
          onRegionSettled={camera.onRegionSettled}
          onRecenter={camera.onRecenter}
          onToggleFog={() => setFogShown((v) => !v)}
          onResetNorth={camera.onResetNorth}
        />
      }
      top={
        <>
          <GlassBackButton onPress={vm.minimize} />
          <GpsStatusPill accuracy={accuracy} />
          <ActivityTitle icon={config.icon} title={vm.title} maxWidth="52%" testID="cardio-title" />
        </>
      }
      below={
        <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
          <CardioPager
            isRu={isRu}
            wheeled={config.wheeled}
            splitDistanceM={config.splitDistanceM}
            figures={vm}
          />
          <View style={styles.controls}>
            <CardioControls
              isRu={isRu}
              status={vm.status}
              autoPaused={vm.autoPaused}
              onStart={onStart}
              onPause={vm.pauseSession}
              onResume={vm.resumeSession}
              onFinish={vm.onFinish}
            />
          </View>
        </View>
      }
    >
      <SplitBanner
        split={vm.lastSplit}
        isRu={isRu}
        wheeled={config.wheeled}
        splitDistanceM={config.splitDistanceM}
        onDone={vm.clearLastSplit}
      />
      {vm.summary ? (
        <CardioResultOverlay
          isRu={isRu}
          wheeled={config.wheeled}
          icon={config.icon}
          summary={vm.summary}
          countsAsWorkout={config.countsAsWorkout}
          onDone={vm.doneAndLeave}
          onViewRoute={canViewRoute ? onViewRoute : undefined}
        />
      ) : null}
    </MapScreenFrame>
  );
}

const styles = StyleSheet.create({
  topBar: { alignItems: 'center', justifyContent: 'space-between' },
  panel: { backgroundColor: colors.black, paddingTop: spacing.xs, gap: spacing.sm },
  controls: { paddingHorizontal: spacing.xl },
});
