/** Three rings that grow from the position to the boost's reach and fade, in a 4800 ms cycle. */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { Circle } from '@/components/map/MapView';

import { colors } from '@/components/theme';

import { radarRings } from './model/mapMath';

const CYCLE_MS = 4800;
/** The phase is copied into the view only when it moved this much, so circles are not rebuilt every frame. */
const PHASE_STEP = 0.008;

interface NativeRadarProps {
  center: { lat: number; lng: number };
  /** "#RRGGBB". */
  color: string;
  reachM: number;
}

export function NativeRadar({ center, color, reachM }: NativeRadarProps) {
  const [phase, setPhase] = useState(0);
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let shown = 0;
    const id = value.addListener(({ value: v }) => {
      if (Math.abs(v - shown) > PHASE_STEP) {
        shown = v;
        setPhase(v);
      }
    });
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      value.removeListener(id);
      loop.stop();
    };
  }, [value]);

  const centre = { latitude: center.lat, longitude: center.lng };
  return (
    <>
      {radarRings(phase, reachM, color).map((ring, k) => (
        <Circle
          key={`radar${k}`}
          center={centre}
          radius={ring.radius}
          strokeColor={ring.strokeColor}
          strokeWidth={6}
          fillColor={colors.transparent}
          zIndex={8}
        />
      ))}
    </>
  );
}
