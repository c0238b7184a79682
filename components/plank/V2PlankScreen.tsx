/** The plank: a hold timer that runs only while the camera sees a plank. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore, type StoreApi } from 'zustand';

import { PermissionCard } from '@/components/pose/PermissionCard';
import { colors, radii, ritualColors, spacing, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import type { PlankHoldState } from '@/pose/plankHold';
import { useUserStore } from '@/store/user';

import { PlankExitMenu } from './PlankExitMenu';
import { PlankResultOverlay } from './PlankResultOverlay';
import { PlankTimerView } from './PlankTimerView';
import { usePlankWorkout } from './usePlankWorkout';

const ACCENT = ritualColors.plankAccent;

/** The detector's reading, redrawn on every frame while the readout is open; the screen is not. */
function PlankReason({ hold }: { hold: StoreApi<PlankHoldState> }) {
  // The subscription sits in this small component, so a new reason redraws one line of text and
  // leaves the camera view alone.
  const reason = useStore(hold, (s) => s.reason);
  return <Text style={styles.debugText}>{reason}</Text>;
}

/**
 * Picks one of three bodies: spinner, permission card or timer. The result, the error banner and
 * the tester's readout are drawn over the timer, which stays mounted beneath them. Session logic
 * is left to `usePlankWorkout`; the only state kept here is whether the readout is open.
 */
export function V2PlankScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const p = usePlankWorkout();
  // The comparison with `true` turns a missing user or missing roles into false, so the selector
  // yields a plain boolean.
  const isTester = useUserStore((u) => u.currentUser?.roles?.includes('tester') === true);
  // Only ever set to true: once opened, the readout stays until the screen unmounts.
  const [debugOpen, setDebugOpen] = useState(false);
  const { camera, guard, result } = p;

  let body;
  // Loading shows the spinner only while there is no session; with one open, the timer is not torn
  // down. A permission that has not been read yet also waits here, so the card does not flash up
  // before the answer is known.
  if ((p.loading && !p.session) || !camera.permission) {
    body = (
      <View style={styles.center} testID="plank-spinner">
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  } else if (!camera.permission.granted) {
    // A session may already be open behind this card, so Back goes through the exit guard, which
    // discards it, rather than straight to the router.
    body = (
      <PermissionCard
        title={t('v2.plank.permission.title')}
        subtitle={t('v2.plank.permission.subtitle')}
      >
        <WorkoutBannerButton
          size="compact"
          title={t('v2.common.allowCamera')}
          iconName="camera"
          backgroundColor={ACCENT}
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
          testID="plank-permission-back"
        />
      </PermissionCard>
    );
  } else {
    // The result is spread into the overlay, but its target is named `targetSeconds` there and has
    // to be passed on as `targetSec` by hand. The banner shows one general text whatever the error
    // holds, and the timer goes on beneath it so that Finish can be tapped again.
    body = (
      <View style={styles.fill}>
        <PlankTimerView
          display={p.display}
          hold={p.hold.store}
          cameraReady={p.cameraReady}
          onPose={p.hold.onPose}
          onCameraReady={() => p.setCameraReady(true)}
          onCameraError={p.onCameraError}
          onBack={guard.requestExit}
          onFinish={p.finish}
        />
        {isTester && debugOpen ? (
          <View style={styles.debug} testID="plank-debug">
            <PlankReason hold={p.hold.store} />
          </View>
        ) : isTester ? (
          <Pressable style={styles.eye} onPress={() => setDebugOpen(true)} testID="debug-open">
            <Ionicons name="eye" size={20} color={colors.white} />
          </Pressable>
        ) : null}
        {result ? (
          <PlankResultOverlay
            accent={ACCENT}
            {...result}
            targetSec={result.targetSeconds}
            onDone={p.done}
            shareTitle={t('v2.attributes.exercises.plank')}
          />
        ) : null}
        {p.error !== null ? (
          <View style={[styles.banner, { top: insets.top + 64 }]} testID="plank-error">
            <Text style={styles.bannerText}>{t('v2.plank.error.generic')}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  // The exit menu sits outside the body, so it can cover whichever of the three is shown. Leaving
  // as a draft uses the hook's own wrapper, which tells the session first and then lets the guard
  // leave; calling the guard alone would skip the session's part.
  return (
    <View style={styles.screen}>
      {body}
      {guard.exitMenu.visible ? (
        <PlankExitMenu
          onFinish={guard.exitMenu.onFinish}
          onLeaveDraft={p.leaveAsDraft}
          onStay={guard.exitMenu.onStay}
        />
      ) : null}
    </View>
  );
}

/**
 * The eye button and the readout share the same bottom offset because one takes the other's place.
 * The banner has no `top` here, as that depends on the safe area: an inset of 40 puts it at 104.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  debug: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: 120,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.glassDark,
  },
  debugText: { color: colors.text, fontSize: type.small, fontFamily: 'monospace' },
  banner: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.glassDark,
  },
  bannerText: {
    color: colors.warning,
    fontSize: type.footnote,
    fontWeight: '700',
    textAlign: 'center',
  },
});
