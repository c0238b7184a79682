/**
 * The pager under the cardio map: live figures, the splits, and the heart-rate zones once there
 * is heart-rate data and the user's zone floors are known. Pages are one window wide; the pager
 * is as tall as the taller of the figures and zones pages, and the splits page scrolls inside
 * that height.
 */
import { useCallback, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { splitsTitle, type Split } from '@/tracking/splits';

import { CardioMetrics } from './CardioMetrics';
import { CARDIO_ACCENT } from './format';
import { HrZonesPanel } from './HrZonesPanel';
import { currentSplitInProgress, hasZonePage, nextMeasuredHeight } from './panelMath';
import { SplitsPanel } from './SplitsPanel';

export interface CardioPagerProps {
  isRu: boolean;
  wheeled: boolean;
  splitDistanceM: number;
  distance: number;
  elapsed: number;
  speed: number | null;
  avgSpeedMs: number | null;
  ascent: number | null;
  steps: number | null;
  heartRateBpm: number | null;
  cadence: number | null;
  calories: number | null;
  powerW: number | null;
  splits: readonly Split[];
  zoneSeconds: readonly number[];
  hrThresholds: readonly number[] | null;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
}

/** Height of the splits page until the other pages have been measured. */
const SPLITS_FALLBACK_HEIGHT = 196;

export function CardioPager(props: CardioPagerProps) {
  const { isRu, wheeled, splitDistanceM, splits, zoneSeconds, hrThresholds } = props;
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [metricsH, setMetricsH] = useState<number | null>(null);
  const [zonesH, setZonesH] = useState<number | null>(null);

  const withZones = hasZonePage(hrThresholds, props.heartRateBpm, props.avgHrBpm, zoneSeconds);
  const pageCount = withZones ? 3 : 2;
  const known = metricsH !== null && (!withZones || zonesH !== null);
  const height = known ? Math.max(metricsH ?? 0, withZones ? (zonesH ?? 0) : 0) : null;
  const currentKm = currentSplitInProgress(splits, props.distance, props.elapsed, splitDistanceM);

  const onMetricsLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setMetricsH((kept) => nextMeasuredHeight(kept, h));
  }, []);
  const onZonesLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setZonesH((kept) => nextMeasuredHeight(kept, h));
  }, []);

  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!(width > 0)) return;
      const next = Math.round(e.nativeEvent.contentOffset.x / width);
      setPage(Math.min(pageCount - 1, Math.max(0, next)));
    },
    [width, pageCount],
  );

  const pageStyle = { width };
  // The browser's scroll view sends no momentum events: follow the scroll position there.
  const webScroll = Platform.OS === 'web' ? onMomentumScrollEnd : undefined;
  const shown = Math.min(page, pageCount - 1);

  return (
    <View testID="cardio-pager">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={webScroll}
        scrollEventThrottle={webScroll ? 64 : undefined}
        style={height !== null ? { height } : undefined}
        testID="cardio-pager-scroll"
      >
        <View style={pageStyle}>
          <View style={styles.page} onLayout={onMetricsLayout} testID="pager-page-metrics">
            <CardioMetrics
              isRu={isRu}
              wheeled={wheeled}
              distance={props.distance}
              elapsed={props.elapsed}
              speed={props.speed}
              avgSpeedMs={props.avgSpeedMs}
              ascent={props.ascent}
              steps={props.steps}
              heartRateBpm={props.heartRateBpm}
              maxHrBpm={props.maxHrBpm}
              cadence={props.cadence}
              calories={props.calories}
              powerW={props.powerW}
              compact
            />
          </View>
        </View>
        <View style={[pageStyle, { height: height ?? SPLITS_FALLBACK_HEIGHT }]}>
          <View style={styles.pageHeader}>
            <Text style={styles.heading}>{splitsTitle(splitDistanceM, isRu)}</Text>
          </View>
          <ScrollView
            style={styles.splitsScroll}
            contentContainerStyle={styles.splitsContent}
            nestedScrollEnabled
            testID="pager-page-splits"
          >
            <SplitsPanel
              splits={splits}
              isRu={isRu}
              accent={CARDIO_ACCENT}
              wheeled={wheeled}
              splitDistanceM={splitDistanceM}
              compact
              currentKm={currentKm}
            />
          </ScrollView>
        </View>
        {withZones ? (
          <View style={pageStyle}>
            <View style={styles.page} onLayout={onZonesLayout} testID="pager-page-zones">
              <Text style={styles.heading}>{isRu ? 'Зоны пульса' : 'Heart-rate zones'}</Text>
              <HrZonesPanel
                zoneSeconds={zoneSeconds}
                thresholds={hrThresholds}
                liveBpm={props.heartRateBpm}
                avgHrBpm={props.avgHrBpm}
                maxHrBpm={props.maxHrBpm}
                isRu={isRu}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.dots}>
        {Array.from({ length: pageCount }, (_, i) => (
          <View
            key={i}
            testID={i === shown ? 'pager-dot-active' : 'pager-dot'}
            style={[styles.dot, i === shown ? styles.dotActive : null]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8, gap: 10 },
  pageHeader: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 6 },
  heading: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  splitsScroll: { flex: 1 },
  splitsContent: { paddingHorizontal: 20, paddingBottom: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.2)' },
  dotActive: { width: 18, backgroundColor: CARDIO_ACCENT },
});
