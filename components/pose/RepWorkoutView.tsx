/**
 * The workout view of a camera repetition screen, back to front: the camera with the skeleton,
 * the top bar, the counter card (with the not-saved line while no session could be started), the
 * Finish button, the result or the not-saved card, and the testers' debug panel or its button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore, type StoreApi } from 'zustand';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HeartRatePill } from '@/components/heartRate/HeartRatePill';
import { colors, radii, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { PoseTracker } from '@/pose/poseTracker';
import type { RepFrameAnalysis } from '@/pose/repCounter';
import { useUserStore } from '@/store/user';

import { DebugPanel } from './DebugPanel';
import { FrontPoseCamera } from './FrontPoseCamera';
import { NotSavedCard } from './NotSavedCard';
import type { useRepExerciseScreen } from './useRepExerciseScreen';
import { WorkoutFeedback } from './WorkoutFeedback';
import { WorkoutResultOverlay } from './WorkoutResultOverlay';

interface RepWorkoutViewProps {
  screen: ReturnType<typeof useRepExerciseScreen>;
  exerciseKey: string;
  accent: string;
  angleLabelKey: string;
  streakVerdict?: boolean;
  orientationLine?: boolean;
}

/** The debug panel, redrawn on every frame while it is open; the screen is not. */
function LiveDebugPanel({
  poseStore,
  ...props
}: Omit<ComponentProps<typeof DebugPanel>, 'analysis'> & {
  poseStore: StoreApi<{ analysis: RepFrameAnalysis | null }>;
}) {
  const analysis = useStore(poseStore, (s) => s.analysis);
  return <DebugPanel {...props} analysis={analysis} />;
}

export function RepWorkoutView({ screen: s, ...props }: RepWorkoutViewProps) {
  const { exerciseKey, accent } = props;
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const isTester = useUserStore((u) => u.currentUser?.roles?.includes('tester') === true);
  const [debugOpen, setDebugOpen] = useState(false);
  const { counter, session, guard, result } = s;
  return (
    <View style={styles.fill} testID="rep-workout">
      <FrontPoseCamera
        pose={counter.poseStore}
        onPose={counter.handlePoseDetected}
        onCameraReady={counter.setCameraReady}
        onCameraError={(message) => counter.setError(message)}
      />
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
        <LiveDebugPanel
          poseStore={counter.poseStore}
          instructionKey={`v2.${exerciseKey}.debug.instruction`}
          angleLabelKey={props.angleLabelKey}
          cameraReady={counter.cameraReady}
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
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
