import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { HapticPressable } from '@/components/HapticPressable';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useHasHydrated } from '@/store/persisted';

import { STAGE_SETTLE_MS } from './celebrationStage';
import { celebrationStyles as styles } from './celebrationStyles';
import { useDelayedFlag } from './useDelayedFlag';

/** Tells the user which workouts came in from the health platform. */
export function HealthImportCelebrationModal() {
  const { t } = useTranslation();
  const pending = useHealthImportCelebrationStore((s) => s.pending);
  const loaded = useHasHydrated(useHealthImportCelebrationStore);
  const shown = useDelayedFlag(loaded && pending != null, STAGE_SETTLE_MS);

  if (!shown || !pending) return null;
  const close = () => useHealthImportCelebrationStore.getState().clear();
  return (
    <BottomSheet onClose={close}>
      <Text style={styles.title}>{t('v2.healthImportCelebration.title')}</Text>
      <Text style={styles.subtitle}>
        {t('v2.healthImportCelebration.importedCount', { count: pending.importedCount })}
      </Text>
      <HapticPressable
        accessibilityRole="button"
        style={styles.primary}
        onPress={close}
        testID="health-import-done"
      >
        <Text style={styles.primaryText}>{t('v2.healthImportCelebration.done')}</Text>
      </HapticPressable>
    </BottomSheet>
  );
}
