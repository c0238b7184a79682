import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, tint, type } from '@/components/theme';

interface ResultStatProps {
  label: string;
  value: string;
  accent: string;
  compact?: boolean;
}

/** One figure of the result grid: the value in the accent, shrinking to fit, over its label. */
export function ResultStat({ label, value, accent, compact = false }: ResultStatProps) {
  return (
    <View style={styles.tile} testID="result-stat">
      <Text
        style={[styles.value, compact && styles.valueCompact, { color: accent }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {value}
      </Text>
      <Text style={[styles.label, compact && styles.labelCompact]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: spacing.mdLg,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.lgXl,
    backgroundColor: tint.white05,
  },
  value: { fontSize: type.hero, fontWeight: '900' },
  valueCompact: { fontSize: type.titleLarge },
  label: {
    marginTop: spacing.xs,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: tint.white55,
  },
  labelCompact: { fontSize: type.micro },
});
