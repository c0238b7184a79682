/**
 * The exercises' motions as key poses: the counting position ("top", where a rep is counted on
 * the return) and the far end of the movement ("bottom"), with the camera view each exercise asks
 * its user for. Per-rep variation of the far end comes from `bottomVariant`.
 */
import type { BodyPose, CameraView, Limb } from './figure';
import type { Random } from './random';

export const limb = (hip: number, knee: number, shoulder: number, elbow: number): Limb => ({
  hip,
  knee,
  shoulder,
  elbow,
});
export const both = (l: Limb, arms: BodyPose['arms'], pitch: number): BodyPose => ({
  pitch,
  left: l,
  right: { ...l },
  arms,
});

export const STANDING: BodyPose = both(limb(175, 175, 8, 170), 'sagittal', 3);
export const SQUAT_LOW: BodyPose = both(limb(70, 70, 70, 170), 'sagittal', 40);
export const PLANK: BodyPose = both(limb(180, 178, 90, 175), 'sagittal', 80);

export interface RepMotion {
  view: CameraView;
  top: BodyPose;
  bottom: (random: Random) => BodyPose;
  /** Joints the body hides from the camera in this exercise (seen with low confidence). */
  hidden?: readonly string[];
  /** Whether a set begins at the far end (hips down, arms racked, arms at the sides). */
  startsAtBottom: boolean;
  scale: number;
}

const LOWER = ['Hip', 'Knee', 'Ankle', 'Heel', 'FootIndex'].flatMap((j) => [
  `left${j}`,
  `right${j}`,
]);

export type RepExercise =
  | 'squat'
  | 'lunge'
  | 'pushup'
  | 'situp'
  | 'bridge'
  | 'legraise'
  | 'bicepcurl'
  | 'overheadpress'
  | 'lateralraise';

export const MOTIONS: Record<RepExercise, RepMotion> = {
  squat: {
    view: 'side',
    top: STANDING,
    bottom: (r) => {
      const knee = r.between(85, 100);
      return both(limb(knee - 10, knee, 75, 170), 'sagittal', 40);
    },
    startsAtBottom: false,
    scale: 0.7,
  },
  lunge: {
    view: 'side',
    top: STANDING,
    bottom: () => ({
      pitch: 5,
      left: limb(95, 90, 10, 170),
      right: limb(185, 95, 10, 170),
      arms: 'sagittal',
    }),
    startsAtBottom: false,
    scale: 0.7,
  },
  pushup: {
    view: 'facing',
    top: {
      pitch: 80,
      left: limb(180, 178, 5, 170),
      right: limb(180, 178, 5, 170),
      arms: 'frontal-down',
    },
    bottom: () => ({
      pitch: 85,
      left: limb(180, 178, 50, 80),
      right: limb(180, 178, 50, 80),
      arms: 'frontal-down',
    }),
    hidden: LOWER,
    startsAtBottom: false,
    scale: 0.9,
  },
  situp: {
    view: 'side',
    top: both(limb(140, 70, 150, 170), 'sagittal', -90),
    bottom: () => both(limb(50, 70, 60, 170), 'sagittal', 0),
    startsAtBottom: false,
    scale: 0.6,
  },
  bridge: {
    view: 'side',
    top: both(limb(165, 75, 170, 175), 'sagittal', -112),
    bottom: () => both(limb(120, 75, 170, 175), 'sagittal', -90),
    startsAtBottom: true,
    scale: 0.6,
  },
  legraise: {
    view: 'side',
    top: both(limb(175, 175, 170, 175), 'sagittal', -90),
    bottom: () => both(limb(90, 175, 170, 175), 'sagittal', -90),
    startsAtBottom: false,
    scale: 0.6,
  },
  bicepcurl: {
    view: 'facing',
    top: both(limb(175, 175, 5, 165), 'frontal-up', 2),
    bottom: () => both(limb(175, 175, 5, 40), 'frontal-up', 2),
    startsAtBottom: false,
    scale: 0.7,
  },
  overheadpress: {
    view: 'facing',
    top: both(limb(175, 175, 170, 170), 'frontal-up', 2),
    bottom: () => both(limb(175, 175, 90, 80), 'frontal-up', 2),
    startsAtBottom: true,
    scale: 0.6,
  },
  lateralraise: {
    view: 'facing',
    top: both(limb(175, 175, 85, 170), 'frontal-up', 2),
    bottom: () => both(limb(175, 175, 15, 170), 'frontal-up', 2),
    startsAtBottom: true,
    scale: 0.7,
  },
};
