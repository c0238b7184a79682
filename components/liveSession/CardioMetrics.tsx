/** The big distance and time of a live session over rows of stats, three to a row. */
import { StyleSheet, Text, View } from 'react-native';

import { CARDIO_ACCENT, colors, tint, type, spacing } from '@/components/theme';
import { inline } from '@/translations';

import { formatClock, formatDistance } from './model/format';
import { inRowsOfThree } from './model/panelMath';
import { cardioStats, type MetricsInput } from './model/texts';

interface CardioMetricsProps extends MetricsInput {
  /** Metres. */
  distance: number;
  /** Seconds. */
  elapsed: number;
  compact?: boolean;
  accent?: string;
}

export function CardioMetrics({
  distance,
  elapsed,
  compact = false,
  accent = CARDIO_ACCENT,
  ...stats
}: CardioMetricsProps) {
  const { isRu } = stats;
  const big = compact ? 34 : 44;
  const bigStyle = { fontSize: big, lineHeight: big + 2 };
  const rows = inRowsOfThree(cardioStats(stats));
  return (
    <View style={styles.block} testID="cardio-metrics">
      <View style={styles.header}>
        <View>
          <Text style={styles.headLabel}>{inline({ en: 'Distance', ru: 'Дистанция' }, isRu)}</Text>
          <Text style={[styles.big, bigStyle]} testID="metrics-distance">
            {formatDistance(distance)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.headLabel}>{inline({ en: 'Time', ru: 'Время' }, isRu)}</Text>
          <Text style={[styles.big, bigStyle, { color: accent }]} testID="metrics-time">
            {formatClock(elapsed)}
          </Text>
        </View>
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) =>
            cell ? (
              <View key={cell.key} style={styles.cell} testID={`stat-${cell.key}`}>
                <Text style={styles.label} numberOfLines={1}>
                  {cell.label}
                </Text>
                <View style={styles.valueLine}>
                  <Text style={styles.value} testID={`stat-${cell.key}-value`}>
                    {cell.value}
                  </Text>
                  {cell.unit ? <Text style={styles.unit}>{cell.unit}</Text> : null}
                </View>
              </View>
            ) : (
              <View key={`empty-${c}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.smMd },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  right: { alignItems: 'flex-end' },
  headLabel: { color: tint.white50, fontSize: type.small, fontWeight: '600' },
  big: { color: colors.white, fontWeight: '800', letterSpacing: -0.5 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, flexBasis: 0, paddingVertical: spacing.xs },
  label: { color: tint.white50, fontSize: type.caption, fontWeight: '600' },
  valueLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.xxs,
    marginTop: spacing.xxs,
  },
  value: { color: colors.white, fontSize: type.heading, fontWeight: '700' },
  unit: { color: tint.white50, fontSize: type.caption, fontWeight: '600' },
});
