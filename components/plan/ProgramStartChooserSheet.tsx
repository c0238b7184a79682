/** How to create a plan: from a template, with the AI, or by hand. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { colors, planColors, type } from '@/components/theme';
import { SheetOptions } from '@/components/SheetOptions';

interface ProgramStartChooserSheetProps {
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
      <SheetOptions
        options={[
          {
            title: t('v2.program.startChooser.template'),
            subtitle: t('v2.program.startChooser.templateHint'),
            iconName: 'albums',
            backgroundColor: props.accent,
            ink: colors.onAccent,
            onPress: props.onTemplate,
            testID: 'plan-start-template',
          },
          {
            title: t('v2.program.startChooser.ai'),
            subtitle: t('v2.program.startChooser.aiHint'),
            iconName: 'sparkles',
            backgroundColor: planColors.aiButton,
            ink: planColors.aiText,
            onPress: props.onAi,
            testID: 'plan-start-ai',
          },
          {
            title: t('v2.program.startChooser.scratch'),
            iconName: 'construct',
            backgroundColor: planColors.mutedButton,
            ink: planColors.mutedText,
            onPress: props.onScratch,
            testID: 'plan-start-scratch',
          },
          {
            title: t('startChooser.cancel'),
            iconName: 'close',
            backgroundColor: planColors.mutedButton,
            ink: planColors.mutedText,
            onPress: props.onClose,
            testID: 'plan-start-cancel',
          },
        ]}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: type.titleLarge, fontWeight: '800' },
});
