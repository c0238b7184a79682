/** The round dark glass button of the map controls. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, tint } from '@/components/theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

interface GlassIconButtonProps {
  icon: IoniconName;
  onPress: () => void;
  size?: number;
  accessibilityLabel?: string;
  testID?: string;
}

export function GlassIconButton({
  icon,
  onPress,
  size = 22,
  accessibilityLabel,
  testID,
}: GlassIconButtonProps) {
  return (
    <HapticPressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Ionicons name={icon} size={size} color={colors.white} />
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glassDarker,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tint.white14,
  },
});
