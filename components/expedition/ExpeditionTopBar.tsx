/** Over the expedition map: back, the zone counter and the GPS pill with its legend. */
import { StyleSheet, Text, View } from 'react-native';

import { GlassBackButton } from '@/components/GlassBackButton';
import { GlassPill } from '@/components/map/GlassPill';
import { GPS_DOT_COLORS, GpsStatusPill } from '@/components/map/GpsStatusPill';
import { colors, radii, spacing, type } from '@/components/theme';
import { inline, type InlinePair } from '@/translations';

import { InfoTooltip } from './InfoTooltip';

const LEGEND: { color: string; text: InlinePair }[] = [
  {
    color: GPS_DOT_COLORS.good,
    text: {
      en: 'Good — high accuracy, everything counts.',
      ru: 'Хороший — точность высокая, всё считается.',
    },
  },
  {
    color: GPS_DOT_COLORS.fair,
    text: { en: 'Weak — data may be imprecise.', ru: 'Слабый — данные могут быть неточными.' },
  },
  {
    color: GPS_DOT_COLORS.poor,
    text: {
      en: 'Poor — fixes discarded: distance and captures pause.',
      ru: 'Плохой — фиксы отбрасываются: дистанция и захват стоят.',
    },
  },
  {
    color: GPS_DOT_COLORS.none,
    text: {
      en: 'No fix — waiting for the first position.',
      ru: 'Нет сигнала — ждём первую позицию.',
    },
  },
];

function GpsLegend({ isRu }: { isRu: boolean }) {
  return (
    <View style={styles.legend} testID="gps-legend">
      <Text style={styles.legendTitle}>{inline({ en: 'GPS signal', ru: 'Сигнал GPS' }, isRu)}</Text>
      {LEGEND.map((row) => (
        <View key={row.color} style={styles.legendRow}>
          <View style={[styles.legendDot, { backgroundColor: row.color }]} />
          <Text style={styles.legendText}>{inline(row.text, isRu)}</Text>
        </View>
      ))}
      <Text style={styles.legendNote}>
        {inline(
          {
            en: 'Reach boost works on a good/weak signal.',
            ru: 'Дальний захват работает при хорошем/слабом сигнале.',
          },
          isRu,
        )}
      </Text>
    </View>
  );
}

export function ExpeditionTopBar({
  onBack,
  accuracy,
  zones,
  isRu,
}: {
  onBack: () => void;
  accuracy: number | null;
  zones: number;
  isRu: boolean;
}) {
  return (
    <>
      <GlassBackButton onPress={onBack} />
      <GlassPill style={styles.counter} testID="zone-counter">
        <Text style={styles.counterText}>{zones}</Text>
      </GlassPill>
      <InfoTooltip body={<GpsLegend isRu={isRu} />} testID="gps-pill">
        <GpsStatusPill accuracy={accuracy} />
      </InfoTooltip>
    </>
  );
}

const styles = StyleSheet.create({
  counter: { height: 44, minWidth: 56, paddingHorizontal: spacing.lg, justifyContent: 'center' },
  counterText: { color: colors.white, fontSize: type.title, fontWeight: '900' },
  legend: { gap: spacing.sm },
  legendTitle: { color: colors.white, fontSize: type.callout, fontWeight: '800' },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  legendDot: { width: 8, height: 8, borderRadius: radii.xs },
  legendText: { flex: 1, color: colors.white, fontSize: type.small, lineHeight: 16 },
  legendNote: { color: colors.textMuted, fontSize: type.small, lineHeight: 16 },
});
