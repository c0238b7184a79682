import { act, render } from '@testing-library/react-native';
import React from 'react';

type WebModule = typeof import('./poseTracker.web');

const FEED = '__QUELBY_E2E_POSE_FEED__';
/** The export-time switch of the browser tests' builds. */
const SWITCH = 'EXPO_PUBLIC_BROWSER_TEST_POSE_FEED';
const holder = globalThis as Record<string, unknown>;

function load(): WebModule {
  const react = require('react');
  const reactNative = require('react-native');
  let mod: WebModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    mod = require('./poseTracker.web');
  });
  return mod!;
}

const PROPS = {
  facing: 'front' as const,
  confidenceThreshold: 0.18,
  minimumDetectedLandmarks: 4,
  mirrorHorizontally: true,
  normalizedCoordinates: true,
  frameThrottleMs: 120,
};

beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => {
  delete holder[FEED];
  delete process.env[SWITCH];
  jest.useRealTimers();
});

describe('browser build', () => {
  it('behaves as absent without the test feed', async () => {
    const { poseTrackerHandle } = load();
    expect(poseTrackerHandle.isAvailable).toBe(false);
    await expect(poseTrackerHandle.getCameraPermissionsAsync()).resolves.toMatchObject({
      granted: false,
    });
  });

  it('in a build made without the switch the page global is not read', async () => {
    const feed: { emit?: (frame: unknown) => void } = {};
    holder[FEED] = feed;
    const { poseTrackerHandle } = load();
    expect(poseTrackerHandle.isAvailable).toBe(false);
    await expect(poseTrackerHandle.getCameraPermissionsAsync()).resolves.toMatchObject({
      granted: false,
    });
    expect(feed.emit).toBeUndefined();
  });

  it('with the feed: granted, ready once while active, frames no faster than the throttle', async () => {
    process.env[SWITCH] = '1';
    const feed: { emit?: (frame: unknown) => void } = {};
    holder[FEED] = feed;
    const { poseTrackerHandle, PoseCameraView } = load();
    expect(poseTrackerHandle.isAvailable).toBe(true);
    await expect(poseTrackerHandle.requestCameraPermissionsAsync()).resolves.toMatchObject({
      status: 'granted',
      granted: true,
    });

    const onPoseDetected = jest.fn();
    const onCameraReady = jest.fn();
    const view = render(
      <PoseCameraView
        {...PROPS}
        isActive={false}
        onPoseDetected={onPoseDetected}
        onCameraReady={onCameraReady}
      />,
    );
    feed.emit?.({ detected: true, visibleJointCount: 1, joints: [] });
    expect(onCameraReady).not.toHaveBeenCalled();
    expect(onPoseDetected).not.toHaveBeenCalled();

    view.rerender(
      <PoseCameraView
        {...PROPS}
        isActive
        onPoseDetected={onPoseDetected}
        onCameraReady={onCameraReady}
      />,
    );
    const send = (advance: number) =>
      act(() => {
        jest.advanceTimersByTime(advance);
        feed.emit?.({
          detected: true,
          visibleJointCount: 1,
          joints: [{ name: 'nose', x: Number.NaN, y: 0, confidence: 1 }],
        });
      });
    send(0);
    send(60);
    send(60);
    expect(onCameraReady).toHaveBeenCalledTimes(1);
    expect(onPoseDetected).toHaveBeenCalledTimes(2);
    expect(onPoseDetected.mock.calls[0][0].nativeEvent.joints).toEqual([]);

    view.unmount();
    send(500);
    expect(onPoseDetected).toHaveBeenCalledTimes(2);
  });
});
