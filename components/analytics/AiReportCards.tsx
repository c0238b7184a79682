/** The AI weekly review of a week, and the card that stands in its place while there is none. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { historyCardSurface, historyCapsLabel } from '@/components/history/cardStyles';
import { colors, historyColors, spacing, type, radii } from '@/components/theme';
import type { AiReport } from '@/services/aiReportsService';

/** A score as shown: clamped into 0..100, not rounded further. */
function clampScore(value: number): number {
  return Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
}

function Heading() {
  const { t } = useTranslation();
  return <Text style={styles.heading}>{t('v2.analytics.aiReport.title')}</Text>;
}

export function AiReportCard({ report, accent }: { report: AiReport; accent: string }) {
  const { t } = useTranslation();
  return (
    <View>
      <Heading />
      <View style={styles.card} testID="ai-report-card">
        {report.narrative ? <Text style={styles.narrative}>{report.narrative}</Text> : null}
        {report.scores.map((score, i) => {
          const value = clampScore(score.value);
          return (
            <View key={`${score.key}-${i}`} style={styles.score}>
              <View style={styles.scoreLine}>
                <Text style={styles.scoreLabel}>{score.label || score.key}</Text>
                <Text style={styles.scoreValue}>{value}</Text>
              </View>
              <View style={styles.track}>
                <View
                  testID={`ai-score-fill-${i}`}
                  style={[styles.fill, { width: `${value}%`, backgroundColor: accent }]}
                />
              </View>
            </View>
          );
        })}
        {report.recommendations.length > 0 ? (
          <View style={styles.block}>
            <Text style={styles.small}>{t('v2.analytics.aiReport.recommendations')}</Text>
            {report.recommendations.map((r, i) => (
              <View key={i} style={styles.bulletRow}>
                <Text style={[styles.bullet, { color: accent }]}>•</Text>
                <Text style={styles.body}>{r}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {report.carryover ? (
          <View style={styles.focus}>
            <Text style={styles.small}>{t('v2.analytics.aiReport.focus')}</Text>
            <Text style={styles.body}>{report.carryover}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface AiReportPlaceholderProps {
  accent: string;
  /** The week is the current one: its review waits until it is over. */
  pending: boolean;
  /** The week has at least one training. */
  hasData: boolean;
  generating: boolean;
  genError: boolean;
  onGenerate: () => void;
}

export function AiReportPlaceholder({
  accent,
  pending,
  hasData,
  generating,
  genError,
  onGenerate,
}: AiReportPlaceholderProps) {
  const { t } = useTranslation();
  const message = pending
    ? t('v2.analytics.aiReport.pending')
    : hasData && genError
      ? t('v2.analytics.aiReport.generateError')
      : hasData
        ? t('v2.analytics.aiReport.notYet')
        : t('v2.analytics.aiReport.empty');
  return (
    <View>
      <Heading />
      <View style={styles.card} testID="ai-report-placeholder">
        <View style={styles.row}>
          <View style={[styles.square, { backgroundColor: withOpacity(accent, 0.15) }]}>
            <Ionicons name="sparkles-outline" size={18} color={accent} />
          </View>
          <Text style={[styles.body, styles.flex]}>{message}</Text>
        </View>
        {!pending && hasData ? (
          <HapticPressable
            testID="ai-generate"
            style={[styles.button, { backgroundColor: accent }, generating && styles.busy]}
            disabled={generating}
            onPress={onGenerate}
            accessibilityRole="button"
            accessibilityState={{ disabled: generating }}
          >
            {generating ? (
              <ActivityIndicator size="small" color={historyColors.onAccent} />
            ) : (
              <Ionicons name="sparkles" size={16} color={historyColors.onAccent} />
            )}
            <Text style={styles.buttonText}>
              {generating
                ? t('v2.analytics.aiReport.generating')
                : t('v2.analytics.aiReport.generate')}
            </Text>
          </HapticPressable>
        ) : null}
      </View>
    </View>
  );
}

const small = historyCapsLabel;

const styles = StyleSheet.create({
  heading: { ...small, marginBottom: spacing.sm },
  card: { ...historyCardSurface, gap: spacing.md },
  narrative: { color: colors.text, fontSize: type.body, lineHeight: 21 },
  score: { gap: spacing.xsSm },
  scoreLine: { flexDirection: 'row', justifyContent: 'space-between' },
  scoreLabel: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '600' },
  scoreValue: { color: colors.text, fontSize: type.footnote, fontWeight: '800' },
  track: { height: 4, borderRadius: radii.pill, backgroundColor: colors.glass, overflow: 'hidden' },
  fill: { height: 4, borderRadius: radii.pill },
  block: { gap: spacing.xsSm },
  small,
  bulletRow: { flexDirection: 'row', gap: spacing.sm },
  bullet: { fontSize: type.body, fontWeight: '900' },
  body: { color: colors.textMuted, fontSize: type.callout, lineHeight: 20, flexShrink: 1 },
  focus: {
    backgroundColor: colors.glass,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.xsSm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  square: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
  },
  busy: { opacity: 0.6 },
  buttonText: { color: historyColors.onAccent, fontSize: type.body, fontWeight: '800' },
});
