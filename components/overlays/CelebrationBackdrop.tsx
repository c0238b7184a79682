import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useStreakCelebrationStore } from '@/store/streakCelebration';

import { STAGE_SETTLE_MS, useCelebrationStageStore } from './celebrationStage';
import { useDelayedFlag } from './useDelayedFlag';
import { useOnWorkoutRoute } from './useRouteRules';

/**
 * Covers the screen with a dark layer while a streak celebration or an achievement waits to be
 * shown, so the celebrations play one after another on a calm stage.
 */
export function CelebrationBackdrop() {
  const streakPending = useStreakCelebrationStore((s) => s.pending != null);
  const achievementsPending = useAchievementUnlockStore((s) => s.pending.length > 0);
  const healthPending = useHealthImportCelebrationStore((s) => s.pending != null);
  const onWorkout = useOnWorkoutRoute();
  const shown = useDelayedFlag(
    (streakPending || achievementsPending) && !healthPending && !onWorkout,
    STAGE_SETTLE_MS,
  );

  useEffect(() => {
    useCelebrationStageStore.getState().setActive(shown);
  }, [shown]);
  useEffect(() => () => useCelebrationStageStore.getState().setActive(false), []);

  if (!shown) return null;
  return <View style={styles.backdrop} testID="celebration-backdrop" />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#050506' },
});
