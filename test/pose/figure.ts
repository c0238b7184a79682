/**
 * A stick figure with the 33 pose joints, built from a few pose parameters, and its projection
 * into a camera picture.
 *
 * World axes, in body heights: X to the body's left, Y up, Z the way the body faces when upright.
 * Angles in degrees. Torso pitch 0 is upright, 90 leans forward to horizontal (face down), -90
 * lies on the back. Per side: hip angle between torso and thigh (180 straight), knee angle (180
 * straight), shoulder angle between the torso's downward line and the upper arm, elbow angle.
 * Arms move in the body's side plane ("sagittal") or, in world terms, across the body ("frontal",
 * with the forearm turning up or down at the elbow).
 */
import { POSE_JOINT_NAMES } from '../../pose/jointNames';

export interface Limb {
  hip: number;
  knee: number;
  shoulder: number;
  elbow: number;
}

export interface BodyPose {
  pitch: number;
  left: Limb;
  right: Limb;
  arms: 'sagittal' | 'frontal-up' | 'frontal-down';
}

export type Vec3 = { x: number; y: number; z: number };
export type Figure = Record<string, Vec3>;

export const SEGMENTS = {
  torso: 0.3,
  thigh: 0.245,
  shin: 0.246,
  upperArm: 0.186,
  forearm: 0.146,
  shoulderHalf: 0.1,
  hipHalf: 0.055,
};

const rad = (deg: number) => (deg * Math.PI) / 180;
const add = (a: Vec3, b: Vec3, k = 1): Vec3 => ({
  x: a.x + b.x * k,
  y: a.y + b.y * k,
  z: a.z + b.z * k,
});
/** A direction in the side plane: 0 up, 90 forward, 180 down. */
const sag = (phi: number): Vec3 => ({ x: 0, y: Math.cos(rad(phi)), z: Math.sin(rad(phi)) });
/** A direction across the body, angle from straight down towards the side `sign` (+1 left). */
const across = (fromDown: number, sign: number): Vec3 => ({
  x: sign * Math.sin(rad(fromDown)),
  y: -Math.cos(rad(fromDown)),
  z: 0,
});

export function interpolatePose(a: BodyPose, b: BodyPose, k: number): BodyPose {
  const mix = (p: number, q: number) => p + (q - p) * k;
  const limb = (p: Limb, q: Limb): Limb => ({
    hip: mix(p.hip, q.hip),
    knee: mix(p.knee, q.knee),
    shoulder: mix(p.shoulder, q.shoulder),
    elbow: mix(p.elbow, q.elbow),
  });
  return {
    pitch: mix(a.pitch, b.pitch),
    left: limb(a.left, b.left),
    right: limb(a.right, b.right),
    arms: k < 0.5 ? a.arms : b.arms,
  };
}

