/** One week or month of the progress tab, drawn from what the loader holds; every tap goes back to it. */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { withOpacity } from '@/components/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, historyColors } from '@/components/theme';
import type { AiReport } from '@/services/aiReportsService';
import type { TrainingReport } from '@/services/trainingTypes';
import { dateLocale } from '@/translations/dateLocale';

import { ActivityBars } from './ActivityBars';
import { AiReportCard, AiReportPlaceholder } from './AiReportCards';
import type { Insight } from './insights';
import type { ReportPeriod, ReportRange } from './reportPeriod';
import { DeltaChip, ExerciseRow, MiniPill, PagerArrow, StatTile } from './ReportPieces';
import {
  activityBars,
  bestDay,
  daysElapsed,
  growthRows,
  periodLabel,
  timeValue,
} from './reportRules';
import { WeightHistoryCard } from './WeightHistoryCard';

type IonIcon = ComponentProps<typeof Ionicons>['name'];

export interface ReportBodyProps {
  range: ReportRange;
  offset: number;
  period: ReportPeriod;
  current: TrainingReport;
  previous: TrainingReport | null;
  insights: Insight[];
  levels: Record<string, number>;
  aiReport: AiReport | null;
  canGoBack: boolean;
  generating: boolean;
  genError: boolean;
  accent: string;
  now: number;
  onGenerate: () => void;
  onChangeRange: (range: ReportRange) => void;
  onChangeOffset: (next: (offset: number) => number) => void;
}

