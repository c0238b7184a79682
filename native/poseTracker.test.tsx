import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { PoseFrame } from '@/native/poseFrame';
import { installPoseTrackerModule, removePoseTrackerModule } from '@/test/fakes/poseTracker';

type PoseModule = typeof import('@/pose/poseTracker');

/**
 * The wrapper looks the module up when it loads, so each case loads it fresh; React and React
 * Native stay the ones the renderer uses.
 */
function load(): PoseModule {
  const react = require('react');
  const reactNative = require('react-native');
  let mod: PoseModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    mod = require('@/pose/poseTracker');
  });
  return mod!;
}

const CAMERA_PROPS = {
  isActive: true,
  facing: 'front' as const,
  zoomFactor: 1,
  videoGravity: 'resizeAspectFill' as const,
  confidenceThreshold: 0.18,
  minimumDetectedLandmarks: 4,
  mirrorHorizontally: true,
  normalizedCoordinates: true,
  frameThrottleMs: 120,
};

const FALLBACK = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };

afterEach(() => removePoseTrackerModule());

describe('without the native module', () => {
  it('answers the fixed fallback and an empty frame, and its view sends nothing', async () => {
    const { default: handle, PoseTracker, PoseCameraView, FALLBACK_CAMERA_PERMISSION } = load();
    expect(PoseTracker).toBe(handle);
    expect(handle.isAvailable).toBe(false);
    await expect(handle.getCameraPermissionsAsync()).resolves.toEqual(FALLBACK);
    await expect(handle.requestCameraPermissionsAsync()).resolves.toEqual(FALLBACK);
    expect(FALLBACK_CAMERA_PERMISSION).toEqual(FALLBACK);
    await expect(handle.detectBodyPose()).resolves.toEqual({
      detected: false,
      imageWidth: 0,
      imageHeight: 0,
      visibleJointCount: 0,
      averageConfidence: 0,
      joints: [],
    });

    const onPoseDetected = jest.fn();
    const view = render(<PoseCameraView {...CAMERA_PROPS} onPoseDetected={onPoseDetected} />);
    expect(view.UNSAFE_getAllByType(View)).toHaveLength(1);
    expect(view.UNSAFE_queryAllByType('ViewManagerAdapter_PoseTracker' as never)).toHaveLength(0);
    expect(onPoseDetected).not.toHaveBeenCalled();
  });
});

