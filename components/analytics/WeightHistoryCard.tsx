/** The trend of the user's body weight on the progress tab; nothing while loading or below two entries. */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { historyCardSurface } from '@/components/history/cardStyles';
import { colors, historyColors, spacing, type } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { weightLogService, type WeightLogEntry } from '@/services/weightLogService';
import { dateLocale } from '@/translations/dateLocale';

import {
  labelledIndexes,
  WEIGHT_CHART_HEIGHT,
  weightChartGeometry,
  weightSummary,
} from './model/weightChart';

const ENTRANCE_MS = 600;
/** The card's padding and the screen's margins around the chart. */
const CHART_SIDE_ROOM = 72;
const LABEL_W = 60;

export function WeightHistoryCard({ accent }: { accent: string }) {
  const { t, i18n } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  const [appear] = useState(() => new Animated.Value(0));

  // A failed load draws nothing, as too few entries do.
  const entries = useLoad(
    (): Promise<WeightLogEntry[]> => weightLogService.list().catch(() => []),
    [],
  ).data;

  const summary = entries ? weightSummary(entries) : null;
  const ready = summary !== null;
  useEffect(() => {
    if (!ready) return;
    Animated.timing(appear, {
      toValue: 1,
      duration: ENTRANCE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [ready, appear]);

  if (!summary) return null;
  const width = Math.max(100, windowWidth - CHART_SIDE_ROOM);
  const geometry = weightChartGeometry(
    summary.sorted.map((e) => e.weightKg),
    width,
  );
  const labels = labelledIndexes(summary.sorted.length, width);
  const changeKey =
    summary.trend === 'up'
      ? 'v2.analytics.weight.changeUp'
      : summary.trend === 'down'
        ? 'v2.analytics.weight.changeDown'
        : 'v2.analytics.weight.changeFlat';
  const gradientId = `weight-area-${accent.replace('#', '')}`;

  return (
    <View style={styles.card} testID="weight-history-card">
      <Text style={styles.title}>{t('v2.analytics.weight.title')}</Text>
      <Text style={styles.subtitle}>{t('v2.analytics.weight.subtitle')}</Text>
      <View style={styles.valueLine}>
        <Text style={styles.value}>{summary.last.weightKg}</Text>
        <Text style={styles.unit}>{t('v2.analytics.weight.unit')}</Text>
      </View>
      <Text style={styles.change}>
        {t(changeKey, { delta: Math.abs(summary.delta), days: summary.days })}
      </Text>
      <Animated.View
        style={{
          opacity: appear,
          transform: [
            { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) },
          ],
        }}
      >
        <Svg width={width} height={WEIGHT_CHART_HEIGHT} testID="weight-chart">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={accent} stopOpacity={0.18} />
              <Stop offset="1" stopColor={accent} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={geometry.area} fill={`url(#${gradientId})`} />
          <Path
            testID="weight-line"
            d={geometry.line}
            stroke={accent}
            strokeWidth={2.5}
            fill="none"
            strokeLinecap="round"
          />
        </Svg>
        {labels.map((i) => {
          const p = geometry.points[i]!;
          const entry = summary.sorted[i]!;
          const last = i === summary.sorted.length - 1;
          // The first label starts at its point, the last ends at it, the others centre on it.
          const place =
            i === 0
              ? { left: p.x }
              : last
                ? { right: width - p.x }
                : { left: p.x - LABEL_W / 2, width: LABEL_W };
          return (
            <Text
              key={entry.day}
              style={[styles.dayLabel, place, !last && i !== 0 && styles.centred]}
            >
              {dateLocale(entry.day).locale(i18n.language).format('D MMM')}
            </Text>
          );
        })}
      </Animated.View>
      <Text style={styles.footnote}>{t('v2.analytics.weight.source')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...historyCardSurface, gap: spacing.xs },
  title: { color: colors.text, fontSize: type.bodyLarge, fontWeight: '800' },
  subtitle: { color: colors.textFaint, fontSize: type.small },
  valueLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  value: { color: colors.text, fontSize: type.large, fontWeight: '900' },
  unit: { color: colors.textMuted, fontSize: type.callout, fontWeight: '700' },
  change: { color: colors.textMuted, fontSize: type.footnote, marginBottom: spacing.sm },
  dayLabel: {
    position: 'absolute',
    bottom: 4,
    fontSize: type.micro,
    color: historyColors.chartAxisLabel,
  },
  centred: { textAlign: 'center' },
  footnote: { color: colors.textFaint, fontSize: type.caption, marginTop: spacing.xsSm },
});
