/**
 * The pager of the indoor screen: the metric tiles, the kilometre splits and, once there is
 * heart-rate data and the user's zone floors are known, the heart-rate zones. Its pages are as
 * wide as the pager itself, which it measures.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { HrZonesPanel } from '@/components/cardio/HrZonesPanel';
import { PagerDots } from '@/components/cardio/PagerDots';
import { currentSplitInProgress, hasZonePage } from '@/components/cardio/panelMath';
import { SplitsPanel } from '@/components/cardio/SplitsPanel';
import { usePager } from '@/components/cardio/usePager';
import { SPLIT_DISTANCE_M, type Split } from '@/tracking/splits';

import { MetricTile } from './MetricTile';
import { UNIT_ROW_LIMIT, type Tile } from './tiles';
import { inline } from '@/translations';
import { CARDIO_ACCENT, colors, type } from '@/components/theme';

export interface IndoorPagerProps {
  isRu: boolean;
  tileRows: readonly (readonly Tile[])[];
  splits: readonly Split[];
  distance: number;
  elapsed: number;
  zoneSeconds: readonly number[];
  hrThresholds: readonly number[] | null;
  heartRateBpm: number | null;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
}

/** Height of the pager before its width is known, and of the splits page before the others are measured. */
const FALLBACK_HEIGHT = 164;

export function IndoorPager(props: IndoorPagerProps) {
  const { isRu, splits, zoneSeconds, hrThresholds } = props;
  const [width, setWidth] = useState<number | null>(null);
  const withZones = hasZonePage(hrThresholds, props.heartRateBpm, props.avgHrBpm, zoneSeconds);
  const pager = usePager(width, withZones);
  const currentKm = currentSplitInProgress(splits, props.distance, props.elapsed, SPLIT_DISTANCE_M);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0) setWidth(w);
  }, []);
  const dots = <PagerDots count={pager.pageCount} shown={pager.shown} />;

  if (!width) {
    return (
      <View onLayout={onLayout} testID="indoor-pager">
        <View style={{ height: FALLBACK_HEIGHT }} testID="indoor-pager-unmeasured" />
        {dots}
      </View>
    );
  }

  const pageStyle = { width };
  return (
    <View onLayout={onLayout} testID="indoor-pager">
      <ScrollView {...pager.scrollProps} testID="indoor-pager-scroll">
        <View style={pageStyle}>
          <View style={styles.tiles} onLayout={pager.onFirstPageLayout} testID="indoor-page-tiles">
            {props.tileRows.map((row, r) => (
              <View key={r} style={styles.tileRow}>
                {row.map((tile) => (
                  <MetricTile
                    key={tile.key}
                    testID={`tile-${tile.key}`}
                    label={tile.label}
                    value={tile.value}
                    unit={tile.unit}
                    color={tile.color}
                    showUnit={row.length < UNIT_ROW_LIMIT}
                  />
                ))}
              </View>
            ))}
          </View>
        </View>
        <View style={[pageStyle, { height: pager.height ?? FALLBACK_HEIGHT }]}>
          <Text style={styles.heading}>
            {inline({ en: 'Kilometre splits', ru: 'Отрезки по км' }, isRu)}
          </Text>
          <ScrollView style={styles.splitsScroll} nestedScrollEnabled testID="indoor-page-splits">
            <SplitsPanel
              splits={splits}
              isRu={isRu}
              accent={CARDIO_ACCENT}
              wheeled={false}
              splitDistanceM={SPLIT_DISTANCE_M}
              compact
              currentKm={currentKm}
            />
          </ScrollView>
        </View>
        {withZones ? (
          <View style={pageStyle}>
            <View onLayout={pager.onZonesPageLayout} testID="indoor-page-zones">
              <Text style={styles.heading}>
                {inline({ en: 'Heart-rate zones', ru: 'Зоны пульса' }, isRu)}
              </Text>
              <HrZonesPanel
                zoneSeconds={zoneSeconds}
                thresholds={hrThresholds}
                liveBpm={props.heartRateBpm}
                avgHrBpm={props.avgHrBpm}
                maxHrBpm={props.maxHrBpm}
                isRu={isRu}
                showEmptyRows={false}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      {dots}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 10 },
  tileRow: { flexDirection: 'row', gap: 10 },
  heading: { color: colors.white, fontSize: type.body, fontWeight: '800', paddingBottom: 6 },
  splitsScroll: { flex: 1 },
});
