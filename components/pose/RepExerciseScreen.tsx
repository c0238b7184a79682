/**
 * The camera workout screen of the repetition exercises: the front camera with the skeleton, the
 * live counter card, Finish, the result, the exit menu, and the testers' debug panel. The logic is
 * in useRepExerciseScreen; this file draws it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HeartRatePill } from '@/components/heartRate/HeartRatePill';
import { colors, radii, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { ExitMenuSheet } from '@/components/workout/ExitMenuSheet';
import { POSE_JOINT_NAMES, PoseCameraView, PoseTracker } from '@/pose/poseTracker';
import { useUserStore } from '@/store/user';

import { DebugPanel } from './DebugPanel';
import { NotSavedCard } from './NotSavedCard';
import { PermissionCard } from './PermissionCard';
import { PoseOverlay } from './PoseOverlay';
import { useRepExerciseScreen, type RepExerciseSpec } from './useRepExerciseScreen';
import { WorkoutFeedback } from './WorkoutFeedback';
import { WorkoutResultOverlay } from './WorkoutResultOverlay';

export interface RepExerciseScreenProps extends RepExerciseSpec {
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
  const insets = useSafeAreaInsets();
  const s = useRepExerciseScreen(props);
  const isTester = useUserStore((u) => u.currentUser?.roles?.includes('tester') === true);
  const [debugOpen, setDebugOpen] = useState(false);
  const { counter, session, camera, guard, result } = s;

  let body;
  if ((session.isStarting && !session.session) || !camera.permission) {
    body = (
      <View style={styles.center} testID="rep-spinner">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  } else if (camera.permission.granted) {
    body = (
      <View style={styles.fill} testID="rep-workout">
        <PoseCameraView
          isActive={PoseTracker.isAvailable}
          facing="front"
          zoomFactor={1}
          videoGravity="resizeAspectFill"
          confidenceThreshold={0.18}
          minimumDetectedLandmarks={4}
          mirrorHorizontally
          normalizedCoordinates
          frameThrottleMs={120}
          jointNames={[...POSE_JOINT_NAMES]}
          onPoseDetected={counter.handlePoseDetected}
          onCameraReady={() => counter.setCameraReady(true)}
          onCameraError={(e) => counter.setError(e.nativeEvent.message)}
        />
        <PoseOverlay pose={counter.pose} facing="front" />
        <View style={[styles.top, { paddingTop: insets.top + spacing.sm }]}>
          <GlassBackButton onPress={guard.requestExit} />
          <HeartRatePill activity="strength" />
        </View>
        <View style={styles.card}>
          <WorkoutFeedback
            totalReps={s.shownTotal}
            goal={session.goal}
            prescription={session.prescription}
            freeSetReps={Math.max(0, s.shownTotal - session.setStartReps)}
            freeSetNumber={session.currentSetNumber}
            restCountdown={session.restCountdown}
            accent={accent}
          />
          {s.startFailed ? (
            <Pressable onPress={s.retryStart} style={styles.notSaved} testID="rep-not-saved">
              <Text style={styles.notSavedText}>{t('v2.repWorkout.notSaved')}</Text>
              <Text style={[styles.notSavedText, styles.retry]}>{t('v2.repWorkout.retry')}</Text>
            </Pressable>
          ) : null}
        </View>
        {s.showFinish ? (
          <View style={[styles.finish, { bottom: insets.bottom + spacing.xl }]}>
            <WorkoutBannerButton
              size="compact"
              title={t('workoutResult.finish')}
              iconName="checkmark"
              backgroundColor={accent}
              textColor={colors.onAccent}
              onPress={s.pressFinish}
              testID="rep-finish"
            />
          </View>
        ) : null}
        {result ? (
          <WorkoutResultOverlay
            accent={accent}
            {...result}
            streakQualified={props.streakVerdict ? result.streakQualified : undefined}
            onDone={guard.requestExit}
            shareTitle={t(`v2.attributes.exercises.${exerciseKey}`)}
          />
        ) : null}
        {s.notSaved ? (
          <NotSavedCard accent={accent} onLeave={guard.requestExit} onRetry={s.retryStart} />
        ) : null}
        {isTester && debugOpen ? (
          <DebugPanel
            instructionKey={`v2.${exerciseKey}.debug.instruction`}
            angleLabelKey={props.angleLabelKey}
            cameraReady={counter.cameraReady}
            analysis={counter.analysis}
            logs={counter.logs}
            error={counter.error}
            moduleAvailable={PoseTracker.isAvailable}
            orientationLine={props.orientationLine === true}
            onReset={counter.resetCounter}
            onHide={() => setDebugOpen(false)}
          />
        ) : isTester && !result ? (
          <Pressable style={styles.eye} onPress={() => setDebugOpen(true)} testID="debug-open">
            <Ionicons name="eye" size={20} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    );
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
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  card: { position: 'absolute', top: 112, left: 0, right: 0, alignItems: 'center' },
  notSaved: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.glassDark,
  },
  notSavedText: { color: colors.warning, fontSize: type.small, fontWeight: '700' },
  retry: { color: colors.text, textDecorationLine: 'underline' },
  finish: { position: 'absolute', left: spacing.lg, right: spacing.lg },
  eye: {
    position: 'absolute',
    right: spacing.lg,
    bottom: 120,
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glassDark,
  },
});
