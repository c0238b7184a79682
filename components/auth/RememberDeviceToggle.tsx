/** The sign-in screen's "remember this device" check box, filled in the accent when on. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, tint, type, spacing, radii } from '@/components/theme';

export function RememberDeviceToggle({
  on,
  label,
  accent,
  onToggle,
}: {
  on: boolean;
  label: string;
  accent: string;
  onToggle: () => void;
}) {
  return (
    <HapticPressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={on}
      style={styles.row}
    >
      <View
        testID="remember-box"
        style={[styles.box, on ? { backgroundColor: accent, borderColor: accent } : styles.boxOff]}
      >
        {on ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smMd },
  box: {
    width: 20,
    height: 20,
    borderRadius: radii.xsSm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOff: { backgroundColor: tint.white06, borderColor: tint.white24 },
  label: { color: colors.textMuted, fontSize: type.callout },
});
