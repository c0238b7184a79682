import { StyleSheet, Text, View } from 'react-native';

export interface ResultStatProps {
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
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  value: { fontSize: 32, fontWeight: '900' },
  valueCompact: { fontSize: 24 },
  label: {
    marginTop: 4,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: 'rgba(255,255,255,0.55)',
  },
  labelCompact: { fontSize: 10 },
});
