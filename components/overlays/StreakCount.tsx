import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '@/components/result/animation';
import { celebrationSizes, type, white } from '@/components/theme';

import { playCelebrationImpact } from './celebrationHaptics';

const COUNT_BOX_HEIGHT = 88;
const COUNT_ENTER_DELAY_MS = 340;
const COUNT_ROLL_AT_MS = 760;

interface StreakCountProps {
  value: number;
  accent: string;
}

const ease = Easing.out(Easing.cubic);

function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, {
    toValue,
    duration,
    easing: ease,
    useNativeDriver: NATIVE_DRIVER,
  });
}

/**
 * The streak count in a clipped box that springs in: yesterday's number rolls up and out while
 * today's rolls in from below. Whether it rolls is settled when the box appears; a value that only
 * arrives later (the user record fetched late) shows at once, with just the impact.
 */
export function StreakCount({ value, accent }: StreakCountProps) {
  const [rolls] = useState(() => value >= 1);
  const [rolled, setRolled] = useState(!rolls);
  const [enter] = useState(() => new Animated.Value(0));
  const [oldY] = useState(() => new Animated.Value(0));
  const [oldOpacity] = useState(() => new Animated.Value(1));
  const [newY] = useState(() => new Animated.Value(COUNT_BOX_HEIGHT));
  const [newOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(enter, {
      toValue: 1,
      delay: COUNT_ENTER_DELAY_MS,
      tension: 110,
      friction: 7,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    if (!rolls) return () => spring.stop();
    const roll = Animated.parallel([
      timing(oldY, -COUNT_BOX_HEIGHT, 340),
      timing(oldOpacity, 0, 300),
      timing(newY, 0, 380),
      timing(newOpacity, 1, 360),
    ]);
    const timer = setTimeout(() => {
      playCelebrationImpact();
      roll.start(({ finished }) => {
        if (finished) setRolled(true);
      });
    }, COUNT_ROLL_AT_MS);
    return () => {
      clearTimeout(timer);
      spring.stop();
      roll.stop();
    };
    // The entrance and the roll play once, when the box appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A late rise from below 1: no roll, only the impact, after the same delay from the change.
  const previous = useRef(value);
  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (rolls || before >= 1 || value < 1) return undefined;
    const timer = setTimeout(playCelebrationImpact, COUNT_ROLL_AT_MS);
    return () => clearTimeout(timer);
  }, [value, rolls]);

  const boxStyle = {
    opacity: enter.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [{ scale: enter.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
  };
  return (
    <Animated.View style={[styles.box, boxStyle]} testID="streak-count">
      {rolled ? (
        <View style={styles.slot}>
          <Animated.Text style={[styles.number, { color: accent }]} testID="streak-count-value">
            {value}
          </Animated.Text>
        </View>
      ) : (
        <>
          <Animated.View
            style={[styles.slot, { opacity: oldOpacity, transform: [{ translateY: oldY }] }]}
          >
            <Animated.Text style={[styles.number, { color: white.full }]} testID="streak-count-old">
              {value - 1}
            </Animated.Text>
          </Animated.View>
          <Animated.View
            style={[styles.slot, { opacity: newOpacity, transform: [{ translateY: newY }] }]}
          >
            <Animated.Text style={[styles.number, { color: accent }]} testID="streak-count-value">
              {value}
            </Animated.Text>
          </Animated.View>
        </>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: COUNT_BOX_HEIGHT,
    marginTop: celebrationSizes.countTop,
    overflow: 'hidden',
  },
  slot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: type.jumbo, fontWeight: '900', lineHeight: 80, letterSpacing: -2.88 },
});
