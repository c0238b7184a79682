import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { Rise } from '@/components/result/Rise';
import { celebrationColors, white, type, radii, spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

import { playCelebrationSuccess } from './celebrationHaptics';
import { CelebrationLayer } from './CelebrationLayer';
import { StreakCount } from './StreakCount';

interface StreakCelebrationContentProps {
  accent: string;
  streakCount: number;
  isRecord: boolean;
  exerciseLabel: string;
  insets: EdgeInsets;
  onDone: () => void;
}

/** The streak celebration as it plays from its appearance: flame, title, rolling count, button. */
export function StreakCelebrationContent({
  accent,
  streakCount,
  isRecord,
  exerciseLabel,
  insets,
  onDone,
}: StreakCelebrationContentProps) {
  const { t } = useTranslation();
  useEffect(() => playCelebrationSuccess(), []);

  return (
    <CelebrationLayer
      accent={accent}
      insets={insets}
      icon="flame"
      iconSize={40}
      testID="streak-celebration"
      footer={
        <Rise delay={700}>
          <WorkoutBannerButton
            size="large"
            title={t('v2.streakCelebration.done')}
            onPress={onDone}
            backgroundColor={accent}
            textColor={celebrationColors.onAccent}
            iconColor={accent}
            iconName="checkmark"
            testID="streak-celebration-done"
          />
        </Rise>
      }
    >
      <Rise delay={160}>
        <Text style={styles.title}>{t('v2.streakCelebration.title')}</Text>
      </Rise>
      <Rise delay={240}>
        <Text style={styles.subtitle}>
          {t('v2.streakCelebration.subtitle', { exercise: exerciseLabel })}
        </Text>
      </Rise>
      <StreakCount value={streakCount} accent={accent} />
      <Rise delay={1040}>
        <Text style={styles.inARow}>{t('streak.inARow', { count: streakCount })}</Text>
      </Rise>
      {isRecord ? (
        <Rise delay={1180} style={styles.chipRow}>
          <View style={[styles.chip, { backgroundColor: accent }]} testID="streak-record-chip">
            <Ionicons name="ribbon" size={13} color={celebrationColors.onAccent} />
            <Text style={styles.chipText}>{t('v2.streakCelebration.record')}</Text>
          </View>
        </Rise>
      ) : null}
    </CelebrationLayer>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: spacing.xlXxl,
    color: white.full,
    fontSize: type.displayLarge,
    fontWeight: '900',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: spacing.sm,
    color: white.a50,
    fontSize: type.callout,
    textAlign: 'center',
  },
  inARow: {
    marginTop: spacing.sm,
    color: white.a40,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 2.4,
    textTransform: 'uppercase',
  },
  chipRow: { marginTop: spacing.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsSm,
    borderRadius: radii.pill,
  },
  chipText: { color: celebrationColors.onAccent, fontSize: type.small, fontWeight: '800' },
});
