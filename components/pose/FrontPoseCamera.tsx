/** The front camera as every camera workout tracks the body with it, and the skeleton drawn over it. */
import { POSE_JOINT_NAMES, PoseCameraView, PoseTracker, type PoseFrame } from '@/pose/poseTracker';

import { PoseOverlay } from './PoseOverlay';

export interface FrontPoseCameraProps {
  pose: PoseFrame | null;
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
      <PoseOverlay pose={props.pose} facing="front" />
    </>
  );
}
