/**
 * The banner that drops in at the top of the screen when a split completes: a spring in, a hold
 * of 4.2 s and a short fade, then it lets go of the split and calls `onDone`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { CARDIO_ACCENT, colors, tint, type, spacing, radii } from '@/components/theme';
import type { Split } from '@/tracking/splits';

import { splitBannerFigures, splitBannerHeading } from './model/texts';

interface SplitBannerProps {
  split: Split | null;
  isRu: boolean;
  wheeled: boolean;
  splitDistanceM: number;
  accent?: string;
  /** Called once the banner has gone; the screens pass the engine's clearLastSplit. */
  onDone?: () => void;
}

const SPLIT_BANNER_HOLD_MS = 4200;
const SPLIT_BANNER_FADE_MS = 260;

const useNativeDriver = Platform.OS !== 'web';

export function SplitBanner({
  split,
  isRu,
  wheeled,
  splitDistanceM,
  accent = CARDIO_ACCENT,
  onDone,
}: SplitBannerProps) {
  // The banner keeps showing its split after the prop goes back to null, until it has faded.
  const [shown, setShown] = useState<Split | null>(split);
  const [prevSplit, setPrevSplit] = useState<Split | null>(split);
  if (split !== prevSplit) {
    setPrevSplit(split);
    if (split) setShown(split);
  }
  const [progress] = useState(() => new Animated.Value(0));
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  // Keyed on the split being shown, not the prop: the engine's lastSplit turning null must not
  // cut the banner short, while a newer split restarts it.
  useEffect(() => {
    const split = shown;
    if (!split) return;
    progress.setValue(0);
    const sequence = Animated.sequence([
      Animated.spring(progress, {
        toValue: 1,
        damping: 14,
        stiffness: 140,
        mass: 0.7,
        useNativeDriver,
      }),
      Animated.delay(SPLIT_BANNER_HOLD_MS),
      Animated.timing(progress, { toValue: 0, duration: SPLIT_BANNER_FADE_MS, useNativeDriver }),
    ]);
    sequence.start(({ finished }) => {
      // A newer split restarts the banner and stops this run unfinished: only a run that played
      // to its end lets go of its split.
      if (!finished) return;
      setShown((cur) => (cur === split ? null : cur));
      onDoneRef.current?.();
    });
    return () => sequence.stop();
  }, [shown, progress]);

  if (!shown) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-16, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="split-banner"
      style={[
        styles.banner,
        { backgroundColor: accent, opacity: progress, transform: [{ translateY }] },
      ]}
    >
      <View style={styles.heading}>
        <MaterialCommunityIcons name="flag-checkered" size={20} color={colors.white} />
        <Text style={styles.headingText} testID="split-banner-heading">
          {splitBannerHeading(shown, isRu, splitDistanceM)}
        </Text>
      </View>
      <View style={styles.figures}>
        {splitBannerFigures(shown, isRu, wheeled).map((f) => (
          <View key={f.label} style={styles.figure}>
            <Text style={styles.figureLabel}>{f.label}</Text>
            <Text style={styles.figureValue}>{f.value}</Text>
          </View>
        ))}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 56,
    left: 12,
    right: 12,
    zIndex: 50,
    elevation: 50,
    borderRadius: radii.xlXxl,
    paddingHorizontal: spacing.lgXl,
    paddingVertical: spacing.mdLg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headingText: { color: colors.white, fontSize: type.title, fontWeight: '900' },
  figures: { flexDirection: 'row', gap: spacing.lg },
  figure: { alignItems: 'flex-end' },
  figureLabel: { color: tint.white75, fontSize: type.caption, fontWeight: '600' },
  figureValue: { color: colors.white, fontSize: type.lead, fontWeight: '800' },
});
