/**
 * The app's own optional native module `PoseTracker` and its camera view: the only file that names
 * the native side of pose detection.
 *
 * Both are looked up once, when this file loads. Without the module (tests, a phone build that
 * lacks it) the handle is a fallback that answers at once and never grants the camera, and the
 * camera view is a plain view that fills its parent and sends nothing, so no screen can crash.
 *
 * Every frame the native view sends is cleaned (`cleanPoseFrame`) before a screen sees it.
 */
import { type ComponentType, createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';

import {
  cleanPoseFrame,
  errorMessageOf,
  FALLBACK_POSE_TRACKER,
  type PoseCameraViewProps,
  type PoseTrackerHandle,
} from './poseFrame';

export * from './poseFrame';

type NativeViewProps = Omit<PoseCameraViewProps, 'onPoseDetected' | 'onCameraError'> & {
  onPoseDetected?: (event: { nativeEvent: unknown }) => void;
  onCameraError?: (event: { nativeEvent: unknown }) => void;
};

function lookUpModule(): PoseTrackerHandle | null {
  try {
    return requireOptionalNativeModule<PoseTrackerHandle>('PoseTracker');
  } catch {
    return null;
  }
}

function lookUpView(present: boolean): ComponentType<NativeViewProps> | null {
  if (!present) return null;
  try {
    return requireNativeViewManager<NativeViewProps>('PoseTracker');
  } catch {
    return null;
  }
}

const nativeModule = lookUpModule();
const NativePoseView = lookUpView(nativeModule !== null);

/** The native module when the app carries it, else the fallback with the same members. */
export const poseTrackerHandle: PoseTrackerHandle = nativeModule ?? FALLBACK_POSE_TRACKER;

function NativeCameraView({ onPoseDetected, onCameraError, style, ...rest }: PoseCameraViewProps) {
  const forwardPose = useCallback(
    (event: { nativeEvent: unknown }) =>
      onPoseDetected?.({ nativeEvent: cleanPoseFrame(event?.nativeEvent) }),
    [onPoseDetected],
  );
  const forwardError = useCallback(
    (event: { nativeEvent: unknown }) =>
      onCameraError?.({ nativeEvent: { message: errorMessageOf(event?.nativeEvent) } }),
    [onCameraError],
  );
  if (!NativePoseView) return createElement(View, { style: [StyleSheet.absoluteFill, style] });
  return createElement(NativePoseView, {
    ...rest,
    style: [StyleSheet.absoluteFill, style],
    onPoseDetected: forwardPose,
    onCameraError: forwardError,
  });
}

/** The camera view; it fills its parent. Without the module it is an empty view. */
export const PoseCameraView: ComponentType<PoseCameraViewProps> = NativeCameraView;
