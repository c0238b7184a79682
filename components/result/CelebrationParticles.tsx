import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from './animation';
import { PARTICLE_DURATION_MS, particleSpecs, type ParticleSpec } from './model/particles';

function Particle({ spec }: { spec: ParticleSpec }) {
  const [p] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(p, {
      toValue: 1,
      duration: PARTICLE_DURATION_MS,
      delay: spec.delay,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
    // Each dot plays once, when the layer is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const d = spec.diameter;
  return (
    <Animated.View
      testID="celebration-particle"
      style={{
        position: 'absolute',
        width: d,
        height: d,
        borderRadius: d / 2,
        marginLeft: -d / 2,
        marginTop: -d / 2,
        backgroundColor: spec.color,
        opacity: p.interpolate({ inputRange: [0, 0.12, 0.7, 1], outputRange: [0, 1, 1, 0] }),
        transform: [
          { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [0, spec.dx] }) },
          { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, spec.dy] }) },
          { scale: p.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] }) },
        ],
      }}
    />
  );
}

/** A layer over its parent, ignoring touches, that bursts once from its centre. */
export function CelebrationParticles({ accent }: { accent: string }) {
  // The burst keeps the colours it started with.
  const [specs] = useState(() => particleSpecs(accent));
  return (
    <View style={styles.layer} pointerEvents="none" testID="celebration-particles">
      <View style={styles.centre}>
        {specs.map((s, i) => (
          <Particle key={i} spec={s} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { width: 0, height: 0 },
});
