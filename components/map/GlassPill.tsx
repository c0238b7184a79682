/** The dark translucent pill that holds the top-bar texts of the workout screens. */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing } from '@/components/theme';

interface GlassPillProps {
  children?: ReactNode;
  /** Size and spacing from the caller; the workout screens give their pills a height of 44. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GlassPill({ children, style, testID }: GlassPillProps) {
  return (
    <View style={[styles.pill, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radii.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsSm,
    paddingHorizontal: spacing.mdLg,
    backgroundColor: colors.glassDark,
  },
});
