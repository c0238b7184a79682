/** The estimates and per-kilometre cards of the calorie-model comparison. */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/sessionDetail/parts';
import { colors, historyColors, spacing, type } from '@/components/theme';
import { formatPaceSec } from '@/tracking/splits';

import { ratioToMechanical, splitLabel, type CalorieComparison } from './model/calorieComparison';

type L = (en: string, ru: string) => string;

/** A split ratio above this reads as suspicious (cardiac drift, or a bad mechanical figure). */
const RATIO_ALERT = 1.35;

/** The colour of a split ratio: dim when none, red above the alert line, white otherwise. */
export function splitRatioColor(ratio: number | null): string {
  if (ratio === null || ratio === 0) return colors.textFaint;
  return ratio > RATIO_ALERT ? colors.stop : colors.white;
}

export function EstimatesCard(props: {
  comparison: CalorieComparison;
  accent: string;
  L: L;
  loadingApple: boolean;
  healthOn: boolean;
}) {
  const { comparison, accent, L } = props;
  return (
    <Section title={L('Estimates', 'Оценки')}>
      {comparison.rows.map((row) => {
        const ratio = ratioToMechanical(row, comparison);
        return (
          <View key={row.key} style={styles.row} testID={`calorie-row-${row.key}`}>
            <View style={styles.rowLine}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={[styles.kcal, { color: row.key === 'final' ? accent : colors.white }]}>
                {row.kcal ?? '—'}
              </Text>
              {row.key === 'apple' && props.loadingApple ? (
                <ActivityIndicator
                  size="small"
                  color={colors.textMuted}
                  testID="calorie-apple-loading"
                />
              ) : null}
              <Text style={styles.ratio} testID={`calorie-ratio-${row.key}`}>
                {ratio === null ? '' : `×${ratio.toFixed(2)}`}
              </Text>
            </View>
            {row.note ? <Text style={styles.note}>{row.note}</Text> : null}
          </View>
        );
      })}
      {props.healthOn ? null : (
        <Text style={styles.note}>
          {L('Health is off — no Apple figure.', 'Health выключен — числа Apple не будет.')}
        </Text>
      )}
    </Section>
  );
}

export function PerKilometreCard({ comparison, L }: { comparison: CalorieComparison; L: L }) {
  if (comparison.splits.length === 0) return null;
  const heads = ['KM', L('PACE', 'ТЕМП'), 'MECH', 'HR', 'RATIO'];
  return (
    <Section title={L('Per kilometre', 'По километрам')}>
      <Text style={styles.note}>
        {L(
          'A rising ratio at steady pace is cardiac drift, not extra energy.',
          'Растущее отношение при ровном темпе — кардиодрифт, а не рост расхода.',
        )}
      </Text>
      <View style={styles.tableRow}>
        {heads.map((h) => (
          <Text key={h} style={[styles.cell, styles.head]}>
            {h}
          </Text>
        ))}
      </View>
      {comparison.splits.map((s) => {
        const shown = s.ratio !== null && s.ratio !== 0;
        const ratioColor = splitRatioColor(s.ratio);
        return (
          <View key={s.split.i} style={styles.tableRow} testID={`calorie-split-${s.split.i}`}>
            <Text style={styles.cell}>{splitLabel(s.split)}</Text>
            <Text style={styles.cell}>{formatPaceSec(s.split.paceSecPerKm)}</Text>
            <Text style={styles.cell}>{s.mechanical}</Text>
            <Text style={styles.cell}>{s.keytel ?? '—'}</Text>
            <Text
              style={[styles.cell, { color: ratioColor }]}
              testID={`calorie-split-ratio-${s.split.i}`}
            >
              {shown ? `×${(s.ratio as number).toFixed(2)}` : '—'}
            </Text>
          </View>
        );
      })}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: spacing.xsSm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: historyColors.cardBorder,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowLabel: { flex: 1, color: colors.textMuted, fontSize: type.footnote },
  kcal: { fontSize: type.title, fontWeight: '800', fontVariant: ['tabular-nums'] },
  ratio: { minWidth: 48, textAlign: 'right', color: colors.textMuted, fontSize: type.small },
  note: { color: colors.textFaint, fontSize: type.caption, marginTop: spacing.xxs },
  tableRow: { flexDirection: 'row', paddingVertical: spacing.xs },
  cell: { flex: 1, color: colors.white, fontSize: type.footnote, fontVariant: ['tabular-nums'] },
  head: { color: colors.textFaint, fontSize: type.micro, fontWeight: '700' },
});
