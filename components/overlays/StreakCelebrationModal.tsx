import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Portal } from '@/components/Portal';
import { useAccent } from '@/components/theme';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore } from '@/store/user';

import { StreakCelebrationContent } from './StreakCelebrationContent';
import { streakFigures, type StreakFields } from './model/streakFigures';
import { useCelebrationWait } from './useCelebrationWait';
import { useOnWorkoutRoute } from './useRouteRules';

/**
 * Celebrates a streak day once no health summary waits and the user is off the workout screens.
 * The figures follow the user record, which is often fetched again after the training.
 */
export function StreakCelebrationModal() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const pending = useStreakCelebrationStore((s) => s.pending);
  const healthPending = useHealthImportCelebrationStore((s) => s.pending != null);
  const user = useUserStore((s) => s.currentUser) as StreakFields | null;
  const onWorkout = useOnWorkoutRoute();
  const visible = useCelebrationWait(
    pending != null && !healthPending && !onWorkout,
    useStreakCelebrationStore,
  );

  if (!visible || !pending) return null;
  const { days, record } = streakFigures(user);
  const key = pending.exerciseKey;
  return (
    <Portal>
      <StreakCelebrationContent
        accent={accent}
        streakCount={days}
        isRecord={record}
        exerciseLabel={t([`v2.attributes.exercises.${key}`, key])}
        insets={insets}
        onDone={() => useStreakCelebrationStore.getState().clear()}
      />
    </Portal>
  );
}
