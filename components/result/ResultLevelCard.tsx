import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors, radii, tint, type, spacing } from '@/components/theme';

import '@/translations/i18n';

import { levelFill } from './model/rules';
import type { ResultLevel } from './model/types';

const LEVEL_FILL_DELAY_MS = 760;
const LEVEL_FILL_DURATION_MS = 700;

interface ResultLevelCardProps extends ResultLevel {
  accent: string;
}

/** The level reached, a level-up chip, the experience gained and a bar of the progress in it. */
export function ResultLevelCard({
  accent,
  level,
  leveledUp,
  xpGained,
  levelReps,
  nextLevelAt,
}: ResultLevelCardProps) {
  const { t } = useTranslation();
  const target = levelFill(levelReps, nextLevelAt);
  const [fill] = useState(() => new Animated.Value(0));
  const firstRun = useRef(true);

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: target,
      duration: LEVEL_FILL_DURATION_MS,
      delay: firstRun.current ? LEVEL_FILL_DELAY_MS : 0,
      // Width is a layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    firstRun.current = false;
    animation.start();
    return () => animation.stop();
  }, [fill, target]);

  return (
    <View style={styles.card} testID="result-level-card">
      <View style={styles.top}>
        <Text style={styles.level}>{`${t('workoutResult.level')} ${level}`.toUpperCase()}</Text>
        {leveledUp ? (
          <View style={[styles.chip, { backgroundColor: accent }]} testID="result-level-up">
            <Text style={styles.chipText}>{t('workoutResult.levelUp')}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Text style={[styles.xp, { color: accent }]}>{`+${xpGained} XP`}</Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
        testID="result-level-bar"
      >
        <Animated.View
          style={[
            styles.fill,
            {
              backgroundColor: accent,
              width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: tint.white05,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  level: { color: colors.white, fontSize: type.callout, fontWeight: '900', letterSpacing: 0.8 },
  chip: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radii.pill },
  chipText: { color: colors.onAccent, fontSize: type.micro, fontWeight: '900', letterSpacing: 0.6 },
  spacer: { flex: 1 },
  xp: { fontSize: type.body, fontWeight: '900' },
  track: {
    marginTop: spacing.md,
    height: 8,
    borderRadius: radii.xs,
    overflow: 'hidden',
    backgroundColor: tint.white10,
  },
  fill: { height: '100%', borderRadius: radii.xs },
});
