/** The "GPS" pill whose dot tells how accurate the position is. */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, type, spacing } from '@/components/theme';
import { MAX_ACCURACY_M } from '@/tracking/session/constants';

import { GlassPill } from './GlassPill';

/** Up to this accuracy (m) the position is good. */
const GOOD_ACCURACY_M = 35;

export const GPS_DOT_COLORS = {
  none: colors.neutral,
  good: colors.success,
  fair: colors.warning,
  poor: colors.stop,
} as const;

/** Grey without a reading, green to 35 m, yellow to the engine's 65 m gate, red beyond it. */
function gpsDotColor(accuracy: number | null | undefined): string {
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy)) {
    return GPS_DOT_COLORS.none;
  }
  if (accuracy <= GOOD_ACCURACY_M) return GPS_DOT_COLORS.good;
  if (accuracy <= MAX_ACCURACY_M) return GPS_DOT_COLORS.fair;
  return GPS_DOT_COLORS.poor;
}

export function GpsStatusPill({ accuracy }: { accuracy: number | null | undefined }) {
  return (
    <GlassPill style={styles.pill}>
      <View testID="gps-dot" style={[styles.dot, { backgroundColor: gpsDotColor(accuracy) }]} />
      <Text style={styles.text}>GPS</Text>
    </GlassPill>
  );
}

const styles = StyleSheet.create({
  pill: { height: 44, paddingHorizontal: spacing.mdLg },
  dot: { width: 8, height: 8, borderRadius: radii.xs },
  text: { color: colors.white, fontSize: type.footnote, fontWeight: '700', letterSpacing: 0.4 },
});
