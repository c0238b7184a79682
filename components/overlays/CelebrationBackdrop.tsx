import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Portal } from '@/components/Portal';
import { celebrationColors } from '@/components/theme';
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useStreakCelebrationStore } from '@/store/streakCelebration';

import { CELEBRATION_SETTLE_MS, useCelebrationStage } from './celebrationStage';
import { useOnWorkoutRoute } from './useRouteRules';

/**
 * One opaque layer under the celebrations, so the short gaps between two of them show a plain
 * background instead of the screen. It rises a full settle time after it is first wanted, stays up
 * across any number of celebrations, and goes at once when it is no longer wanted. It is the only
 * writer of the celebration stage.
 */
export function CelebrationBackdrop() {
  const streakPending = useStreakCelebrationStore((s) => s.pending != null);
  const achievementsPending = useAchievementUnlockStore((s) => s.pending.length > 0);
  const healthPending = useHealthImportCelebrationStore((s) => s.pending != null);
  const onWorkout = useOnWorkoutRoute();
  const wanted = (streakPending || achievementsPending) && !healthPending && !onWorkout;
  const [up, setUp] = useState(false);

  useEffect(() => {
    if (!wanted) return undefined;
    const timer = setTimeout(() => setUp(true), CELEBRATION_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      // Down at once; the next rise waits in full again.
      setUp(false);
    };
  }, [wanted]);

  const shown = wanted && up;
  useEffect(() => {
    useCelebrationStage.getState().setActive(shown);
  }, [shown]);
  useEffect(() => () => useCelebrationStage.getState().setActive(false), []);

  if (!shown) return null;
  return (
    <Portal>
      <View style={styles.backdrop} testID="celebration-backdrop" />
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: celebrationColors.stage },
});
