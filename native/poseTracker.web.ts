/**
 * The browser build's stand-in for the pose camera. There is no pose detection in the browser:
 * the handle behaves as absent and the camera view is an empty view that fills its parent.
 *
 * The browser tests' exports are built with `EXPO_PUBLIC_BROWSER_TEST_POSE_FEED` set to "1"
 * (scripts/webExport.ts); only those carry the fake camera and frame feed of browserPoseFeed.ts,
 * which the page turns on with a global of its own. The switch is read when the bundle is made, so
 * the demo's and the product's exports hold no trace of the feed and no page can turn it on.
 */
import { type ComponentType, createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FALLBACK_POSE_TRACKER,
  type PoseCameraViewProps,
  type PoseTrackerHandle,
} from './poseFrame';

export * from './poseFrame';

type Feed = typeof import('./browserPoseFeed');

const feed: Feed | null =
  process.env.EXPO_PUBLIC_BROWSER_TEST_POSE_FEED === '1'
    ? // A conditional require, folded away at export time when the switch is off.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./browserPoseFeed') as Feed)
    : null;

function EmptyCameraView({ style, testID }: PoseCameraViewProps) {
  return createElement(View, { style: [StyleSheet.absoluteFill, style], testID });
}

export const poseTrackerHandle: PoseTrackerHandle =
  feed?.feedPoseTrackerHandle ?? FALLBACK_POSE_TRACKER;

export const PoseCameraView: ComponentType<PoseCameraViewProps> =
  feed?.FeedPoseCameraView ?? EmptyCameraView;
