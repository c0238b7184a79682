/** Shown when Finish finds no session on the server: the workout was not saved. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

interface NotSavedCardProps {
  accent: string;
  onLeave: () => void;
  onRetry: () => void;
}

export function NotSavedCard({ accent, onLeave, onRetry }: NotSavedCardProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.layer} testID="rep-not-saved-card">
      <View style={styles.card}>
        <Text style={styles.title}>{t('v2.repWorkout.notSavedTitle')}</Text>
        <Text style={styles.message}>{t('v2.repWorkout.notSavedMessage')}</Text>
        <View style={styles.buttons}>
          <WorkoutBannerButton
            size="compact"
            title={t('v2.repWorkout.retry')}
            iconName="refresh"
            backgroundColor={accent}
            textColor={colors.onAccent}
            onPress={onRetry}
          />
          <WorkoutBannerButton
            size="compact"
            title={t('v2.repWorkout.leave')}
            iconName="exit-outline"
            backgroundColor={colors.surface}
            textColor={colors.text}
            onPress={onLeave}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: { backgroundColor: colors.backgroundRaised, borderRadius: radii.xxl, padding: spacing.xl },
  title: { color: colors.text, fontSize: type.title, fontWeight: '800' },
  message: { color: colors.textMuted, fontSize: type.callout, marginTop: spacing.sm },
  buttons: { gap: spacing.sm, marginTop: spacing.xl },
});
