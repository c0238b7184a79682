/**
 * The camera workout screen of the repetition exercises: the front camera with the skeleton, the
 * live counter card, Finish, the result, the exit menu, and the testers' debug panel. The logic is
 * in useRepExerciseScreen; the workout view is RepWorkoutView.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { ExitMenuSheet } from '@/components/workout/ExitMenuSheet';

import { PermissionCard } from './PermissionCard';
import { RepWorkoutView } from './RepWorkoutView';
import { useRepExerciseScreen, type RepExerciseSpec } from './useRepExerciseScreen';

interface RepExerciseScreenProps extends RepExerciseSpec {
  accent: string;
  angleLabelKey: string;
  /** The result offers the streak card only when the completion qualified the day. */
  streakVerdict?: boolean;
  /** The debug panel shows the orientation text of each frame. */
  orientationLine?: boolean;
}

export function RepExerciseScreen(props: RepExerciseScreenProps) {
  const { exerciseKey, accent } = props;
  const { t } = useTranslation();
  const s = useRepExerciseScreen(props);
  const { session, camera, guard } = s;

  let body;
  if ((session.isStarting && !session.session) || !camera.permission) {
    body = (
      <View style={styles.center} testID="rep-spinner">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  } else if (camera.permission.granted) {
    body = <RepWorkoutView screen={s} {...props} />;
  } else {
    body = (
      <PermissionCard
        title={t(`v2.${exerciseKey}.permission.title`)}
        subtitle={t(`v2.${exerciseKey}.permission.subtitle`)}
      >
        <WorkoutBannerButton
          size="compact"
          title={t('v2.common.allowCamera')}
          iconName="camera"
          backgroundColor={accent}
          textColor={colors.onAccent}
          onPress={camera.request}
        />
        <WorkoutBannerButton
          size="compact"
          title={t('common.back')}
          iconName="arrow-back"
          backgroundColor={colors.backgroundRaised}
          textColor={colors.text}
          onPress={guard.requestExit}
        />
      </PermissionCard>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      {guard.exitMenu.visible ? (
        <ExitMenuSheet
          accent={accent}
          onFinish={guard.exitMenu.onFinish}
          onLeaveDraft={guard.exitMenu.onLeaveDraft}
          onStay={guard.exitMenu.onStay}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
