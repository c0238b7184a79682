/**
 * The welcome screen's interface icons, from the Ionicons set. The browser build draws the same
 * glyphs as vectors instead (`WelcomeIcon.web.tsx`): its first visitor would otherwise wait for
 * the whole icon font before the first screen is complete.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { spacing } from '@/components/theme';

import type { WelcomeIconName } from './welcomeGlyphs';

interface WelcomeIconProps {
  name: WelcomeIconName;
  size: number;
  color: string;
}

export function WelcomeIcon({ name, size, color }: WelcomeIconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      // The play triangle's weight sits left of its box; the main button nudges it as it does
      // for every play icon.
      style={name === 'play' ? styles.playNudge : undefined}
      testID={`welcome-icon-${name}`}
    />
  );
}

const styles = StyleSheet.create({
  playNudge: { marginLeft: spacing.xxs },
});
