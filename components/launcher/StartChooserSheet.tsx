/** The start chooser: quick start, repeat of the last goal, a new goal, or cancel. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { colors, launcherColors, spacing, type } from '@/components/theme';
import { SheetOptions } from '@/components/SheetOptions';

interface StartChooserSheetProps {
  exerciseTitle: string;
  accent: string;
  streakMinLabel: string | null;
  repeatLabel: string | null;
  onQuickStart: () => void;
  onRepeat: () => void;
  onSetGoal: () => void;
  onClose: () => void;
}

export function StartChooserSheet(props: StartChooserSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet onClose={props.onClose}>
      <Text style={styles.kicker}>{props.exerciseTitle.toUpperCase()}</Text>
      <Text style={styles.heading}>{t('startChooser.title')}</Text>
      {props.streakMinLabel ? (
        <View style={styles.flameLine} testID="start-chooser-streak">
          <Ionicons name="flame" size={14} color={launcherColors.flame} />
          <Text style={styles.flameText}>{props.streakMinLabel}</Text>
        </View>
      ) : null}
      <SheetOptions
        options={[
          {
            title: t('startChooser.quick'),
            iconName: 'flash',
            backgroundColor: props.accent,
            ink: colors.onAccent,
            onPress: props.onQuickStart,
            testID: 'start-chooser-quick',
          },
          Boolean(props.repeatLabel) && {
            title: t('startChooser.repeat', { target: props.repeatLabel }),
            iconName: 'repeat',
            backgroundColor: launcherColors.repeat,
            ink: colors.onAccent,
            onPress: props.onRepeat,
            testID: 'start-chooser-repeat',
          },
          {
            title: t('startChooser.setGoal'),
            iconName: 'flag',
            backgroundColor: launcherColors.neutral,
            onPress: props.onSetGoal,
            testID: 'start-chooser-goal',
          },
          {
            title: t('startChooser.cancel'),
            iconName: 'close',
            backgroundColor: launcherColors.muted,
            ink: colors.textMuted,
            onPress: props.onClose,
            testID: 'start-chooser-cancel',
          },
        ]}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  kicker: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  heading: { color: colors.text, fontSize: type.display, fontWeight: '800', marginTop: spacing.xs },
  flameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    marginTop: spacing.sm,
  },
  flameText: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '600' },
});
