import { StyleSheet, Text, View } from 'react-native';

import { white, type, spacing, radii } from '@/components/theme';

interface LegendProps {
  color: string;
  label: string;
  filled: boolean;
}

/** One item of the tree's key: a small circle, filled or a ring, and its label. */
export function Legend({ color, label, filled }: LegendProps) {
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { borderColor: color }, filled && { backgroundColor: color }]} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsSm },
  dot: { width: 10, height: 10, borderRadius: radii.pill, borderWidth: 2 },
  label: { color: white.a50, fontSize: type.caption },
});
