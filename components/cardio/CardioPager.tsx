/**
 * The pager under the cardio map: live figures, the splits, and the heart-rate zones once there
 * is heart-rate data and the user's zone floors are known. Pages are one window wide; the pager
 * is as tall as the taller of the figures and zones pages, and the splits page scrolls inside
 * that height.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { splitsTitle, type Split } from '@/tracking/splits';

import { CardioMetrics, type CardioMetricsProps } from './CardioMetrics';
import { HrZonesPanel } from './HrZonesPanel';
import { PagerDots } from './PagerDots';
import { currentSplitInProgress, hasZonePage } from './panelMath';
import { SplitsPanel } from './SplitsPanel';
import { usePager } from './usePager';
import { inline } from '@/translations';
import { CARDIO_ACCENT, colors, type } from '@/components/theme';

export interface CardioPagerProps extends Omit<CardioMetricsProps, 'compact' | 'accent'> {
  splitDistanceM: number;
  splits: readonly Split[];
  zoneSeconds: readonly number[];
  hrThresholds: readonly number[] | null;
  avgHrBpm: number | null;
}

/** Height of the splits page until the other pages have been measured. */
const SPLITS_FALLBACK_HEIGHT = 196;

export function CardioPager(props: CardioPagerProps) {
  const { splitDistanceM, splits, zoneSeconds, hrThresholds, avgHrBpm, ...metrics } = props;
  const { isRu, wheeled } = metrics;
  const { width } = useWindowDimensions();
  const withZones = hasZonePage(hrThresholds, props.heartRateBpm, avgHrBpm, zoneSeconds);
  const pager = usePager(width, withZones);
  const currentKm = currentSplitInProgress(splits, props.distance, props.elapsed, splitDistanceM);
  const pageStyle = { width };

  return (
    <View testID="cardio-pager">
      <ScrollView {...pager.scrollProps} testID="cardio-pager-scroll">
        <View style={pageStyle}>
          <View style={styles.page} onLayout={pager.onFirstPageLayout} testID="pager-page-metrics">
            <CardioMetrics {...metrics} compact />
          </View>
        </View>
        <View style={[pageStyle, { height: pager.height ?? SPLITS_FALLBACK_HEIGHT }]}>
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
            <View style={styles.page} onLayout={pager.onZonesPageLayout} testID="pager-page-zones">
              <Text style={styles.heading}>
                {inline({ en: 'Heart-rate zones', ru: 'Зоны пульса' }, isRu)}
              </Text>
              <HrZonesPanel
                zoneSeconds={zoneSeconds}
                thresholds={hrThresholds}
                liveBpm={props.heartRateBpm}
                avgHrBpm={avgHrBpm}
                maxHrBpm={props.maxHrBpm}
                isRu={isRu}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      <PagerDots count={pager.pageCount} shown={pager.shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8, gap: 10 },
  pageHeader: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 6 },
  heading: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  splitsScroll: { flex: 1 },
  splitsContent: { paddingHorizontal: 20, paddingBottom: 12 },
});