export function ReportBody(p: ReportBodyProps) {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const { current, accent } = p;
  const totals = current.totals;
  const prev = p.previous?.totals;
  const isCurrent = p.offset === 0;
  const time = timeValue(totals.minutes, t);
  const active = current.days.filter((m) => m > 0).length;
  const total = isCurrent
    ? daysElapsed(p.period.start, p.now, current.days.length)
    : current.days.length;
  const avg = totals.count > 0 ? Math.round(totals.minutes / totals.count) : 0;
  const quality =
    totals.qualityCount > 0 ? Math.round(totals.qualitySum / totals.qualityCount) : null;
  const bars = activityBars(current.days, p.range, p.period.start, lang);
  const best = bestDay(current.days);
  const growth = growthRows(current.attributes);

  return (
    <View style={styles.body} testID="report-body">
      <View style={styles.switch}>
        {(['week', 'month'] as const).map((r) => (
          <HapticPressable
            key={r}
            testID={`range-${r}`}
            style={[styles.segment, p.range === r && { backgroundColor: accent }]}
            onPress={() => p.onChangeRange(r)}
            accessibilityRole="button"
            accessibilityState={{ selected: p.range === r }}
          >
            <Text style={[styles.segmentText, p.range === r && styles.segmentSelected]}>
              {t(r === 'week' ? 'v2.analytics.rangeWeek' : 'v2.analytics.rangeMonth')}
            </Text>
          </HapticPressable>
        ))}
      </View>

      <View style={styles.pager}>
        <PagerArrow
          testID="pager-back"
          icon="chevron-back"
          disabled={!p.canGoBack}
          onPress={() => p.onChangeOffset((o) => o + 1)}
        />
        <Text style={styles.periodLabel} testID="period-label">
          {periodLabel(p.range, p.offset, p.period.start, p.period.end, p.now, lang, t)}
        </Text>
        <PagerArrow
          testID="pager-forward"
          icon="chevron-forward"
          disabled={isCurrent}
          onPress={() => p.onChangeOffset((o) => Math.max(0, o - 1))}
        />
      </View>

      <View style={styles.row}>
        <StatTile
          accent={accent}
          label={t('v2.analytics.statWorkouts')}
          value={String(totals.count)}
          chip={<DeltaChip current={totals.count} previous={prev?.count ?? 0} accent={accent} />}
        />
        <StatTile
          accent={accent}
          label={t('v2.analytics.statTime')}
          value={time.value}
          unit={time.unit}
          chip={
            <DeltaChip current={totals.minutes} previous={prev?.minutes ?? 0} accent={accent} />
          }
        />
      </View>
      <View style={styles.row}>
        <StatTile
          accent={accent}
          label={t('v2.analytics.statReps')}
          value={String(Math.round(totals.reps))}
          chip={<DeltaChip current={totals.reps} previous={prev?.reps ?? 0} accent={accent} />}
        />
        <StatTile
          accent={accent}
          label={t('v2.analytics.statDistance')}
          value={(totals.distanceM / 1000).toFixed(1)}
          unit="km"
          chip={
            <DeltaChip current={totals.distanceM} previous={prev?.distanceM ?? 0} accent={accent} />
          }
        />
      </View>

      <View style={styles.pills}>
        <MiniPill text={t('v2.analytics.miniActiveDays', { active, total })} />
        {avg > 0 ? <MiniPill text={t('v2.analytics.miniAvgSession', { minutes: avg })} /> : null}
        {totals.calories > 0 ? (
          <MiniPill text={t('v2.analytics.miniCalories', { value: Math.round(totals.calories) })} />
        ) : null}
        {quality !== null ? (
          <MiniPill text={t('v2.analytics.miniQuality', { value: quality })} />
        ) : null}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('v2.analytics.chartTitle')}</Text>
        <Text style={styles.cardSubtitle}>{t('v2.analytics.chartSubtitle')}</Text>
        <ActivityBars layout={bars} accent={accent} />
        {best !== null ? (
          <Text style={styles.best}>
            {t('v2.analytics.bestDay', {
              day: dateLocale(p.period.start).add(best, 'day').locale(lang).format('dd, D MMM'),
              minutes: Math.round(current.days[best] ?? 0),
            })}
          </Text>
        ) : null}
      </View>

      <WeightHistoryCard accent={accent} />

      {growth.rows.length > 0 ? (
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
      ) : null}

      {p.range === 'week' ? (
        p.aiReport ? (
          <AiReportCard report={p.aiReport} accent={accent} />
        ) : (
          <AiReportPlaceholder
            accent={accent}
            pending={isCurrent}
            hasData={totals.count > 0}
            generating={p.generating}
            genError={p.genError}
            onGenerate={p.onGenerate}
          />
        )
      ) : null}

      {isCurrent && p.insights.length > 0 ? (
        <View style={styles.card} testID="insights">
          <Text style={styles.heading}>{t('v2.analytics.insights')}</Text>
          {p.insights.map((insight) => (
            <View key={insight.icon + insight.text} style={styles.insight}>
              <View style={[styles.square, { backgroundColor: withOpacity(insight.color, 0.15) }]}>
                <Ionicons name={insight.icon as IonIcon} size={16} color={insight.color} />
              </View>
              <Text style={styles.insightText}>{insight.text}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {current.exercises.length > 0 ? (
        <View style={styles.card}>
          <Text style={styles.heading}>{t('v2.analytics.byExercise')}</Text>
          {current.exercises.map((e) => (
            <ExerciseRow
              key={e.key}
              exerciseKey={e.key}
              count={e.count}
              minutes={e.minutes}
              level={p.levels[e.key] ?? null}
              accent={accent}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const heading = {
  color: colors.textFaint,
  fontSize: 11,
  fontWeight: '700',
  letterSpacing: 0.8,
  textTransform: 'uppercase',
} as const;

const styles = StyleSheet.create({
  body: { gap: 12 },
  switch: { flexDirection: 'row', backgroundColor: colors.glass, borderRadius: 14, padding: 4 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  segmentText: { color: colors.textMuted, fontSize: 14, fontWeight: '700' },
  segmentSelected: { color: historyColors.onAccent },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  periodLabel: { color: colors.text, fontSize: 16, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: {
    backgroundColor: historyColors.card,
    borderColor: historyColors.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
    gap: 8,
  },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  cardSubtitle: { color: colors.textFaint, fontSize: 12, marginBottom: 4 },
  best: { color: colors.textMuted, fontSize: 13, marginTop: 4 },
  heading,
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  xp: { fontSize: 13, fontWeight: '800' },
  growthRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  flex: { flex: 1 },
  growthName: { color: colors.text, fontSize: 15, fontWeight: '700' },
  growthXp: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeDim: { backgroundColor: colors.glass },
  badgeText: { color: colors.textMuted, fontSize: 12, fontWeight: '800' },
  badgeOnAccent: { color: historyColors.onAccent, fontSize: 12, fontWeight: '800' },
  insight: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  square: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  insightText: { color: colors.textMuted, fontSize: 14, flex: 1, lineHeight: 19 },
});
