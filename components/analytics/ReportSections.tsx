/** The lower cards of the report view: character growth, insights and the exercises of the period. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { withOpacity } from '@/components/model/color';
import { historyCardSurface } from '@/components/history/cardStyles';
import { colors, historyColors, spacing, type, radii } from '@/components/theme';
import type { TrainingReport } from '@/services/trainingTypes';

import type { Insight } from './model/insights';
import { ExerciseRow } from './ReportPieces';
import { growthRows } from './model/reportRules';

type IonIcon = ComponentProps<typeof Ionicons>['name'];

export function GrowthCard({
  attributes,
  accent,
}: {
  attributes: TrainingReport['attributes'];
  accent: string;
}) {
  const { t } = useTranslation();
  const growth = growthRows(attributes);
  if (growth.rows.length === 0) return null;
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{t('v2.analytics.growth')}</Text>
        {growth.totalXp > 0 ? (
          <Text style={[styles.xp, { color: accent }]}>
            {t('v2.analytics.growthXp', { xp: growth.totalXp })}
          </Text>
        ) : null}
      </View>
      {growth.rows.map((g) => (
        <View key={g.key} style={styles.growthRow}>
          <View style={styles.flex}>
            <Text style={styles.growthName}>
              {t(`v2.attributes.names.${g.key}`, { defaultValue: g.key })}
            </Text>
            <Text style={[styles.growthXp, { color: accent }]}>
              {t('v2.analytics.growthXp', { xp: g.xpGained })}
            </Text>
          </View>
          {g.levelEnd > g.levelStart ? (
            <View style={[styles.badge, { backgroundColor: accent }]}>
              <Text style={styles.badgeOnAccent}>
                {t('v2.analytics.growthLevelUp', { from: g.levelStart, to: g.levelEnd })}
              </Text>
            </View>
          ) : (
            <View style={[styles.badge, styles.badgeDim]}>
              <Text style={styles.badgeText}>
                {t('v2.analytics.growthLevel', { level: g.levelEnd })}
              </Text>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

export function InsightsCard({ insights }: { insights: readonly Insight[] }) {
  const { t } = useTranslation();
  if (insights.length === 0) return null;
  return (
    <View style={styles.card} testID="insights">
      <Text style={styles.heading}>{t('v2.analytics.insights')}</Text>
      {insights.map((insight) => (
        <View key={insight.icon + insight.text} style={styles.insight}>
          <View style={[styles.square, { backgroundColor: withOpacity(insight.color, 0.15) }]}>
            <Ionicons name={insight.icon as IonIcon} size={16} color={insight.color} />
          </View>
          <Text style={styles.insightText}>{insight.text}</Text>
        </View>
      ))}
    </View>
  );
}

export function ExercisesCard({
  exercises,
  levels,
  accent,
}: {
  exercises: TrainingReport['exercises'];
  levels: Record<string, number>;
  accent: string;
}) {
  const { t } = useTranslation();
  if (exercises.length === 0) return null;
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{t('v2.analytics.byExercise')}</Text>
      {exercises.map((e) => (
        <ExerciseRow
          key={e.key}
          exerciseKey={e.key}
          count={e.count}
          minutes={e.minutes}
          level={levels[e.key] ?? null}
          accent={accent}
        />
      ))}
    </View>
  );
}

export const reportCardStyle = { ...historyCardSurface, gap: spacing.sm } as const;

const styles = StyleSheet.create({
  card: reportCardStyle,
  heading: {
    color: colors.textFaint,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  xp: { fontSize: type.footnote, fontWeight: '800' },
  growthRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  flex: { flex: 1 },
  growthName: { color: colors.text, fontSize: type.body, fontWeight: '700' },
  growthXp: { fontSize: type.small, fontWeight: '700', marginTop: spacing.xxs },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.smMd, paddingVertical: spacing.xs },
  badgeDim: { backgroundColor: colors.glass },
  badgeText: { color: colors.textMuted, fontSize: type.small, fontWeight: '800' },
  badgeOnAccent: { color: historyColors.onAccent, fontSize: type.small, fontWeight: '800' },
  insight: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  square: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  insightText: { color: colors.textMuted, fontSize: type.callout, flex: 1, lineHeight: 19 },
});
