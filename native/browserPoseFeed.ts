/**
 * Test equipment of the browser build, built only into exports made for the browser tests (see
 * poseTracker.web.ts): the page may define `__QUELBY_E2E_POSE_FEED__` (an object) before the
 * app's code runs. The handle then reports available with the camera granted, and a mounted,
 * active camera view reports ready once and hands on every frame the page sends through
 * `__QUELBY_E2E_POSE_FEED__.emit(frame)`, no faster than its `frameThrottleMs`. Nothing in the app
 * defines the object.
 */
import { type ComponentType, createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  cleanPoseFrame,
  FALLBACK_POSE_TRACKER,
  type CameraPermission,
  type PoseCameraViewProps,
  type PoseFrame,
  type PoseTrackerHandle,
} from './poseFrame';

/** Where the browser tests leave the feed object before the page's code loads. */
export const BROWSER_TEST_POSE_FEED = '__QUELBY_E2E_POSE_FEED__';

type FrameListener = (frame: PoseFrame) => void;

const listeners = new Set<FrameListener>();

function takeFeed(): boolean {
  const holder = globalThis as Record<string, unknown>;
  const feed = holder[BROWSER_TEST_POSE_FEED];
  if (feed === null || typeof feed !== 'object') return false;
  (feed as { emit?: (frame: unknown) => void }).emit = (frame: unknown) => {
    const clean = cleanPoseFrame(frame);
    for (const listener of [...listeners]) listener(clean);
  };
  return true;
}

const fed = takeFeed();

const GRANTED: CameraPermission = Object.freeze({
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
});

export const feedPoseTrackerHandle: PoseTrackerHandle = fed
  ? Object.freeze({
      isAvailable: true,
      getCameraPermissionsAsync: () => Promise.resolve({ ...GRANTED }),
      requestCameraPermissionsAsync: () => Promise.resolve({ ...GRANTED }),
      detectBodyPose: FALLBACK_POSE_TRACKER.detectBodyPose,
    })
  : FALLBACK_POSE_TRACKER;

function FeedCameraView({
  isActive,
  frameThrottleMs,
  onPoseDetected,
  onCameraReady,
  style,
  testID,
}: PoseCameraViewProps) {
  const handlers = useRef({ onPoseDetected, onCameraReady, frameThrottleMs });
  const readySent = useRef(false);
  useEffect(() => {
    handlers.current = { onPoseDetected, onCameraReady, frameThrottleMs };
  });

  useEffect(() => {
    if (!fed || !isActive) return undefined;
    if (!readySent.current) {
      readySent.current = true;
      handlers.current.onCameraReady?.({ nativeEvent: {} });
    }
    let lastAt = Number.NEGATIVE_INFINITY;
    const listener: FrameListener = (frame) => {
      const now = Date.now();
      if (now - lastAt < handlers.current.frameThrottleMs) return;
      lastAt = now;
      handlers.current.onPoseDetected?.({ nativeEvent: frame });
    };
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, [isActive]);

  return createElement(View, { style: [StyleSheet.absoluteFill, style], testID });
}

export const FeedPoseCameraView: ComponentType<PoseCameraViewProps> = FeedCameraView;
