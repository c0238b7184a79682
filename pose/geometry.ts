/**
 * Pose geometry shared by the counters and the plank: a joint map, point lookup, the angle at a
 * joint and the upright-body test. Plain arithmetic on the frame's coordinates, `x` across the
 * picture and `y` down it (native/poseFrame.ts): "vertical" is along `y`. No React here, so plain
 * Node scripts load it.
 */
import type { PoseJoint } from '@/native/poseFrame';

export type JointMap = ReadonlyMap<string, PoseJoint>;

export interface Point {
  x: number;
  y: number;
  confidence: number;
}

/** The result of the upright-body test. */
interface BodyAxis {
  vertical: boolean;
  hard: boolean;
  debug: string;
}

/** Joints by name; the later of two joints with the same name wins. */
export function buildJointMap(joints: readonly PoseJoint[]): Map<string, PoseJoint> {
  const map = new Map<string, PoseJoint>();
  for (const joint of joints) map.set(joint.name, joint);
  return map;
}

/** The joint's point, or null when the frame does not report it. No confidence floor. */
export function pickPoint(map: JointMap, name: string): Point | null {
  const joint = map.get(name);
  return joint ? { x: joint.x, y: joint.y, confidence: joint.confidence } : null;
}

/** The angle at `b` between b→a and b→c in degrees 0..180; null when an arm has zero length. */
export function angleDeg(
  a: { x: number; y: number },
  b: { x: number; y: number },
  c: { x: number; y: number },
): number | null {
  const abx = a.x - b.x;
  const aby = a.y - b.y;
  const cbx = c.x - b.x;
  const cby = c.y - b.y;
  const lengths = Math.hypot(abx, aby) * Math.hypot(cbx, cby);
  if (!(lengths > 0)) return null;
  const cos = Math.min(1, Math.max(-1, (abx * cbx + aby * cby) / lengths));
  return (Math.acos(cos) * 180) / Math.PI;
}

const ANCHOR_ORDER = ['leftAnkle', 'rightAnkle', 'leftKnee', 'rightKnee', 'leftHip', 'rightHip'];
const ANCHOR_CONFIDENCE = 0.3;
const STANDING_DISTANCE = 0.15;
const STANDING_RATIO = 1.2;
/** A standing body's feet lie more than this many shoulder widths from its shoulders. */
const STANDING_SPANS = 1.5;
const NOSE_SOFT = 0.1;
const NOSE_HARD = 0.13;

/** Across the two shoulders; 0 with one. */
function shoulderSpan(shoulders: readonly Point[]): number {
  const [a, b] = shoulders;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/** The first lower-body joint present at `floor` or above, in the anchor order. */
export function lowerAnchor(map: JointMap, floor: number): Point | null {
  for (const name of ANCHOR_ORDER) {
    const p = pickPoint(map, name);
    if (p && p.confidence >= floor) return p;
  }
  return null;
}

/** The mean point of the shoulders given (one or two). */
export function centreOf(points: readonly Point[]): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/**
 * Whether the body reads as upright: the nose far above or below the shoulder centre (along y),
 * or a lower anchor a long way from the shoulders, mainly up or down the picture. Null without a
 * nose or without shoulders. The debug text gives the anchor's vertical gap as "bV" and its
 * horizontal one as "bH".
 */
export function bodyAxisOrientation(map: JointMap): BodyAxis | null {
  const nose = pickPoint(map, 'nose');
  const shoulders = [pickPoint(map, 'leftShoulder'), pickPoint(map, 'rightShoulder')].filter(
    (p): p is Point => p !== null,
  );
  if (!nose || shoulders.length === 0) return null;
  const centre = centreOf(shoulders);
  const offset = Math.abs(nose.y - centre.y);
  const anchor = lowerAnchor(map, ANCHOR_CONFIDENCE);
  let standing = false;
  let body = 'noBody';
  let axes = 'noBody';
  if (anchor) {
    const vertical = Math.abs(anchor.y - centre.y);
    const horizontal = Math.abs(anchor.x - centre.x);
    const reach = Math.hypot(vertical, horizontal);
    // Seen face-on, a body lying towards the camera shows its feet just below the shoulders, much
    // nearer than a standing body's feet: upright only when the anchor lies several shoulder
    // widths away. From the side the shoulders overlap, and the test is the distance alone.
    standing =
      reach >= STANDING_DISTANCE &&
      vertical > STANDING_RATIO * horizontal &&
      reach >= STANDING_SPANS * shoulderSpan(shoulders);
    body = standing ? 'bSTAND' : 'bOK';
    axes = `bV=${vertical.toFixed(2)} bH=${horizontal.toFixed(2)}`;
  }
  return {
    vertical: offset > NOSE_SOFT || standing,
    hard: offset > NOSE_HARD || standing,
    debug: `off=${offset.toFixed(2)} ${body} ${axes}`,
  };
}
