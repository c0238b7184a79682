/**
 * The first-workout picker of the onboarding finale: a few exercises to choose from, "Later" to
 * skip the finale, and the start button that opens the chosen workout fresh.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type, useAccent } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { analyticsClient } from '@/services/analyticsClient';
import type { CameraExerciseKey } from '@/services/exercises';
import { useOnboardingStore } from '@/store/onboarding';

import {
  exerciseAccent,
  finaleTitleKey,
  FIRST_PICK,
  freshWorkoutHref,
  listedExercises,
  type FinaleExercise,
} from './model/finaleExercises';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** Each exercise's glyph on its tile. */
const ICONS: Record<CameraExerciseKey, IoniconName> = {
  pushup: 'body',
  squat: 'accessibility',
  plank: 'timer-outline',
  lunge: 'walk',
  burpee: 'flash',
  situp: 'fitness',
  bridge: 'body-outline',
  legraise: 'trending-up',
  overheadpress: 'barbell',
  lateralraise: 'expand',
  bicepcurl: 'barbell-outline',
};

export function FirstWorkoutScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const userAccent = useAccent();
  const [selected, setSelected] = useState(FIRST_PICK);
  const [showAll, setShowAll] = useState(false);
  const selectedAccent = exerciseAccent(selected, userAccent);

  const later = () => {
    useOnboardingStore.getState().skipFinale();
    analyticsClient.capture('onboarding_finale-skipped');
    router.replace('/v2');
  };
  const start = () => {
    useOnboardingStore.getState().enterFinale();
    analyticsClient.capture('onboarding_finale-exercise-picked', { exerciseKey: selected });
    router.replace(freshWorkoutHref(selected));
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.top}>
        <HapticPressable accessibilityRole="button" onPress={later} hitSlop={8}>
          <Text style={styles.later}>{t('v2.onboarding.finale.later')}</Text>
        </HapticPressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t('v2.onboarding.finale.title')}</Text>
        <Text style={styles.subtitle}>{t('v2.onboarding.finale.subtitle')}</Text>
        <View style={styles.grid}>
          {listedExercises(showAll).map((exercise) => (
            <Tile
              key={exercise.key}
              exercise={exercise}
              accent={exerciseAccent(exercise.key, userAccent)}
              selected={exercise.key === selected}
              title={t(finaleTitleKey(exercise.key) ?? exercise.key, {
                defaultValue: exercise.key,
              })}
              onPress={() => setSelected(exercise.key)}
            />
          ))}
        </View>
        {showAll ? null : (
          <HapticPressable accessibilityRole="button" onPress={() => setShowAll(true)}>
            <Text style={[styles.showAll, { color: userAccent }]}>
              {t('v2.onboarding.finale.showAll')}
            </Text>
          </HapticPressable>
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <WorkoutBannerButton
          testID="finale-start"
          title={t('v2.onboarding.finale.start')}
          backgroundColor={selectedAccent}
          textColor={colors.onAccent}
          iconColor={colors.white}
          iconName="play"
          onPress={start}
        />
      </View>
    </View>
  );
}

interface TileProps {
  exercise: FinaleExercise;
  accent: string;
  selected: boolean;
  title: string;
  onPress: () => void;
}

function Tile({ exercise, accent, selected, title, onPress }: TileProps) {
  return (
    <HapticPressable
      testID={`finale-tile-${exercise.key}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.tile,
        selected
          ? { borderColor: accent, backgroundColor: withOpacity(accent, 0.14) }
          : styles.tileIdle,
      ]}
    >
      <View
        testID={`finale-tile-${exercise.key}-icon`}
        style={[styles.iconBox, { backgroundColor: selected ? accent : tint.white10 }]}
      >
        <Ionicons
          name={ICONS[exercise.key]}
          size={20}
          color={selected ? colors.onAccent : colors.white}
        />
      </View>
      <Text style={styles.tileTitle} numberOfLines={2}>
        {title}
      </Text>
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.lg },
  later: { color: colors.textMuted, fontSize: type.body, fontWeight: '600' },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  title: { color: colors.white, fontSize: type.displayLarge, fontWeight: '900' },
  subtitle: {
    color: colors.textMuted,
    fontSize: type.body,
    lineHeight: 21,
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  tile: {
    width: '48%',
    borderRadius: radii.lg,
    borderWidth: 2,
    padding: spacing.md,
    gap: spacing.sm,
  },
  tileIdle: { borderColor: tint.white10, backgroundColor: tint.white05 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { color: colors.white, fontSize: type.body, fontWeight: '700' },
  showAll: {
    fontSize: type.body,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  bottom: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg },
});
