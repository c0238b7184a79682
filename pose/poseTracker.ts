/**
 * The pose camera as the rest of the app reaches it: the module handle (default export and
 * `PoseTracker`), the camera view `PoseCameraView`, the joint names and the frame records.
 *
 * Axes: a frame's `x` runs across the picture and `y` down it, for the skeleton overlay and the
 * counters alike (native/poseFrame.ts); a standing body's length runs along `y`, which the upright
 * tests call vertical ("bV") in their debug texts. The native wrapper turns the module's own axes
 * into these.
 */
import { poseTrackerHandle } from '@/native/poseTracker';

export {
  EMPTY_POSE_FRAME,
  FALLBACK_CAMERA_PERMISSION,
  PoseCameraView,
  type CameraPermission,
  type PoseCameraViewProps,
  type PoseFrame,
  type PoseJoint,
  type PoseTrackerHandle,
} from '@/native/poseTracker';
export { POSE_JOINT_NAMES } from './jointNames';

export const PoseTracker = poseTrackerHandle;
export default poseTrackerHandle;
