/** The plank's timer over the live camera: caption, clock, set marks, bar, status pill, Finish. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore, type StoreApi } from 'zustand';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HeartRatePill } from '@/components/heartRate/HeartRatePill';
import { FrontPoseCamera } from '@/components/pose/FrontPoseCamera';
import { colors, radii, ritualColors, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import type { PlankHoldState } from '@/pose/plankHold';
import { PoseTracker, type PoseFrame } from '@/pose/poseTracker';

import { clockText, type PlankDisplay } from '@/workout/plank/run';

const ACCENT = ritualColors.plankAccent;

interface PlankTimerViewProps {
  /**
   * The clock, caption, marks and bar are all drawn from this one value, so a second that changes
   * it redraws the whole view.
   */
  display: PlankDisplay;
  /** The hold detector's store: the skeleton and the status pill redraw from it, frame by frame. */
  hold: StoreApi<PlankHoldState>;
  /**
   * Affects only the pill's text. The camera is mounted either way, since its own ready callback
   * is what reports the start.
   */
  cameraReady: boolean;
  /**
   * Goes straight to the camera. The screen passes the hold detector's handler here, so each frame
   * ends up in the same store that the pill and the skeleton read.
   */
  onPose: (event: { nativeEvent: PoseFrame }) => void;
  onCameraReady: () => void;
  onCameraError: (message: string) => void;
  onBack: () => void;
  onFinish: () => void;
}

/** The status pill: it follows the hold, so it reads the detector's store itself. */
function PlankStatusPill(props: {
  hold: StoreApi<PlankHoldState>;
  resting: boolean;
  cameraReady: boolean;
}) {
  const { t } = useTranslation();
  // Selects the boolean alone: zustand redraws the pill when `held` flips, not on frames that
  // leave it unchanged. Selecting the whole state would redraw it on every change to the store.
  const held = useStore(props.hold, (s) => s.held);
  // A rest lights the pill whatever the body does, because nobody is expected to hold a plank
  // between sets.
  const lit = props.resting || held;
  let status: string;
  // The order decides which text wins. A starting camera comes first, even during a rest; then the
  // rest, which hides whether a plank is seen; then the hold itself. Without the pose module the
  // starting text is skipped, so the pill does not announce a camera start.
  if (!props.cameraReady && PoseTracker.isAvailable) status = t('v2.common.startingCamera');
  else if (props.resting) status = t('v2.plank.pose.nextSet');
  else if (held) status = t('v2.plank.pose.holding');
  else status = t('v2.plank.pose.getReady');
  return (
    <View style={[styles.pill, lit ? styles.pillOn : styles.pillOff]}>
      <View style={[styles.dot, lit ? styles.dotOn : styles.dotOff]} />
      <Text
        style={[styles.pillText, lit ? styles.pillTextOn : styles.pillTextOff]}
        testID="plank-status"
      >
        {status}
      </Text>
    </View>
  );
}

/**
 * Passes `hold` on without subscribing to it. Reading that store here would redraw the clock,
 * marks and bar with the frames, which the screen's render-count test rules out.
 */
export function PlankTimerView(props: PlankTimerViewProps) {
  const { display } = props;
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const resting = display.phase === 'resting';
  // A rest replaces the set caption. A plan shows the current set out of the total, a goal shows
  // its target as a clock (120 s reads "Target 2:00"), and whatever is left is a free plank.
  const caption = (() => {
    const c = display.caption;
    if (c.kind === 'resting') return t('v2.plank.pose.resting');
    if (c.kind === 'plan') return t('v2.plank.set', { current: c.current, total: c.total });
    if (c.kind === 'goal') return t('v2.plank.timer.target', { target: clockText(c.targetSec) });
    return t('v2.plank.free');
  })();
  return (
    <View style={styles.fill} testID="plank-timer">
      <FrontPoseCamera
        pose={props.hold}
        onPose={props.onPose}
        onCameraReady={props.onCameraReady}
        onCameraError={props.onCameraError}
      />
      <View style={styles.scrim} pointerEvents="none" />
      <View style={[styles.top, { paddingTop: insets.top + spacing.sm }]}>
        <GlassBackButton onPress={props.onBack} />
        <HeartRatePill activity="core" />
      </View>
      <View style={styles.centre}>
        <Text style={styles.caption} testID="plank-caption">
          {caption}
        </Text>
        <Text style={styles.clock} testID="plank-clock">
          {clockText(display.bigNumber)}
        </Text>
        {display.totalSets > 1 ? (
          <View style={styles.marks}>
            {Array.from({ length: display.totalSets }, (_, i) => {
              // Sets are counted from 1 and array indexes from 0, hence the shift.
              const n = i + 1;
              // Earlier sets are lit, and the current one only while it is being worked. With 3
              // sets and set number 2, marks 1 and 2 are lit during work, but only mark 1 during a
              // rest.
              const on = n < display.setNumber || (n === display.setNumber && !resting);
              return <View key={n} style={[styles.mark, on && styles.markOn]} />;
            })}
          </View>
        ) : null}
        {display.fraction !== null ? (
          <View style={styles.track} testID="plank-bar">
            <View style={[styles.fillBar, { width: `${display.fraction * 100}%` }]} />
          </View>
        ) : null}
        <PlankStatusPill hold={props.hold} resting={resting} cameraReady={props.cameraReady} />
      </View>
      <View style={[styles.finish, { bottom: insets.bottom + spacing.xl }]}>
        <WorkoutBannerButton
          size="compact"
          title={t('v2.plank.actions.finish')}
          iconName="checkmark"
          backgroundColor={ACCENT}
          textColor={colors.onAccent}
          onPress={props.onFinish}
          testID="plank-finish"
        />
      </View>
    </View>
  );
}

/**
 * Two entries matter beyond looks: `tabular-nums` gives the clock's digits equal width, so the
 * centred text does not shift each second, and the track's hidden overflow clips the bar to the
 * rounded ends. The offsets that depend on the safe area are added inline, because they are known
 * only at render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: ritualColors.cameraScrim },
  top: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  caption: { color: colors.textMuted, fontSize: type.body, fontWeight: '700' },
  clock: {
    color: colors.text,
    fontSize: type.jumbo,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  marks: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.sm },
  mark: {
    width: 28,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: ritualColors.plankMarkDim,
  },
  markOn: { backgroundColor: ACCENT },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: radii.pill,
    backgroundColor: ritualColors.plankMarkDim,
    marginTop: spacing.lg,
    overflow: 'hidden',
  },
  fillBar: { height: 6, backgroundColor: ACCENT },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
  },
  pillOn: { backgroundColor: ritualColors.plankPillOn },
  pillOff: { backgroundColor: ritualColors.plankPillOff },
  dot: { width: 8, height: 8, borderRadius: radii.xs },
  dotOn: { backgroundColor: ACCENT },
  dotOff: { backgroundColor: ritualColors.idle },
  pillText: { fontSize: type.footnote, fontWeight: '700' },
  pillTextOn: { color: ritualColors.plankPillOnText },
  pillTextOff: { color: ritualColors.idle },
  finish: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
