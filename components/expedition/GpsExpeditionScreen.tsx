/**
 * The expedition screen: the game's map, the idle sheet or the live pager, the controls, and the
 * result after a finish. The game's rules live in the expedition stores; leaving the screen stops
 * nothing.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenAwake } from '@/native/keepAwake';
import { MapScreenFrame } from '@/components/map/MapScreenFrame';
import { MapScreenWaiting } from '@/components/map/MapScreenWaiting';
import type { MapViewHandle } from '@/components/map/types';
import { ResultInfoRow, ResultOverlay } from '@/components/result';
import { colors, spacing, useAccent } from '@/components/theme';
import { useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { useExploredStore } from '@/exploration/exploredStore';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';

import { BoostButton } from './BoostButton';
import { CaptureToast } from './CaptureToast';
import { ExpeditionControls } from './ExpeditionControls';
import { ExpeditionMap } from './ExpeditionMap';
import {
  ExpeditionPager,
  ExpeditionSplitBanner,
  type ExpeditionPagerHandle,
} from './ExpeditionPager';
import { ExpeditionTopBar } from './ExpeditionTopBar';
import { IdleSheet } from './IdleSheet';
import { resultStats } from './model/screenLogic';
import { useExpeditionBoost } from './useExpeditionBoost';
import { useExpeditionScreen } from './useExpeditionScreen';

export function GpsExpeditionScreen() {
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const map = useRef<MapViewHandle>(null);
  const pager = useRef<ExpeditionPagerHandle>(null);
  const vm = useExpeditionScreen({ map });
  const { camera, isRu, text } = vm;
  useScreenAwake('gps-expedition');
  const route = useTrackingSessionStore((s) => s.route);
  const claimed = useExpeditionSessionStore((s) => s.claimed);
  const cells = useExploredStore((s) => s.cells);
  const toLastPage = useCallback(() => pager.current?.scrollToLast(), []);
  const boost = useExpeditionBoost({
    isRu,
    ownAccuracy: vm.own.accuracy,
    onOutOfCharges: toLastPage,
  });
  const region = vm.own.region;

  if (!region) {
    return (
      <MapScreenWaiting
        testIDPrefix="expedition"
        accent={accent}
        errorText={vm.own.errorText}
        onBack={vm.leave}
        errorTextStyle={styles.errorText}
      />
    );
  }

  const result = vm.result;
  return (
    <MapScreenFrame
      testID="expedition-screen"
      topStyle={styles.topBar}
      map={
        <ExpeditionMap
          mapRef={map}
          initialRegion={region}
          trackedRegion={camera.trackedRegion}
          lngSpan={camera.lngSpan}
          steps={vm.steps}
          cells={cells}
          route={route}
          claimed={claimed}
          pending={vm.pending}
          boosted={boost.active}
          here={vm.here}
          accuracy={vm.accuracy}
          puckHeading={vm.own.deviceHeading}
          mapHeading={camera.mapHeading}
          follow={camera.follow}
          accent={accent}
          onStopFollow={camera.stopFollow}
          onRegionSettled={camera.onRegionSettled}
          onRecenter={camera.handleRecenter}
          onResetNorth={camera.handleResetNorth}
        />
      }
      top={
        <ExpeditionTopBar
          onBack={vm.handleBack}
          accuracy={vm.accuracy}
          zones={claimed.length}
          isRu={isRu}
        />
      }
      overMap={
        vm.status === 'running' ? (
          <View style={styles.boost} pointerEvents="box-none">
            <BoostButton accent={accent} {...boost} onPress={boost.press} isRu={isRu} />
          </View>
        ) : null
      }
      below={
        <View style={[styles.panel, { paddingBottom: insets.bottom + spacing.md }]}>
          {vm.status === 'idle' ? (
            <IdleSheet activity={vm.chosen} onChoose={vm.setChosen} accent={accent} isRu={isRu} />
          ) : (
            <ExpeditionPager
              ref={pager}
              status={vm.status}
              activity={vm.activity}
              accent={accent}
              isRu={isRu}
              boost={boost}
            />
          )}
          <View style={styles.controls}>
            <ExpeditionControls
              status={vm.status}
              ready={vm.ready}
              autoPaused={vm.autoPaused}
              accent={accent}
              isRu={isRu}
              onStart={vm.handleStart}
              onPause={vm.pause}
              onResume={vm.resume}
              onFinish={vm.handleFinish}
            />
          </View>
        </View>
      }
    >
      <ExpeditionSplitBanner activity={vm.activity} accent={accent} isRu={isRu} />
      <CaptureToast value={boost.toast} xp={boost.toastXp} accent={accent} isRu={isRu} />
      {result ? (
        <ResultOverlay
          accent={accent}
          title={text({ en: 'Adventure complete', ru: 'Приключение завершено' })}
          stats={resultStats(result, text)}
          showStreak={result.countsAsWorkout}
          extraRows={
            <ResultInfoRow
              label={text({ en: 'Explorer', ru: 'Исследователь' })}
              value={`+${result.xp} XP`}
              accent={accent}
            />
          }
          secondaryAction={{
            label: text({ en: 'View route', ru: 'Посмотреть маршрут' }),
            iconName: 'map-outline',
            onPress: vm.handleViewRoute,
          }}
          primaryAction={{
            label: text({ en: 'Done', ru: 'Готово' }),
            iconName: 'home',
            onPress: vm.handleDone,
          }}
        />
      ) : null}
    </MapScreenFrame>
  );
}

const styles = StyleSheet.create({
  errorText: { paddingHorizontal: spacing.xxl },
  topBar: { alignItems: 'center', justifyContent: 'space-between' },
  boost: { position: 'absolute', left: spacing.lg, bottom: spacing.lg },
  panel: { backgroundColor: colors.black, paddingTop: spacing.xs, gap: spacing.sm },
  controls: { paddingHorizontal: spacing.xl },
});
