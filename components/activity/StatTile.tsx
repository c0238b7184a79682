/** One stat of a feed card: the label small and in capitals, the value large. */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/components/theme';

interface StatTileProps {
  label: string;
  value: string;
  accent?: string;
}

export function StatTile({ label, value, accent }: StatTileProps) {
  return (
    <View style={styles.tile}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: accent ?? colors.white }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, gap: spacing.xs },
  label: {
    color: colors.textFaint,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  value: { fontSize: type.heading, fontWeight: '900' },
});
