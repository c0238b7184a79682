/** The pill that greets a zone captured through a boost; it never takes touches. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { expeditionColors, radii, spacing, type } from '@/components/theme';
import { inline } from '@/translations';

/**
 * Nothing here starts or stops the animation; the caller drives the value and decides when the
 * toast appears and leaves.
 */
interface CaptureToastProps {
  /** t, 0..1. */
  value: Animated.Value;
  /**
   * Printed as given after the plus sign, so any rounding has to happen before it gets here.
   */
  xp: number;
  accent: string;
  isRu: boolean;
}

export function CaptureToast({ value, xp, accent, isRu }: CaptureToastProps) {
  // The pill sits a third of the way down, 300 on a window 900 high, and moves when the window is
  // resized or rotated.
  const { height } = useWindowDimensions();
  // The same value drives opacity and scale, so halfway in the pill is half transparent at scale
  // 0.9. No extrapolation is set, so a value that overshoots to 1.2 scales to 1.04.
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="capture-toast"
      style={[styles.wrap, { top: height / 3, opacity: value, transform: [{ scale }] }]}
    >
      <Animated.View style={[styles.pill, { backgroundColor: accent }]}>
        <MaterialCommunityIcons name="target" size={18} color={expeditionColors.toastInk} />
        <Text style={styles.text}>
          {inline({ en: 'Zone captured', ru: 'Зона захвачена' }, isRu)}
        </Text>
        <Text style={styles.xp}>{`+${xp}`}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smMd,
    borderRadius: radii.pill,
  },
  text: { color: expeditionColors.toastInk, fontSize: type.callout, fontWeight: '800' },
  xp: { color: expeditionColors.toastInk, fontSize: type.callout, fontWeight: '900' },
});
