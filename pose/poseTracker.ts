/**
 * The pose camera as the rest of the app reaches it: the module handle (default export and
 * `PoseTracker`), the camera view `PoseCameraView`, the joint names and the frame records.
 *
 * Axis convention the counters rely on: in the frames as delivered, a standing body's length runs
 * along `x`, which the upright tests (`bodyAxisOrientation`, the plank's standing test) call
 * vertical ("bV") in their debug texts; `y` runs across the body. The skeleton overlay draws `x`
 * across the picture and `y` down. Which picture axis the native side reports as `x` is its own
 * choice; nothing here rotates the frames.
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
