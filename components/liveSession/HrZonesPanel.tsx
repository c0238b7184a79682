/**
 * The heart-rate panel: the current, average and maximum heart rate over the time spent in each
 * of the five zones, with each zone's bpm range and a bar of its share of the time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, tint, type, spacing } from '@/components/theme';
import { ZONE_COLORS } from '@/tracking/zones';
import { inline } from '@/translations';

import { formatClock } from './model/format';
import { PanelEmpty } from './PanelEmpty';
import { liveZone, zoneBarPct, zoneRangeText, zoneTotal } from './model/panelMath';

interface HrZonesPanelProps {
  zoneSeconds: readonly number[];
  thresholds?: readonly number[] | null;
  liveBpm?: number | null;
  avgHrBpm?: number | null;
  maxHrBpm?: number | null;
  isRu: boolean;
  showEmptyRows?: boolean;
}

const DASH = '—';
const DIM = tint.white50;
const ZONES = [5, 4, 3, 2, 1] as const;
/** The zone bar's track is a fully rounded strip this tall. */
const TRACK_HEIGHT = 10;

export function HrZonesPanel({
  zoneSeconds,
  thresholds,
  liveBpm,
  avgHrBpm,
  maxHrBpm,
  isRu,
  showEmptyRows = false,
}: HrZonesPanelProps) {
  const total = zoneTotal(zoneSeconds);
  const live = liveZone(liveBpm, thresholds);
  const hasLive = liveBpm !== null && liveBpm !== undefined && liveBpm > 0;

  if (total === 0 && !hasLive && !showEmptyRows) {
    return (
      <PanelEmpty
        icon="heart-pulse"
        text={inline(
          {
            en: 'Zones need a heart rate from Apple Watch — none connected.',
            ru: 'Зоны считаются по пульсу с Apple Watch. Часы не подключены.',
          },
          isRu,
        )}
        testID="zones-empty"
      />
    );
  }

  const current = hasLive ? liveBpm : (avgHrBpm ?? null);
  const currentColor = live !== null ? (ZONE_COLORS[live] ?? colors.white) : colors.white;

  return (
    <View testID="zones-panel">
      <View style={styles.figures}>
        <Figure
          label={inline({ en: 'Heart rate', ru: 'Пульс' }, isRu)}
          value={current ?? DASH}
          color={currentColor}
          testID="zones-current"
        />
        <Figure
          label={inline({ en: 'Avg', ru: 'Средний' }, isRu)}
          value={avgHrBpm ?? DASH}
          testID="zones-avg"
        />
        <Figure
          label={inline({ en: 'Max', ru: 'Макс' }, isRu)}
          value={maxHrBpm ?? DASH}
          testID="zones-max"
        />
      </View>
      {ZONES.map((z) => {
        const seconds = zoneSeconds[z] ?? 0;
        const width = zoneBarPct(seconds, total);
        const isLive = live === z;
        const textColor = isLive ? colors.white : DIM;
        const range = zoneRangeText(z, thresholds);
        const color = ZONE_COLORS[z] ?? colors.white;
        return (
          <View key={z} style={styles.row} testID={`zone-row-${z}`}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[styles.label, { color: textColor }]}>{`Z${z}`}</Text>
            <Text style={[styles.range, { color: textColor }]} testID={`zone-range-${z}`}>
              {range ?? ''}
            </Text>
            <View style={styles.track}>
              {width > 0 ? (
                <View
                  testID={`zone-bar-${z}`}
                  style={[
                    styles.bar,
                    { width: `${width}%`, backgroundColor: color, opacity: isLive ? 0.9 : 0.55 },
                  ]}
                />
              ) : null}
            </View>
            <Text style={[styles.time, { color: textColor }]} testID={`zone-time-${z}`}>
              {seconds > 0 ? formatClock(seconds) : DASH}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

function Figure({
  label,
  value,
  color = colors.white,
  testID,
}: {
  label: string;
  value: number | string;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <View style={styles.figureLine}>
        <Text style={[styles.figureValue, { color }]} testID={testID}>
          {value}
        </Text>
        <Text style={styles.figureUnit}>bpm</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', marginBottom: spacing.md },
  figure: { flex: 1 },
  figureLabel: { color: DIM, fontSize: type.caption, fontWeight: '700', letterSpacing: 0.8 },
  figureLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.xs,
    marginTop: spacing.xxs,
  },
  figureValue: { fontSize: type.displayLarge, fontWeight: '800' },
  figureUnit: { color: DIM, fontSize: type.small, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: radii.xs },
  label: { width: 24, fontSize: type.footnote, fontWeight: '700' },
  range: { width: 70, fontSize: type.small, fontWeight: '600' },
  track: {
    flex: 1,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: tint.white06,
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK_HEIGHT / 2 },
  time: { width: 56, fontSize: type.footnote, fontWeight: '600', textAlign: 'right' },
});
