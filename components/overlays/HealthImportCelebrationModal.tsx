import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { withOpacity } from '@/components/model/color';
import { celebrationColors, useAccent, white, type, radii, spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import {
  useHealthImportCelebrationStore,
  type HealthImportSummary,
} from '@/store/healthImportCelebration';
import { dateLocale } from '@/translations/dateLocale';

import { CELEBRATION_SETTLE_MS } from './celebrationStage';
import {
  importActivity,
  importCalories,
  importDistance,
  importDuration,
  newestFirst,
} from './model/healthImportFormat';

type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Whether the summary sheet shows: a full settle time after a summary becomes pending, then once
 * its store has loaded. It has no route rule, so it also shows on a workout screen.
 */
function useSheetVisible(pending: HealthImportSummary | null): boolean {
  const [shownFor, setShownFor] = useState<HealthImportSummary | null>(null);
  useEffect(() => {
    if (!pending) return undefined;
    const store = useHealthImportCelebrationStore;
    let unsubscribe: (() => void) | null = null;
    const timer = setTimeout(() => {
      if (store.hasHydrated()) setShownFor(pending);
      else unsubscribe = store.onHydrated(() => setShownFor(pending));
    }, CELEBRATION_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
      setShownFor(null);
    };
  }, [pending]);
  return pending != null && shownFor === pending;
}

/** Tells the user which workouts came in from the health platform and what levelled up. */
export function HealthImportCelebrationModal() {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const { height } = useWindowDimensions();
  const pending = useHealthImportCelebrationStore((s) => s.pending);
  const visible = useSheetVisible(pending);

  if (!visible || !pending) return null;
  const close = () => useHealthImportCelebrationStore.getState().clear();
  const workouts = newestFirst(Array.isArray(pending.workouts) ? pending.workouts : []);
  const levelUps = Array.isArray(pending.levelUps) ? pending.levelUps : [];
  return (
    <BottomSheet onClose={close}>
      <Text style={styles.title}>{t('v2.healthImportCelebration.title')}</Text>
      <Text style={styles.count}>
        {t('v2.healthImportCelebration.importedCount', { count: pending.importedCount })}
      </Text>
      <ScrollView style={{ maxHeight: height / 2 }} showsVerticalScrollIndicator>
        {workouts.map((w, index) => {
          const activity = importActivity(w.exerciseKey);
          const kcal = importCalories(w.calories);
          return (
            <View
              key={`${w.occurredAt}-${index}`}
              style={styles.card}
              testID="health-import-workout"
            >
              <View style={styles.row}>
                {activity.icon ? (
                  <MaterialCommunityIcons
                    name={activity.icon as CommunityIcon}
                    size={16}
                    color={accent}
                    testID={`health-import-icon-${activity.icon}`}
                  />
                ) : null}
                <Text style={styles.label}>{activity.label}</Text>
                <Text style={styles.when}>
                  {dateLocale(w.occurredAt).locale(i18n.language).format('D MMM · HH:mm')}
                </Text>
              </View>
              <View style={styles.figures}>
                <Text style={styles.figure}>{importDistance(w.distanceM)}</Text>
                <Text style={styles.figure}>{importDuration(w.durationSec)}</Text>
                {kcal ? <Text style={styles.figure}>{kcal}</Text> : null}
              </View>
            </View>
          );
        })}
        {levelUps.length > 0 ? (
          <View style={styles.levelUps}>
            {levelUps.map((l, index) => (
              <View
                key={`${l.exerciseKey}-${index}`}
                style={[styles.levelUp, { backgroundColor: withOpacity(accent, 0x1a / 255) }]}
              >
                <Text style={styles.label}>{importActivity(l.exerciseKey).label}</Text>
                <Text style={styles.levels}>{`${l.from} → ${l.to}`}</Text>
                <Text style={[styles.chip, { backgroundColor: accent }]}>
                  {t('workoutResult.levelUp')}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <WorkoutBannerButton
        size="large"
        title={t('v2.healthImportCelebration.done')}
        onPress={close}
        backgroundColor={accent}
        textColor={celebrationColors.onAccent}
        iconColor={accent}
        iconName="checkmark"
        style={styles.done}
        testID="health-import-done"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: white.full, fontSize: type.display, fontWeight: '900' },
  count: {
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
    color: white.a50,
    fontSize: type.footnote,
  },
  card: {
    marginBottom: spacing.sm,
    padding: spacing.mdLg,
    borderRadius: radii.lgXl,
    backgroundColor: white.a05,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsSm },
  label: { flexShrink: 1, color: white.full, fontSize: type.callout, fontWeight: '700' },
  when: { marginLeft: 'auto', color: white.a40, fontSize: type.small },
  figures: { flexDirection: 'row', gap: spacing.mdLg, marginTop: spacing.xsSm },
  figure: { color: white.a60, fontSize: type.footnote },
  levelUps: { marginTop: spacing.lg, gap: spacing.sm },
  levelUp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
  },
  levels: { color: white.a70, fontSize: type.callout },
  chip: {
    marginLeft: 'auto',
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    color: celebrationColors.onAccent,
    fontSize: type.caption,
    fontWeight: '800',
  },
  done: { marginTop: spacing.lg },
});
