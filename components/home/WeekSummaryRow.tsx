import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white, spacing, type, radii } from '@/components/theme';

import { homeCapsHeading } from './cardStyles';
import type { WeekTotals } from './model/homeLoaders';
import { weekRow } from './model/weekFigures';

interface WeekSummaryRowProps {
  totals: WeekTotals | null;
  prevTotals: WeekTotals | null;
}

/** This week against the same weekdays of last week; a tap brings the progress tab forward. */
export function WeekSummaryRow({ totals, prevTotals }: WeekSummaryRowProps) {
  const { t } = useTranslation();
  const accent = useAccent();
  const row = weekRow(totals, prevTotals);
  if (row.kind === 'absent') return null;
  return (
    <HapticPressable
      accessibilityRole="button"
      onPress={() => router.navigate('/v2/analytics')}
      style={styles.card}
      testID="week-summary"
    >
      <Text style={styles.heading}>{t('v2.home.week.title')}</Text>
      {row.kind === 'empty' ? (
        <Text style={styles.empty}>{t('v2.home.week.empty')}</Text>
      ) : (
        <View style={styles.figures}>
          {row.figures.map((f) => (
            <View key={f.key} style={styles.figure} testID={`week-${f.key}`}>
              <View style={styles.valueRow}>
                <Text style={styles.value}>{f.value}</Text>
                {f.change ? (
                  <Text
                    style={[styles.change, { color: f.change.up ? accent : white.a40 }]}
                    testID={`week-${f.key}-change`}
                  >
                    {`${f.change.up ? '+' : '−'}${f.change.amount}`}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.label}>{t(`v2.home.week.${f.key}`)}</Text>
            </View>
          ))}
        </View>
      )}
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radii.xxl,
    backgroundColor: white.a05,
    gap: spacing.md,
  },
  heading: homeCapsHeading,
  empty: { color: white.a60, fontSize: type.body },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, gap: spacing.xxs },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  value: { color: white.full, fontSize: type.title, fontWeight: '900' },
  change: { fontSize: type.small, fontWeight: '700' },
  label: { color: white.a50, fontSize: type.small },
});
