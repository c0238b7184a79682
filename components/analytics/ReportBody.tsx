/** One week or month of the progress tab, drawn from what the loader holds; every tap goes back to it. */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, historyColors, spacing, type, radii } from '@/components/theme';
import type { AiReport } from '@/services/aiReportsService';
import type { TrainingReport } from '@/services/trainingTypes';
import { dateLocale } from '@/translations/dateLocale';

import { ActivityBars } from './ActivityBars';
import { AiReportCard, AiReportPlaceholder } from './AiReportCards';
import type { Insight } from './model/insights';
import type { ReportPeriod, ReportRange } from './model/reportPeriod';
import { DeltaChip, MiniPill, PagerArrow, StatTile } from './ReportPieces';
import { activityBars, bestDay, daysElapsed, periodLabel, timeValue } from './model/reportRules';
import { ExercisesCard, GrowthCard, InsightsCard, reportCardStyle } from './ReportSections';
import { WeightHistoryCard } from './WeightHistoryCard';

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

      <GrowthCard attributes={current.attributes} accent={accent} />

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

      {isCurrent ? <InsightsCard insights={p.insights} /> : null}

      <ExercisesCard exercises={current.exercises} levels={p.levels} accent={accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  switch: {
    flexDirection: 'row',
    backgroundColor: colors.glass,
    borderRadius: radii.md,
    padding: spacing.xs,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.sm },
  segmentText: { color: colors.textMuted, fontSize: type.callout, fontWeight: '700' },
  segmentSelected: { color: historyColors.onAccent },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  periodLabel: { color: colors.text, fontSize: type.bodyLarge, fontWeight: '800' },
  row: { flexDirection: 'row', gap: spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  card: reportCardStyle,
  cardTitle: { color: colors.text, fontSize: type.bodyLarge, fontWeight: '800' },
  cardSubtitle: { color: colors.textFaint, fontSize: type.small, marginBottom: spacing.xs },
  best: { color: colors.textMuted, fontSize: type.footnote, marginTop: spacing.xs },
});
