/**
 * The live counter card of the repetition screens: reps of the set in progress (popping when they
 * rise), the set badge, the set target or the total against the goal, the goal bar, the done mark
 * and the countdown to the end of a free set. Its texts are fixed English in every language.
 * Not touchable.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { colors, poseColors, radii, spacing, type, useAccent } from '@/components/theme';

import { feedbackModel, type FeedbackInput } from './model/feedbackModel';

export interface WorkoutFeedbackProps extends FeedbackInput {
  accent?: string;
}

const POP = { damping: 9, stiffness: 220, mass: 0.6 };

function usePop(hero: number): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  const previous = useRef(hero);
  useEffect(() => {
    const before = previous.current;
    previous.current = hero;
    if (hero > before) {
      scale.stopAnimation();
      scale.setValue(1.32);
      Animated.spring(scale, {
        toValue: 1,
        ...POP,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    } else if (hero < before) {
      scale.stopAnimation();
      scale.setValue(1);
    }
  }, [hero, scale]);
  return scale;
}

export function WorkoutFeedback({ accent, ...input }: WorkoutFeedbackProps) {
  const userAccent = useAccent();
  const color = accent ?? userAccent;
  const m = feedbackModel(input);
  const scale = usePop(m.hero);
  const badge = `SET ${m.setNumber}${m.setsTotal !== null ? `/${m.setsTotal}` : ''}`;
  const under =
    m.setTarget !== null
      ? `of ${m.setTarget}`
      : `${input.totalReps} ${m.goalReps !== null ? `/ ${m.goalReps}` : 'TOTAL'}`;
  return (
    <View style={styles.card} pointerEvents="none" testID="workout-feedback">
      <View style={styles.row}>
        <Animated.Text style={[styles.hero, { transform: [{ scale }] }]} testID="feedback-hero">
          {m.hero}
        </Animated.Text>
        <View>
          <Text style={[styles.badge, { color }]}>{badge}</Text>
          <Text style={styles.under}>{under}</Text>
        </View>
      </View>
      {m.goalPercent !== null ? (
        <View style={styles.track}>
          <View
            testID="feedback-goal-bar"
            style={[styles.fill, { width: `${m.goalPercent}%`, backgroundColor: color }]}
          />
        </View>
      ) : null}
      {m.footer?.kind === 'done' ? (
        <Text style={[styles.footer, { color }]}>GOAL ✓</Text>
      ) : m.footer?.kind === 'countdown' ? (
        <Text style={[styles.footer, styles.countdown]}>SET ENDS IN {m.footer.seconds}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    minWidth: 180,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radii.xxl,
    backgroundColor: poseColors.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  hero: { color: colors.white, fontSize: type.giant, fontWeight: '900' },
  badge: { fontSize: type.footnote, fontWeight: '800', letterSpacing: 1 },
  under: {
    color: colors.textMuted,
    fontSize: type.footnote,
    fontWeight: '700',
    marginTop: spacing.xxs,
  },
  track: {
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: poseColors.track,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radii.pill },
  footer: { fontSize: type.caption, fontWeight: '800', letterSpacing: 1, marginTop: spacing.sm },
  countdown: { color: poseColors.countdown },
});
