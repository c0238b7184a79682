import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useHasHydrated } from '@/store/persisted';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore } from '@/store/user';

import { STAGE_FOLLOW_MS, STAGE_SETTLE_MS, useCelebrationStageStore } from './celebrationStage';
import { celebrationStyles as styles } from './celebrationStyles';
import { useDelayedFlag } from './useDelayedFlag';
import { useOnWorkoutRoute } from './useRouteRules';

interface StreakFields {
  streak?: unknown;
  streakProfile?: { comboCount?: unknown; bestComboCount?: unknown } | null;
}

function count(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The streak shown: the server's combo count, else the plain streak, else 0; and whether it is a record. */
export function streakFigures(user: StreakFields | null | undefined): {
  days: number;
  record: boolean;
} {
  const days = count(user?.streakProfile?.comboCount) ?? count(user?.streak) ?? 0;
  const best = count(user?.streakProfile?.bestComboCount);
  return { days, record: days > 0 && (best === null || days >= best) };
}

/** Celebrates a streak day once the screen is free of other celebrations and workouts. */
export function StreakCelebrationModal() {
  const { t } = useTranslation();
  const pending = useStreakCelebrationStore((s) => s.pending);
  const loaded = useHasHydrated(useStreakCelebrationStore);
  const healthPending = useHealthImportCelebrationStore((s) => s.pending != null);
  const stageActive = useCelebrationStageStore((s) => s.active);
  const user = useUserStore((s) => s.currentUser) as StreakFields | null;
  const onWorkout = useOnWorkoutRoute();
  const shown = useDelayedFlag(
    loaded && pending != null && !healthPending && !onWorkout,
    stageActive ? STAGE_FOLLOW_MS : STAGE_SETTLE_MS,
  );

  if (!shown || !pending) return null;
  const { days, record } = streakFigures(user);
  const exercise = t([`v2.attributes.exercises.${pending.exerciseKey}`, pending.exerciseKey]);
  return (
    <View style={styles.layer} testID="streak-celebration">
      <View style={styles.card}>
        <Text style={styles.big}>{days}</Text>
        {record ? <Text style={styles.badge}>{t('v2.streakCelebration.record')}</Text> : null}
        <Text style={styles.title}>{t('v2.streakCelebration.title')}</Text>
        <Text style={styles.subtitle}>{t('v2.streakCelebration.subtitle', { exercise })}</Text>
        <HapticPressable
          accessibilityRole="button"
          style={styles.primary}
          onPress={() => useStreakCelebrationStore.getState().clear()}
          testID="streak-celebration-done"
        >
          <Text style={styles.primaryText}>{t('v2.streakCelebration.done')}</Text>
        </HapticPressable>
      </View>
    </View>
  );
}
