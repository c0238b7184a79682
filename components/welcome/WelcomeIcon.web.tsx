/**
 * The browser build's welcome icons: the Ionicons glyphs drawn as vectors from their outlines
 * (`welcomeGlyphs.ts`), so the first screen of a first visit needs no icon font.
 */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { spacing } from '@/components/theme';

import { GLYPH_BOX, WELCOME_GLYPHS, type WelcomeIconName } from './welcomeGlyphs';

interface WelcomeIconProps {
  name: WelcomeIconName;
  size: number;
  color: string;
}

export function WelcomeIcon({ name, size, color }: WelcomeIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
      style={name === 'play' ? styles.playNudge : undefined}
      testID={`welcome-icon-${name}`}
    >
      <Path d={WELCOME_GLYPHS[name]} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  playNudge: { marginLeft: spacing.xxs },
});
