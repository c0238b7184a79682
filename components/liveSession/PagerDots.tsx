/** The page dots under a session pager; the shown page's dot is long and in the accent. */
import { StyleSheet, View } from 'react-native';

import { CARDIO_ACCENT, tint, spacing } from '@/components/theme';

export function PagerDots({ count, shown }: { count: number; shown: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === shown ? 'pager-dot-active' : 'pager-dot'}
          style={[styles.dot, i === shown ? styles.dotActive : null]}
        />
      ))}
    </View>
  );
}

/** A dot's side; the active dot stretches to a rounded bar. */
const DOT = 6;

const styles = StyleSheet.create({
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.sm,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: tint.white20 },
  dotActive: { width: 18, backgroundColor: CARDIO_ACCENT },
});
