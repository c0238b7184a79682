/** Minutes per day as bars: accent bars from the bottom, thin stubs for days without training. */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, historyColors, type, radii, spacing } from '@/components/theme';

import { BAR_AREA_HEIGHT, STUB_HEIGHT, type BarsLayout } from './model/reportRules';

export function ActivityBars({ layout, accent }: { layout: BarsLayout; accent: string }) {
  const { t } = useTranslation();
  return (
    <View testID="activity-bars">
      {layout.hasData ? (
        <View style={styles.guide}>
          <Text
            style={styles.guideText}
          >{`${Math.round(layout.scale)} ${t('v2.analytics.minutesShort')}`}</Text>
          <View style={styles.guideLine} />
        </View>
      ) : null}
      <View style={[styles.area, { gap: layout.gap }]}>
        {layout.bars.map((bar, i) => (
          <View key={i} style={styles.column}>
            <View
              testID={`bar-${i}`}
              style={[
                bar.minutes > 0 ? styles.bar : styles.stub,
                { height: layout.heights[i] },
                bar.minutes > 0 ? { backgroundColor: accent } : null,
              ]}
            />
          </View>
        ))}
      </View>
      <View style={[styles.labels, { gap: layout.gap }]}>
        {layout.bars.map((bar, i) => (
          <Text key={i} style={[styles.label, layout.dense && styles.dense]} numberOfLines={1}>
            {bar.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { alignItems: 'flex-end' },
  guideText: { color: colors.textFaint, fontSize: type.micro, marginBottom: spacing.xxs },
  guideLine: { alignSelf: 'stretch', height: 1, backgroundColor: colors.rule },
  area: { height: BAR_AREA_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, justifyContent: 'flex-end' },
  bar: { borderTopLeftRadius: radii.xs, borderTopRightRadius: radii.xs },
  stub: { backgroundColor: historyColors.barStub, borderRadius: STUB_HEIGHT / 2 },
  labels: { flexDirection: 'row', marginTop: spacing.xsSm },
  label: { flex: 1, textAlign: 'center', color: colors.textFaint, fontSize: type.micro },
  dense: { fontSize: type.nano },
});
