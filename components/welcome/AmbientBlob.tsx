import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { FLAME } from './model/geometry';

interface AmbientBlobProps {
  size: number;
  /** Points up and down from the resting place. */
  drift: number;
  /** Milliseconds of one way. */
  periodMs: number;
  /** Where the blob sits (top/left/bottom/right). */
  placement: Pick<ViewStyle, 'top' | 'left' | 'bottom' | 'right'>;
}

/** A soft circle of the flame colour drifting behind the carousel; taps pass through it. */
export function AmbientBlob({ size, drift, periodMs, placement }: AmbientBlobProps) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const easing = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: periodMs, easing, useNativeDriver }),
        Animated.timing(phase, { toValue: 0, duration: periodMs, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, periodMs]);

  const translateY = phase.interpolate({ inputRange: [0, 1], outputRange: [-drift, drift] });
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.blob,
        placement,
        { width: size, height: size, borderRadius: size / 2 },
        { transform: [{ translateY }, { scale }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  blob: { position: 'absolute', backgroundColor: FLAME, opacity: 0.13 },
});
