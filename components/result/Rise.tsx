import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './animation';

const RISE_DURATION_MS = 420;
/** Points below its place that a block starts from. */
const RISE_OFFSET = 16;

interface RiseProps {
  /** Milliseconds to wait from when the block is first shown. */
  delay?: number;
  children?: ReactNode;
  /** Placement only (margins, alignment, width). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Its children fade in while rising into place; one timing value drives both. */
export function Rise({ delay = 0, children, style, testID }: RiseProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: RISE_DURATION_MS,
      delay,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
    // The entrance plays once, when the block is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_OFFSET, 0] });
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}
