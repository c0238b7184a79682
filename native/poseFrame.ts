/**
 * The records the pose camera hands over, and the one place where what arrives from the native
 * side is made safe to count on.
 *
 * Axes: a frame's coordinates are the picture's, as the screen shows it: `x` across from the
 * left edge, `y` down from the top edge, both fractions 0..1 of the picture. A person standing in
 * front of a phone held upright has the head at a small `y` and the feet at a large one. The
 * skeleton overlay draws the joints where these say, and every counter reads a body's "vertical"
 * along `y`. Whatever axes the native module uses, its wrapper turns them into these before a
 * frame leaves it (see poseTracker.ts).
 *
 * A joint whose x, y or confidence is not a finite number (or whose confidence lies outside 0..1)
 * is dropped, and a `joints` field that is not a list becomes an empty list: a single NaN reaching
 * a counter would poison its running average and stop counting for the rest of the workout.
 */

/** One body joint: `x` across the picture, `y` down it, fractions 0..1 of the picture. */
export interface PoseJoint {
  name: string;
  x: number;
  y: number;
  /** 0..1 */
  confidence: number;
}

/** One pose event of the camera view, and the result form of the one-shot detection. */
export interface PoseFrame {
  detected: boolean;
  /** Pixels of the analysed picture along `x`. */
  imageWidth: number;
  /** Pixels along `y`. */
  imageHeight: number;
  visibleJointCount: number;
  averageConfidence: number;
  /** The reported joints, in any order; a joint not seen is absent. */
  joints: PoseJoint[];
}

/** The answer of the two camera permission calls. */
export interface CameraPermission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never' | number;
}

/** The answer when there is no module, and the one the screens take when a permission call fails. */
export const FALLBACK_CAMERA_PERMISSION: CameraPermission = Object.freeze({
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
  expires: 'never',
});

/** What the one-shot detection answers without a module. */
export const EMPTY_POSE_FRAME: PoseFrame = Object.freeze({
  detected: false,
  imageWidth: 0,
  imageHeight: 0,
  visibleJointCount: 0,
  averageConfidence: 0,
  joints: Object.freeze([]) as unknown as PoseJoint[],
});

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function cleanJoint(raw: unknown): PoseJoint | null {
  const name = field(raw, 'name');
  const x = field(raw, 'x');
  const y = field(raw, 'y');
  const confidence = field(raw, 'confidence');
  if (typeof name !== 'string' || !finite(x) || !finite(y) || !finite(confidence)) return null;
  if (confidence < 0 || confidence > 1) return null;
  return { name, x, y, confidence };
}

/** A frame as the app may read it, whatever arrived; never throws. */
export function cleanPoseFrame(raw: unknown): PoseFrame {
  const list = field(raw, 'joints');
  const joints: PoseJoint[] = [];
  if (Array.isArray(list)) {
    for (const item of list) {
      const joint = cleanJoint(item);
      if (joint) joints.push(joint);
    }
  }
  const count = field(raw, 'visibleJointCount');
  const number = (name: string) => {
    const v = field(raw, name);
    return finite(v) ? v : 0;
  };
  return {
    detected: field(raw, 'detected') === true,
    imageWidth: number('imageWidth'),
    imageHeight: number('imageHeight'),
    visibleJointCount: finite(count) && count > 0 ? Math.floor(count) : 0,
    averageConfidence: number('averageConfidence'),
    joints,
  };
}

/** A permission answer as the app may read it; anything unreadable is the fallback answer. */
export function cleanPermission(raw: unknown): CameraPermission {
  const status = field(raw, 'status');
  const expires = field(raw, 'expires');
  if (status !== 'granted' && status !== 'denied' && status !== 'undetermined') {
    return { ...FALLBACK_CAMERA_PERMISSION };
  }
  return {
    status,
    granted: field(raw, 'granted') === true,
    canAskAgain: field(raw, 'canAskAgain') !== false,
    expires: finite(expires) ? expires : 'never',
  };
}

/** The camera view's props, shared by the phone and the browser builds. */
export interface PoseCameraViewProps {
  isActive: boolean;
  facing: 'front' | 'back';
  zoomFactor?: number;
  videoGravity?: 'resizeAspectFill' | 'resizeAspect';
  confidenceThreshold: number;
  minimumDetectedLandmarks: number;
  mirrorHorizontally: boolean;
  normalizedCoordinates: boolean;
  frameThrottleMs: number;
  jointNames?: string[];
  onPoseDetected?: (event: { nativeEvent: PoseFrame }) => void;
  onCameraReady?: (event: { nativeEvent: unknown }) => void;
  onCameraError?: (event: { nativeEvent: { message: string } }) => void;
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  testID?: string;
}

/** The module handle: the native module, or the fallback with the same members. */
export interface PoseTrackerHandle {
  readonly isAvailable: boolean;
  getCameraPermissionsAsync(): Promise<CameraPermission>;
  requestCameraPermissionsAsync(): Promise<CameraPermission>;
  detectBodyPose(...args: unknown[]): Promise<PoseFrame>;
}

export const FALLBACK_POSE_TRACKER: PoseTrackerHandle = Object.freeze({
  isAvailable: false,
  getCameraPermissionsAsync: () => Promise.resolve({ ...FALLBACK_CAMERA_PERMISSION }),
  requestCameraPermissionsAsync: () => Promise.resolve({ ...FALLBACK_CAMERA_PERMISSION }),
  detectBodyPose: () => Promise.resolve(cleanPoseFrame(EMPTY_POSE_FRAME)),
});

/** The camera error's message as text, whatever arrived. */
export function errorMessageOf(raw: unknown): string {
  const message = field(raw, 'message');
  return typeof message === 'string' ? message : '';
}
