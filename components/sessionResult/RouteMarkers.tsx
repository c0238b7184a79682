/** The small drawings placed on the route view's map: start dot, finish flag and zone badge. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { ROUTE_START_COLOR } from '@/components/route';
import { cardioColors, colors, radii } from '@/components/theme';

export function StartDot() {
  return <View style={styles.startDot} testID="route-start-dot" />;
}

/** Width of the flag drawing; its pole stands at the left edge. */
const FLAG_W = 22;
const POLE_W = 3;
/** Anchor of the flag's foot, so that the pole, not the drawing's centre, stands on the point. */
export const FLAG_ANCHOR = { x: POLE_W / 2 / FLAG_W, y: 1 } as const;

export function FinishFlag({ color }: { color: string }) {
  return (
    <View style={styles.flag} testID="route-finish-flag">
      <View style={styles.pole} />
      <View style={[styles.cloth, { backgroundColor: color }]} />
    </View>
  );
}

export function ZoneBadge() {
  return (
    <View style={styles.badge} testID="route-zone-badge">
      <Ionicons name="checkmark" size={14} color={cardioColors.finishInk} />
    </View>
  );
}

const styles = StyleSheet.create({
  startDot: {
    width: 16,
    height: 16,
    borderRadius: radii.sm,
    backgroundColor: ROUTE_START_COLOR,
    borderWidth: 3,
    borderColor: colors.white,
  },
  flag: { width: FLAG_W, height: 28 },
  pole: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: POLE_W,
    height: 28,
    borderRadius: POLE_W / 2,
    backgroundColor: colors.white,
  },
  cloth: {
    position: 'absolute',
    left: POLE_W,
    top: 1,
    width: FLAG_W - POLE_W,
    height: 13,
    borderTopRightRadius: radii.xs,
    borderBottomRightRadius: radii.xs,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROUTE_START_COLOR,
    borderWidth: 2,
    borderColor: cardioColors.finishInk,
  },
});
