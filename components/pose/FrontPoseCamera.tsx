/**
 * The front camera as every camera workout tracks the body with it, and the skeleton drawn over it.
 * The skeleton takes its frame either as a prop or from a small store of its own, so a frame
 * redraws the skeleton alone.
 */
import type { StoreApi } from 'zustand';
import { useStore } from 'zustand';

import { POSE_JOINT_NAMES, PoseCameraView, PoseTracker, type PoseFrame } from '@/pose/poseTracker';

import { PoseOverlay } from './PoseOverlay';

type PoseStore = StoreApi<{ pose: PoseFrame | null }>;

function LivePoseOverlay({ store }: { store: PoseStore }) {
  const pose = useStore(store, (s) => s.pose);
  return <PoseOverlay pose={pose} facing="front" />;
}

interface FrontPoseCameraProps {
  pose: PoseFrame | null | PoseStore;
  onPose: (event: { nativeEvent: PoseFrame }) => void;
  onCameraReady: () => void;
  onCameraError: (message: string) => void;
}

export function FrontPoseCamera(props: FrontPoseCameraProps) {
  return (
    <>
      <PoseCameraView
        isActive={PoseTracker.isAvailable}
        facing="front"
        zoomFactor={1}
        videoGravity="resizeAspectFill"
        confidenceThreshold={0.18}
        minimumDetectedLandmarks={4}
        mirrorHorizontally
        normalizedCoordinates
        frameThrottleMs={120}
        jointNames={[...POSE_JOINT_NAMES]}
        onPoseDetected={props.onPose}
        onCameraReady={props.onCameraReady}
        onCameraError={(e) => props.onCameraError(e.nativeEvent.message)}
      />
      {props.pose !== null && 'getState' in props.pose ? (
        <LivePoseOverlay store={props.pose} />
      ) : (
        <PoseOverlay pose={props.pose} facing="front" />
      )}
    </>
  );
}
