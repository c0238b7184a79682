/** The exit menu of a workout with an open session: finish, leave as draft, or keep training. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { colors, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

interface ExitMenuSheetProps {
  accent: string;
  onFinish: () => void;
  /** Without it the leave-as-draft button is not offered. */
  onLeaveDraft?: () => void;
  onStay: () => void;
}

export function ExitMenuSheet({ accent, onFinish, onLeaveDraft, onStay }: ExitMenuSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet onClose={onStay}>
      <Text style={styles.title}>{t('trainingExit.title')}</Text>
      <Text style={styles.message}>{t('trainingExit.message')}</Text>
      <View style={styles.buttons}>
        <WorkoutBannerButton
          size="compact"
          title={t('trainingExit.finish')}
          iconName="checkmark"
          backgroundColor={accent}
          textColor={colors.onAccent}
          onPress={onFinish}
          testID="exit-finish"
        />
        {onLeaveDraft ? (
          <WorkoutBannerButton
            size="compact"
            title={t('trainingExit.leaveDraft')}
            iconName="bookmark"
            backgroundColor={colors.surface}
            textColor={colors.text}
            onPress={onLeaveDraft}
            testID="exit-leave-draft"
          />
        ) : null}
        <WorkoutBannerButton
          size="compact"
          title={t('trainingExit.stay')}
          iconName="close"
          backgroundColor={colors.background}
          textColor={colors.textMuted}
          onPress={onStay}
          testID="exit-stay"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: type.title, fontWeight: '800' },
  message: { color: colors.textMuted, fontSize: type.callout, marginTop: spacing.xs },
  buttons: { gap: spacing.sm, marginTop: spacing.lg },
});
