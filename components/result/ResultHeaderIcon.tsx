import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

import { NATIVE_DRIVER } from './animation';

const HEADER_ICON_SIZE = 44;

interface ResultHeaderIconProps {
  accent: string;
  personalBest?: boolean;
  iconColor?: string;
  /** Draws the icon in the colour it is given. */
  renderIcon?: (color: string) => ReactNode;
}

/**
 * The accent circle at the top of a result, springing in: the trophy for a personal best, else
 * the caller's icon, else a check mark.
 */
export function ResultHeaderIcon({
  accent,
  personalBest = false,
  iconColor = colors.onAccent,
  renderIcon,
}: ResultHeaderIconProps) {
  const [grow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.spring(grow, {
      toValue: 1,
      delay: 60,
      friction: 6,
      tension: 140,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let icon: ReactNode;
  if (personalBest) {
    icon = (
      <Ionicons
        name="trophy"
        size={HEADER_ICON_SIZE}
        color={iconColor}
        testID="result-icon-trophy"
      />
    );
  } else if (renderIcon) {
    icon = renderIcon(iconColor);
  } else {
    icon = (
      <Ionicons
        name="checkmark"
        size={HEADER_ICON_SIZE}
        color={iconColor}
        testID="result-icon-check"
      />
    );
  }

  return (
    <Animated.View
      testID="result-header-icon"
      style={[
        styles.circle,
        { backgroundColor: accent, opacity: grow, transform: [{ scale: grow }] },
      ]}
    >
      {icon}
    </Animated.View>
  );
}

/** The header is a circle of this side. */
const CIRCLE = 80;

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
