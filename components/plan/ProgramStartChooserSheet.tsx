/** How to create a plan: from a template, with the AI, or by hand. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { colors, planColors, spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

export interface ProgramStartChooserSheetProps {
  accent: string;
  onTemplate: () => void;
  onAi: () => void;
  onScratch: () => void;
  onClose: () => void;
}

export function ProgramStartChooserSheet(props: ProgramStartChooserSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet onClose={props.onClose}>
      <Text style={styles.title}>{t('v2.program.startChooser.title')}</Text>
      <View style={styles.buttons}>
        <WorkoutBannerButton
          title={t('v2.program.startChooser.template')}
          subtitle={t('v2.program.startChooser.templateHint')}
          iconName="albums"
          backgroundColor={props.accent}
          textColor={colors.onAccent}
          iconColor={colors.onAccent}
          onPress={props.onTemplate}
          testID="plan-start-template"
        />
        <WorkoutBannerButton
          title={t('v2.program.startChooser.ai')}
          subtitle={t('v2.program.startChooser.aiHint')}
          iconName="sparkles"
          backgroundColor={planColors.aiButton}
          textColor={planColors.aiText}
          iconColor={planColors.aiText}
          onPress={props.onAi}
          testID="plan-start-ai"
        />
        <WorkoutBannerButton
          title={t('v2.program.startChooser.scratch')}
          iconName="construct"
          backgroundColor={planColors.mutedButton}
          textColor={planColors.mutedText}
          iconColor={planColors.mutedText}
          onPress={props.onScratch}
          testID="plan-start-scratch"
        />
        <WorkoutBannerButton
          title={t('startChooser.cancel')}
          iconName="close"
          backgroundColor={planColors.mutedButton}
          textColor={planColors.mutedText}
          iconColor={planColors.mutedText}
          onPress={props.onClose}
          testID="plan-start-cancel"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  buttons: { gap: spacing.sm, marginTop: spacing.lg },
});
