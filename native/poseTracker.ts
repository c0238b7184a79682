/**
 * The app's own optional native module `PoseTracker` and its camera view: the only file that names
 * the native side of pose detection.
 *
 * Both are looked up once, when this file loads. Without the module (tests, a phone build that
 * lacks it) the handle is a fallback that answers at once and never grants the camera, and the
 * camera view is a plain view that fills its parent and sends nothing, so no screen can crash.
 *
 * Every frame the native view sends is cleaned (`cleanPoseFrame`) and turned into the picture's
 * axes (`pictureFrameOf`) before a screen sees it.
 *
 * The module reports joints in its camera sensor's axes, which lie along the phone's body: its
 * `x` runs down the long side of a phone held upright (top to bottom), its `y` across (left to
 * right, after the mirroring it is asked for), and its picture size follows the same axes. A
 * frame's `x` is across the picture and `y` down it (poseFrame.ts), so the two are swapped here
 * and nowhere else.
 */
import { type ComponentType, createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';

import {
  cleanPoseFrame,
  errorMessageOf,
  FALLBACK_POSE_TRACKER,
  type PoseCameraViewProps,
  type PoseFrame,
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

/** A frame the module sent, cleaned and in the picture's axes: x across, y down. */
function pictureFrameOf(raw: unknown): PoseFrame {
  const frame = cleanPoseFrame(raw);
  return {
    ...frame,
    imageWidth: frame.imageHeight,
    imageHeight: frame.imageWidth,
    joints: frame.joints.map((j) => ({ name: j.name, x: j.y, y: j.x, confidence: j.confidence })),
  };
}

const nativeModule = lookUpModule();
const NativePoseView = lookUpView(nativeModule !== null);

/**
 * The native module when the app carries it (its one-shot detection answering in the picture's
 * axes too), else the fallback with the same members.
 */
export const poseTrackerHandle: PoseTrackerHandle = nativeModule
  ? {
      get isAvailable() {
        return nativeModule.isAvailable;
      },
      getCameraPermissionsAsync: () => nativeModule.getCameraPermissionsAsync(),
      requestCameraPermissionsAsync: () => nativeModule.requestCameraPermissionsAsync(),
      detectBodyPose: async (...args: unknown[]) =>
        pictureFrameOf(await nativeModule.detectBodyPose(...args)),
    }
  : FALLBACK_POSE_TRACKER;

function NativeCameraView({ onPoseDetected, onCameraError, style, ...rest }: PoseCameraViewProps) {
  const forwardPose = useCallback(
    (event: { nativeEvent: unknown }) =>
      onPoseDetected?.({ nativeEvent: pictureFrameOf(event?.nativeEvent) }),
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
