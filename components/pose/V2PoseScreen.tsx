/** A bare camera page with the live skeleton, to check that the pose module sees a body. */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenAwake } from '@/native/keepAwake';
import { GlassBackButton } from '@/components/GlassBackButton';
import { colors, radii, spacing, type, useAccent } from '@/components/theme';
import { PoseCameraView, PoseTracker, type PoseFrame } from '@/pose/poseTracker';

import { PermissionCard } from './PermissionCard';
import { PoseOverlay } from './PoseOverlay';
import { useCameraPermission } from './useCameraPermission';

export function V2PoseScreen() {
  useScreenAwake('pose-preview');
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const camera = useCameraPermission();
  const [pose, setPose] = useState<PoseFrame | null>(null);

  if (!camera.permission) {
    return (
      <View style={styles.center} testID="pose-spinner">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }
  if (!camera.permission.granted) {
    return (
      <PermissionCard
        title={t('v2.pose.permission.title')}
        subtitle={t('v2.pose.permission.subtitle')}
      >
        <Pressable style={[styles.button, { backgroundColor: accent }]} onPress={camera.request}>
          <Text style={styles.primaryText}>{t('v2.common.allowCamera')}</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.secondary]} onPress={() => router.back()}>
          <Text style={styles.secondaryText}>{t('common.back')}</Text>
        </Pressable>
      </PermissionCard>
    );
  }
  return (
    <View style={styles.page} testID="pose-camera">
      <PoseCameraView
        isActive={PoseTracker.isAvailable}
        facing="front"
        confidenceThreshold={0.18}
        minimumDetectedLandmarks={4}
        mirrorHorizontally
        normalizedCoordinates
        frameThrottleMs={120}
        onPoseDetected={(e) => setPose(e.nativeEvent)}
      />
      <PoseOverlay pose={pose} facing="front" />
      <View style={[styles.back, { top: insets.top + spacing.sm }]}>
        <GlassBackButton />
      </View>
      {!PoseTracker.isAvailable ? (
        <View style={[styles.notice, { bottom: insets.bottom + spacing.xl }]}>
          <Text style={styles.noticeText}>{t('v2.common.nativeModuleMissing')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  center: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', left: spacing.lg },
  notice: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.glassDark,
  },
  noticeText: { color: colors.text, fontSize: type.small },
  button: { borderRadius: radii.pill, paddingVertical: spacing.md, alignItems: 'center' },
  secondary: { backgroundColor: colors.glass },
  primaryText: { color: colors.onAccent, fontSize: type.body, fontWeight: '800' },
  secondaryText: { color: colors.text, fontSize: type.body, fontWeight: '700' },
});
