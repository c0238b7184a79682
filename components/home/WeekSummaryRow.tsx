import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white } from '@/components/theme';

import { homeCapsHeading } from './cardStyles';
import type { WeekTotals } from './homeLoaders';
import { weekRow } from './weekFigures';

export interface WeekSummaryRowProps {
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
  card: { padding: 16, borderRadius: 24, backgroundColor: white.a05, gap: 12 },
  heading: homeCapsHeading,
  empty: { color: white.a60, fontSize: 15 },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, gap: 2 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  value: { color: white.full, fontSize: 22, fontWeight: '900' },
  change: { fontSize: 12, fontWeight: '700' },
  label: { color: white.a50, fontSize: 12 },
});
