import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Portal } from '@/components/Portal';
import { useAccent } from '@/components/theme';
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useStreakCelebrationStore } from '@/store/streakCelebration';

import { AchievementUnlockContent } from './AchievementUnlockContent';
import { useCelebrationWait } from './useCelebrationWait';
import { useOnWorkoutRoute } from './useRouteRules';

/**
 * Shows newly unlocked achievements one at a time, the last link of the celebration chain: it
 * waits while a streak celebration or a health summary is pending and off the workout screens.
 */
export function AchievementUnlockModal() {
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const head = useAchievementUnlockStore((s) => s.pending[0]);
  const remaining = useAchievementUnlockStore((s) => s.pending.length);
  const streakPending = useStreakCelebrationStore((s) => s.pending != null);
  const healthPending = useHealthImportCelebrationStore((s) => s.pending != null);
  const onWorkout = useOnWorkoutRoute();
  const visible = useCelebrationWait(
    head != null && !streakPending && !healthPending && !onWorkout,
    useAchievementUnlockStore,
    head?.slug ?? '',
  );

  if (!visible || !head) return null;
  return (
    <Portal>
      <AchievementUnlockContent
        key={head.slug}
        accent={accent}
        item={head}
        remaining={remaining}
        insets={insets}
        onDone={() => useAchievementUnlockStore.getState().shift()}
        onViewAll={() => {
          useAchievementUnlockStore.getState().reset();
          router.push('/v2/achievements');
        }}
      />
    </Portal>
  );
}