/** The 33 joints in world coordinates, the lowest point standing on y = 0. */
export function buildFigure(pose: BodyPose): Figure {
  const S = SEGMENTS;
  const out: Figure = {};
  const root: Vec3 = { x: 0, y: 0, z: 0 };
  const up = sag(pose.pitch);
  const forward = sag(pose.pitch + 90);
  const neck = add(root, up, S.torso);

  for (const [side, sign] of [
    ['left', 1],
    ['right', -1],
  ] as const) {
    const limb = pose[side];
    const lateral: Vec3 = { x: sign, y: 0, z: 0 };
    const hip = add(root, lateral, S.hipHalf);
    const thighPhi = pose.pitch + limb.hip;
    const knee = add(hip, sag(thighPhi), S.thigh);
    const shinPhi = thighPhi + (180 - limb.knee);
    const ankle = add(knee, sag(shinPhi), S.shin);
    const footDir = sag(shinPhi - 90);
    out[`${side}Hip`] = hip;
    out[`${side}Knee`] = knee;
    out[`${side}Ankle`] = ankle;
    out[`${side}Heel`] = add(add(ankle, footDir, -0.03), sag(shinPhi), 0.02);
    out[`${side}FootIndex`] = add(ankle, footDir, 0.09);

    const shoulder = add(neck, lateral, S.shoulderHalf);
    let armDir: Vec3;
    let foreDir: Vec3;
    if (pose.arms === 'sagittal') {
      const armPhi = pose.pitch + 180 - limb.shoulder;
      armDir = sag(armPhi);
      foreDir = sag(armPhi - (180 - limb.elbow));
    } else {
      armDir = across(limb.shoulder, sign);
      const turn = pose.arms === 'frontal-up' ? 180 - limb.elbow : -(180 - limb.elbow);
      foreDir = across(limb.shoulder + turn, sign);
    }
    const elbow = add(shoulder, armDir, S.upperArm);
    const wrist = add(elbow, foreDir, S.forearm);
    out[`${side}Shoulder`] = shoulder;
    out[`${side}Elbow`] = elbow;
    out[`${side}Wrist`] = wrist;
    out[`${side}Pinky`] = add(add(wrist, foreDir, 0.04), lateral, 0.012);
    out[`${side}Index`] = add(add(wrist, foreDir, 0.05), lateral, -0.005);
    out[`${side}Thumb`] = add(add(wrist, foreDir, 0.03), lateral, -0.015);
  }

  const nose = add(add(neck, up, 0.1), forward, 0.05);
  out.nose = nose;
  for (const [side, sign] of [
    ['left', 1],
    ['right', -1],
  ] as const) {
    const lateral: Vec3 = { x: sign, y: 0, z: 0 };
    const eyeLine = add(nose, up, 0.015);
    out[`${side}EyeInner`] = add(eyeLine, lateral, 0.012);
    out[`${side}Eye`] = add(eyeLine, lateral, 0.022);
    out[`${side}EyeOuter`] = add(eyeLine, lateral, 0.032);
    out[`${side}Ear`] = add(add(add(neck, up, 0.085), forward, -0.01), lateral, 0.04);
    out[`mouth${side === 'left' ? 'Left' : 'Right'}`] = add(add(nose, up, -0.025), lateral, 0.015);
  }

  let lowest = Number.POSITIVE_INFINITY;
  for (const name of POSE_JOINT_NAMES) lowest = Math.min(lowest, out[name]!.y);
  for (const name of POSE_JOINT_NAMES) out[name] = { ...out[name]!, y: out[name]!.y - lowest };
  return out;
}

export type CameraView = 'side' | 'facing';
/**
 * How the phone is held. Frames are in the picture's axes, x across and y down (the app's
 * `PoseFrame`): held upright the world's up-and-down runs along y; stood on its long edge it runs
 * along x.
 */
export type PhoneHold = 'upright' | 'sideways';

export interface Camera {
  view: CameraView;
  phone: PhoneHold;
  /** Picture units per body height. */
  scale: number;
  mirror: boolean;
  /** Added to the picture position (across, down), before mirroring. */
  shift: { across: number; down: number };
  /** Turned about the vertical axis away from the view's own direction, degrees. */
  yawDeg?: number;
  /**
   * A pinhole camera this many body heights from the body (nearer joints drawn larger), at
   * `heightBody` body heights above the floor; without it the projection is orthographic.
   */
  distance?: number;
  heightBody?: number;
  /** The body moves across the picture at this many picture widths per second (walking past). */
  driftPerSec?: number;
}

export const DEFAULT_CAMERA: Camera = {
  view: 'side',
  phone: 'upright',
  scale: 0.7,
  mirror: true,
  shift: { across: 0, down: 0 },
};

/** The point across the picture and its depth (away from the camera), in world units. */
export function viewOf(p: Vec3, camera: Camera): { across: number; depth: number } {
  const h = camera.view === 'side' ? p.z : -p.x;
  const d = camera.view === 'side' ? -p.x : -p.z;
  const yaw = ((camera.yawDeg ?? 0) * Math.PI) / 180;
  if (yaw === 0) return { across: h, depth: d };
  return {
    across: h * Math.cos(yaw) + d * Math.sin(yaw),
    depth: d * Math.cos(yaw) - h * Math.sin(yaw),
  };
}

/** Picture position of one world point, as the phone held so frames it. */
export function project(p: Vec3, camera: Camera, centreAcross: number): { x: number; y: number } {
  const view = viewOf(p, camera);
  let horizontal = view.across;
  let height = p.y;
  if (camera.distance !== undefined) {
    const k = camera.distance / Math.max(0.2, camera.distance + view.depth);
    const eye = camera.heightBody ?? 0.5;
    horizontal = centreAcross + (horizontal - centreAcross) * k;
    height = eye + (height - eye) * k;
  }
  let across = 0.5 + (horizontal - centreAcross) * camera.scale + camera.shift.across;
  const down = 0.9 - height * camera.scale + camera.shift.down;
  if (camera.mirror) across = 1 - across;
  return camera.phone === 'upright' ? { x: across, y: down } : { x: down, y: across };
}
