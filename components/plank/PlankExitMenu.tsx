/** The plank's own exit menu: a dimmed layer whose backdrop does nothing, and three choices. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, ritualColors, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

/**
 * The menu holds no state and doesn't close itself: each button just calls its callback, so the
 * parent has to unmount the menu, including when the user stays.
 */
interface PlankExitMenuProps {
  onFinish: () => void;
  /** Leaves the session open on the server as a draft; labelled with the menu's "discard" text. */
  onLeaveDraft: () => void;
  onStay: () => void;
}

/**
 * The layer has no press handler, so a tap beside the panel doesn't dismiss the menu; leaving it
 * takes one of the three buttons. The wording comes from the shared training exit texts, while the
 * test ids are the plank's own.
 */
export function PlankExitMenu({ onFinish, onLeaveDraft, onStay }: PlankExitMenuProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.layer} testID="plank-exit-menu">
      <View style={styles.panel}>
        <Text style={styles.title}>{t('v2.common.trainingExit.title')}</Text>
        <Text style={styles.message}>{t('v2.common.trainingExit.message')}</Text>
        <View style={styles.buttons}>
          <WorkoutBannerButton
            size="compact"
            title={t('v2.common.trainingExit.finish')}
            backgroundColor={ritualColors.plankAccent}
            textColor={colors.onAccent}
            onPress={onFinish}
            testID="plank-exit-finish"
          />
          <WorkoutBannerButton
            size="compact"
            title={t('v2.common.trainingExit.discard')}
            backgroundColor={colors.backgroundRaised}
            textColor={colors.text}
            onPress={onLeaveDraft}
            testID="plank-exit-discard"
          />
          <WorkoutBannerButton
            size="compact"
            title={t('v2.common.trainingExit.stay')}
            backgroundColor={colors.surface}
            textColor={colors.textMuted}
            onPress={onStay}
            testID="plank-exit-stay"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The layer covers its parent through absolute positioning, so the menu must be rendered inside
 * the container it is meant to dim. Aligning to the end puts the panel at the bottom edge, which
 * is why only its top corners are rounded and its bottom padding is set separately.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    justifyContent: 'flex-end',
  },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
  },
  title: { color: colors.text, fontSize: type.title, fontWeight: '800' },
  message: { color: colors.textMuted, fontSize: type.callout, marginTop: spacing.xs },
  buttons: { gap: spacing.sm, marginTop: spacing.lg },
});
