/** The skeleton of the latest pose frame, drawn over the camera picture; not touchable. */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { poseColors } from '@/components/theme';
import type { PoseFrame, PoseJoint } from '@/pose/poseTracker';

interface PoseOverlayProps {
  pose: PoseFrame | null;
  /** Accepted for the callers' sake; the frames are already mirrored by the camera. */
  facing?: 'front' | 'back';
}

const VISIBLE = 0.05;
const STRONG = 0.7;

const BONES: readonly (readonly [string, string])[] = [
  ['nose', 'leftEyeInner'],
  ['nose', 'rightEyeInner'],
  ['leftEyeInner', 'leftEye'],
  ['leftEye', 'leftEyeOuter'],
  ['rightEyeInner', 'rightEye'],
  ['rightEye', 'rightEyeOuter'],
  ['leftEyeOuter', 'leftEar'],
  ['rightEyeOuter', 'rightEar'],
  ['mouthLeft', 'mouthRight'],
  ['leftShoulder', 'rightShoulder'],
  ['leftShoulder', 'leftElbow'],
  ['leftElbow', 'leftWrist'],
  ['rightShoulder', 'rightElbow'],
  ['rightElbow', 'rightWrist'],
  ['leftWrist', 'leftThumb'],
  ['leftWrist', 'leftIndex'],
  ['leftWrist', 'leftPinky'],
  ['rightWrist', 'rightThumb'],
  ['rightWrist', 'rightIndex'],
  ['rightWrist', 'rightPinky'],
  ['leftShoulder', 'leftHip'],
  ['rightShoulder', 'rightHip'],
  ['leftHip', 'rightHip'],
  ['leftHip', 'leftKnee'],
  ['leftKnee', 'leftAnkle'],
  ['leftAnkle', 'leftHeel'],
  ['leftHeel', 'leftFootIndex'],
  ['rightHip', 'rightKnee'],
  ['rightKnee', 'rightAnkle'],
  ['rightAnkle', 'rightHeel'],
  ['rightHeel', 'rightFootIndex'],
];

export function PoseOverlay({ pose }: PoseOverlayProps) {
  if (!pose || pose.joints.length === 0) return null;
  const seen = new Map<string, PoseJoint>();
  for (const j of pose.joints) if (j.confidence >= VISIBLE) seen.set(j.name, j);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="pose-overlay">
      <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
        {BONES.map(([a, b]) => {
          const p = seen.get(a);
          const q = seen.get(b);
          if (!p || !q) return null;
          return (
            <Line
              key={`${a}-${b}`}
              testID={`bone-${a}-${b}`}
              x1={p.x}
              y1={p.y}
              x2={q.x}
              y2={q.y}
              stroke={poseColors.bone}
              strokeWidth={0.008}
              strokeLinecap="round"
            />
          );
        })}
        {[...seen.values()].map((j) => {
          const strong = j.confidence > STRONG;
          return (
            <Circle
              key={j.name}
              testID={`joint-${j.name}`}
              cx={j.x}
              cy={j.y}
              r={strong ? 0.018 : 0.013}
              fill={strong ? poseColors.jointStrong : poseColors.jointWeak}
              stroke={poseColors.jointOutline}
              strokeWidth={0.004}
            />
          );
        })}
      </Svg>
    </View>
  );
}
