/**
 * The pager of the indoor screen: the metric tiles, the kilometre splits and, once there is
 * heart-rate data and the user's zone floors are known, the heart-rate zones. Its pages are as
 * wide as the pager itself, which it measures.
 */
import { StyleSheet, View } from 'react-native';

import type { LiveFigures } from '@/components/liveSession/model/liveFigures';
import { LivePager } from '@/components/liveSession/LivePager';
import { splitsPage, zonesPages } from '@/components/liveSession/livePages';
import { SPLIT_DISTANCE_M } from '@/tracking/splits';
import { inline } from '@/translations';

import { MetricTile } from './MetricTile';
import { UNIT_ROW_LIMIT, type Tile } from './model/tiles';
import { spacing } from '@/components/theme';

interface IndoorPagerProps {
  isRu: boolean;
  tileRows: readonly (readonly Tile[])[];
  figures: LiveFigures;
}

/** Height of the pager before its width is known, and of the splits page before the others are measured. */
const FALLBACK_HEIGHT = 164;

export function IndoorPager({ isRu, tileRows, figures }: IndoorPagerProps) {
  const tiles = (
    <View style={styles.tiles}>
      {tileRows.map((row, r) => (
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
  );
  const pages = [
    { key: 'tiles', sizing: 'measured' as const, testID: 'indoor-page-tiles', content: tiles },
    splitsPage({
      figures,
      isRu,
      testID: 'indoor-page-splits',
      heading: inline({ en: 'Kilometre splits', ru: 'Отрезки по км' }, isRu),
      wheeled: false,
      splitDistanceM: SPLIT_DISTANCE_M,
    }),
    ...zonesPages({ figures, isRu, testID: 'indoor-page-zones', showEmptyRows: false }),
  ];
  return (
    <LivePager
      pages={pages}
      fallbackHeight={FALLBACK_HEIGHT}
      inset={false}
      testID="indoor-pager"
      scrollTestID="indoor-pager-scroll"
      unmeasuredTestID="indoor-pager-unmeasured"
    />
  );
}

const styles = StyleSheet.create({
  tiles: { gap: spacing.smMd },
  tileRow: { flexDirection: 'row', gap: spacing.smMd },
});