describe('with the native module', () => {
  it('is the module: its permission answers come through', async () => {
    const fake = installPoseTrackerModule({
      permissions: ['denied'],
      requests: [new Error('no camera')],
    });
    const { default: handle } = load();
    expect(handle.isAvailable).toBe(true);
    await expect(handle.getCameraPermissionsAsync()).resolves.toMatchObject({
      status: 'denied',
      granted: false,
    });
    await expect(handle.requestCameraPermissionsAsync()).rejects.toThrow('no camera');
    expect(fake.getPermission).toHaveBeenCalledTimes(1);
  });

  it('passes the props on and forwards the three events with their payload as nativeEvent', () => {
    const fake = installPoseTrackerModule();
    const { PoseCameraView, POSE_JOINT_NAMES } = load();
    const onPoseDetected = jest.fn();
    const onCameraReady = jest.fn();
    const onCameraError = jest.fn();
    render(
      <PoseCameraView
        {...CAMERA_PROPS}
        jointNames={[...POSE_JOINT_NAMES]}
        onPoseDetected={onPoseDetected}
        onCameraReady={onCameraReady}
        onCameraError={onCameraError}
      />,
    );
    expect(fake.viewProps()).toMatchObject({ ...CAMERA_PROPS, jointNames: [...POSE_JOINT_NAMES] });

    const frame = {
      detected: true,
      imageWidth: 480,
      imageHeight: 640,
      visibleJointCount: 1,
      averageConfidence: 0.9,
      joints: [{ name: 'nose', x: 0.5, y: 0.2, confidence: 0.9 }],
    };
    fake.frame(frame);
    fake.ready();
    fake.cameraError('Camera in use');
    expect(onPoseDetected).toHaveBeenCalledWith({
      nativeEvent: {
        ...frame,
        imageWidth: 640,
        imageHeight: 480,
        joints: [{ name: 'nose', x: 0.2, y: 0.5, confidence: 0.9 }],
      },
    });
    expect(onCameraReady).toHaveBeenCalledTimes(1);
    expect(onCameraError).toHaveBeenCalledWith({ nativeEvent: { message: 'Camera in use' } });
  });

  // The module's axes follow the phone's body: its x runs down a phone held upright, its y across.
  it("hands on frames and one-shot detections in the picture's axes: x across, y down", async () => {
    const fake = installPoseTrackerModule();
    const { default: handle, PoseCameraView } = load();
    const frames: PoseFrame[] = [];
    render(<PoseCameraView {...CAMERA_PROPS} onPoseDetected={(e) => frames.push(e.nativeEvent)} />);
    const standing = {
      detected: true,
      imageWidth: 640,
      imageHeight: 480,
      visibleJointCount: 3,
      averageConfidence: 0.9,
      joints: [
        { name: 'nose', x: 0.15, y: 0.5, confidence: 0.9 },
        { name: 'leftHip', x: 0.5, y: 0.55, confidence: 0.9 },
        { name: 'leftAnkle', x: 0.9, y: 0.56, confidence: 0.8 },
      ],
    };
    fake.frame(standing);
    fake.detectBodyPose.mockResolvedValueOnce(standing);
    const once = await handle.detectBodyPose();
    for (const frame of [frames[0], once]) {
      expect(frame).toEqual({
        ...standing,
        imageWidth: 480,
        imageHeight: 640,
        joints: [
          { name: 'nose', x: 0.5, y: 0.15, confidence: 0.9 },
          { name: 'leftHip', x: 0.55, y: 0.5, confidence: 0.9 },
          { name: 'leftAnkle', x: 0.56, y: 0.9, confidence: 0.8 },
        ],
      });
    }
  });

  it('drops hostile joints and fields before a screen sees the frame', () => {
    const fake = installPoseTrackerModule();
    const { PoseCameraView } = load();
    const frames: unknown[] = [];
    render(<PoseCameraView {...CAMERA_PROPS} onPoseDetected={(e) => frames.push(e.nativeEvent)} />);

    const good = { name: 'leftKnee', x: 0.5, y: 0.5, confidence: 0.8 };
    fake.frame({
      detected: true,
      visibleJointCount: 5,
      joints: [
        good,
        { name: 'leftHip', x: Number.NaN, y: 0.4, confidence: 0.9 },
        { name: 'leftAnkle', x: 0.6, y: 0.7, confidence: 2 },
        { name: 'rightAnkle', x: 0.6, y: 0.7, confidence: -1 },
        { name: 'rightKnee', x: 0.6, y: Infinity, confidence: 0.5 },
        { x: 0.6, y: 0.6, confidence: 0.5 },
        null,
        'nose',
      ],
    });
    fake.frame({ detected: true, visibleJointCount: 3, joints: 'not a list' });
    fake.frame({});
    fake.frame(null);

    expect(frames[0]).toEqual({
      detected: true,
      imageWidth: 0,
      imageHeight: 0,
      visibleJointCount: 5,
      averageConfidence: 0,
      joints: [good],
    });
    expect(frames[1]).toMatchObject({ detected: true, joints: [] });
    for (const f of frames.slice(2))
      expect(f).toMatchObject({ detected: false, visibleJointCount: 0, joints: [] });
  });
});

describe('joint names', () => {
  it('lists the 33 names in order, and a copy handed to a screen cannot change the list', () => {
    const { POSE_JOINT_NAMES } = load();
    expect(POSE_JOINT_NAMES).toHaveLength(33);
    expect(POSE_JOINT_NAMES[0]).toBe('nose');
    expect(POSE_JOINT_NAMES[32]).toBe('rightFootIndex');
    expect(new Set(POSE_JOINT_NAMES).size).toBe(33);
    const copy = [...POSE_JOINT_NAMES];
    copy[0] = 'changed';
    copy.pop();
    expect(POSE_JOINT_NAMES[0]).toBe('nose');
    expect(() => (POSE_JOINT_NAMES as string[]).push('x')).toThrow();
  });
});
