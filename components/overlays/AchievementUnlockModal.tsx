import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useHasHydrated } from '@/store/persisted';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { achievementCopy, type Translate } from '@/translations/achievementCopy';

import { STAGE_FOLLOW_MS, STAGE_SETTLE_MS, useCelebrationStageStore } from './celebrationStage';
import { celebrationStyles as styles } from './celebrationStyles';
import { useDelayedFlag } from './useDelayedFlag';
import { useOnWorkoutRoute } from './useRouteRules';

/** Shows newly unlocked achievements one at a time, after any streak celebration. */
export function AchievementUnlockModal() {
  const { t } = useTranslation();
  const queue = useAchievementUnlockStore((s) => s.pending);
  const loaded = useHasHydrated(useAchievementUnlockStore);
  const streakPending = useStreakCelebrationStore((s) => s.pending != null);
  const healthPending = useHealthImportCelebrationStore((s) => s.pending != null);
  const stageActive = useCelebrationStageStore((s) => s.active);
  const onWorkout = useOnWorkoutRoute();
  const shown = useDelayedFlag(
    loaded && queue.length > 0 && !streakPending && !healthPending && !onWorkout,
    stageActive ? STAGE_FOLLOW_MS : STAGE_SETTLE_MS,
  );

  const first = queue[0];
  if (!shown || !first) return null;
  const copy = achievementCopy(t as Translate, {
    slug: first.slug,
    target: typeof first.target === 'number' ? first.target : 0,
    params: first.params ?? null,
  });
  const more = queue.length - 1;
  return (
    <View style={styles.layer} testID="achievement-unlock">
      <View style={styles.card}>
        <Text style={styles.kicker}>{t('v2.achievements.unlock.title')}</Text>
        <Text style={styles.title}>{copy.title}</Text>
        {copy.subtitle ? <Text style={styles.subtitle}>{copy.subtitle}</Text> : null}
        {more > 0 ? (
          <Text style={styles.badge}>{t('v2.achievements.unlock.more', { count: more })}</Text>
        ) : null}
        <HapticPressable
          accessibilityRole="button"
          style={styles.primary}
          onPress={() => useAchievementUnlockStore.getState().shift()}
          testID="achievement-unlock-done"
        >
          <Text style={styles.primaryText}>
            {t(more > 0 ? 'v2.achievements.unlock.next' : 'v2.achievements.unlock.done')}
          </Text>
        </HapticPressable>
        <HapticPressable
          accessibilityRole="button"
          style={styles.secondary}
          onPress={() => {
            useAchievementUnlockStore.getState().reset();
            router.push('/v2/achievements');
          }}
          testID="achievement-unlock-view-all"
        >
          <Text style={styles.secondaryText}>{t('v2.achievements.unlock.viewAll')}</Text>
        </HapticPressable>
      </View>
    </View>
  );
}
