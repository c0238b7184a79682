/** Tiny frame builders for counter tests: a few joints placed at given angles, nothing else. */
import type { PoseFrame, PoseJoint } from '../../native/poseFrame';
import type { RepCounterConfig } from '../../pose/repCounter';

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The three joints of a chain with the given angle at the middle one (0.2 long arms): the first
 * straight above the middle one in the picture, the last below it when straight.
 */
export function chainAt(
  names: readonly [string, string, string],
  angle: number,
  confidence = 0.9,
  at: { x: number; y: number } = { x: 0.5, y: 0.5 },
): PoseJoint[] {
  const [a, b, c] = names;
  return [
    { name: a, x: at.x, y: at.y - 0.2, confidence },
    { name: b, x: at.x, y: at.y, confidence },
    {
      name: c,
      x: at.x + 0.2 * Math.sin(rad(angle)),
      y: at.y - 0.2 * Math.cos(rad(angle)),
      confidence,
    },
  ];
}

export const LEFT_KNEE = ['leftHip', 'leftKnee', 'leftAnkle'] as const;
export const RIGHT_KNEE = ['rightHip', 'rightKnee', 'rightAnkle'] as const;

export function frameOf(joints: PoseJoint[], over: Partial<PoseFrame> = {}): PoseFrame {
  return {
    detected: true,
    imageWidth: 480,
    imageHeight: 640,
    visibleJointCount: joints.length,
    averageConfidence: 0.9,
    joints,
    ...over,
  };
}

/** A frame with the left knee at `angle`. */
export function kneeFrame(angle: number, confidence = 0.9, extra: PoseJoint[] = []): PoseFrame {
  return frameOf([...chainAt(LEFT_KNEE, angle, confidence), ...extra]);
}

export const NO_POSE: PoseFrame = frameOf([], { detected: false, visibleJointCount: 0 });

/**
 * A counter on the knee chain with the squat's thresholds and smoothing weight 1, so its stage
 * follows the raw angle of `kneeFrame`.
 */
export const RAW_KNEE_CONFIG: RepCounterConfig = {
  key: 'test',
  jointChain: (side) => [`${side}Hip`, `${side}Knee`, `${side}Ankle`],
  extendedAngle: 165,
  flexedAngle: 110,
  reasons: { extended: 'up', flexed: 'down', transition: 'moving' },
  emaAlpha: 1,
};
