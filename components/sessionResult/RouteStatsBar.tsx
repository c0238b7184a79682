/** The frosted bar of a finished route's figures along the bottom of the route view. */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardioColors, tint, type, spacing } from '@/components/theme';

export function RouteStatsBar({
  stats,
  accent,
}: {
  stats: readonly { label: string; value: string }[];
  accent: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 14 }]} testID="route-view-stats">
      {stats.map((s, i) => (
        <View key={`${i}-${s.label}`} style={styles.stat}>
          <Text style={[styles.value, { color: accent }]} numberOfLines={1}>
            {s.value}
          </Text>
          <Text style={styles.label} numberOfLines={1}>
            {s.label.toUpperCase()}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.md,
    backgroundColor: cardioColors.routeBar,
  },
  stat: { flex: 1, minWidth: 0, alignItems: 'center' },
  value: { fontSize: type.heading, fontWeight: '900' },
  label: {
    marginTop: spacing.xxs,
    color: tint.white55,
    fontSize: type.micro,
    fontWeight: '700',
    letterSpacing: 0.8,
  },
});
