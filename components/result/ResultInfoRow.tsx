import { StyleSheet, Text, View } from 'react-native';

import { radii, spacing, tint, type } from '@/components/theme';

interface ResultInfoRowProps {
  label: string;
  value: string;
  accent: string;
}

/** A rounded row: the label in capitals on the left, the value in the accent on the right. */
export function ResultInfoRow({ label, value, accent }: ResultInfoRowProps) {
  return (
    <View style={styles.row} testID="result-info-row">
      <Text style={styles.label} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Text style={[styles.value, { color: accent }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.mdLg,
    paddingHorizontal: spacing.lgXl,
    borderRadius: radii.lgXl,
    backgroundColor: tint.white05,
  },
  label: {
    flexShrink: 1,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: tint.white70,
  },
  value: { fontSize: type.button, fontWeight: '900' },
});
