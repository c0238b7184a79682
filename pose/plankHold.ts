/**
 * Whether the camera sees a plank being held, frame by frame (`analyzePlankFrame`), and the flag
 * the plank screen counts seconds by (`usePlankHold`, kept in a small store of its own).
 *
 * A frame holds once a shoulder is seen and the body reads neither upright nor lying flat (both
 * are reported as `standing`: not a plank, and the flag clears at once). A good frame sets
 * the flag at once and a standing frame clears it at once; frames that lose the body clear it only
 * when they arrive more than 2000 ms after the last good frame. The grace is judged on arrival
 * only, so `held` stays set when frames stop coming: `heldNow()` is the read that also requires
 * a good frame within the last 2000 ms.
 *
 * Frames are in the picture's axes (native/poseFrame.ts): upright means a long way up or down
 * the picture, along `y`.
 */
import { useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PoseFrame } from '@/native/poseFrame';

import { angleDeg, buildJointMap, centreOf, lowerAnchor, pickPoint, type Point } from './geometry';

interface PlankAnalysis {
  poseOk: boolean;
  inFrame: boolean;
  standing: boolean;
  reason: string;
}

const MIN_VISIBLE_JOINTS = 3;
const SHOULDER_CONFIDENCE = 0.2;
const ANCHOR_CONFIDENCE = 0.25;
const STANDING_DISTANCE = 0.12;
const STANDING_RATIO = 1.4;
const LOSS_GRACE_MS = 2000;
/** A standing body's feet lie more than this many shoulder widths from its shoulders. */
const STANDING_SPANS = 1.5;
/** The arm test needs hip, shoulder and elbow at this confidence and a torso seen at length. */
const ARM_CONFIDENCE = 0.5;
const TORSO_MIN = 0.08;
const TORSO_SPANS = 1.5;
const PLANK_ARM_MIN = 50;
const PLANK_ARM_MAX = 130;
/** A plank's upper arm, upright under the shoulder, shows about 0.6 torso lengths from the side. */
const PLANK_ARM_SHARE = 0.3;
/**
 * Seen end-on, an upper arm propping the body shows at least this many shoulder widths (one lying
 * along the body points away from the camera and shows far less), at this angle to the shoulder
 * line (one spread out to the side on the floor runs along it). Longer than SIDE_ON_ARM_SPANS, the
 * shoulders overlap and the body is seen from the side.
 */
const PROPPED_ARM_SPANS = 0.5;
const PROPPED_SQUARE_MIN = 45;
const PROPPED_SQUARE_MAX = 135;
const SIDE_ON_ARM_SPANS = 2;

/**
 * The angle at the shoulder between the hip and the elbow, on the better-seen side, when the
 * torso is seen at full length (not foreshortened towards the camera), with the upper arm's length
 * in torso lengths; null otherwise.
 */
function armAngle(
  map: ReturnType<typeof buildJointMap>,
  span: number,
): { angle: number; armShare: number } | null {
  let best: { angle: number; armShare: number; confidence: number } | null = null;
  for (const side of ['left', 'right'] as const) {
    const hip = pickPoint(map, `${side}Hip`);
    const shoulder = pickPoint(map, `${side}Shoulder`);
    const elbow = pickPoint(map, `${side}Elbow`);
    if (!hip || !shoulder || !elbow) continue;
    const confidence = Math.min(hip.confidence, shoulder.confidence, elbow.confidence);
    if (confidence < ARM_CONFIDENCE) continue;
    const torso = Math.hypot(hip.x - shoulder.x, hip.y - shoulder.y);
    if (torso < TORSO_MIN || torso < TORSO_SPANS * span) continue;
    const angle = angleDeg(hip, shoulder, elbow);
    const armShare = Math.hypot(elbow.x - shoulder.x, elbow.y - shoulder.y) / torso;
    if (angle !== null && (!best || confidence > best.confidence)) {
      best = { angle, armShare, confidence };
    }
  }
  return best;
}

/**
 * Whether the upper arms prop the body up, read where the shoulders are seen side by side (a body
 * filmed end-on): propped when a well-seen upper arm shows at least half a shoulder width and runs
 * roughly square to the shoulder line, as it does upright under the shoulder. Null when both
 * shoulders and an elbow are not seen well, or when an arm is much longer than the shoulder width
 * (the shoulders overlap: a body seen from the side, which this cannot judge).
 */
function armsProp(map: ReturnType<typeof buildJointMap>, span: number): boolean | null {
  if (!(span > 0)) return null;
  let seen = false;
  let propped = false;
  for (const [side, other] of [
    ['left', 'right'],
    ['right', 'left'],
  ] as const) {
    const shoulder = pickPoint(map, `${side}Shoulder`);
    const across = pickPoint(map, `${other}Shoulder`);
    const elbow = pickPoint(map, `${side}Elbow`);
    if (!shoulder || !across || !elbow) continue;
    if (Math.min(shoulder.confidence, elbow.confidence) < ARM_CONFIDENCE) continue;
    const spans = Math.hypot(elbow.x - shoulder.x, elbow.y - shoulder.y) / span;
    if (spans > SIDE_ON_ARM_SPANS) return null;
    seen = true;
    const square = angleDeg(across, shoulder, elbow);
    if (
      spans >= PROPPED_ARM_SPANS &&
      square !== null &&
      square >= PROPPED_SQUARE_MIN &&
      square <= PROPPED_SQUARE_MAX
    ) {
      propped = true;
    }
  }
  return seen ? propped : null;
}

export function analyzePlankFrame(frame: PoseFrame): PlankAnalysis {
  if (!frame.detected || frame.visibleJointCount < MIN_VISIBLE_JOINTS) {
    return { poseOk: false, inFrame: false, standing: false, reason: 'no-body' };
  }
  const map = buildJointMap(frame.joints);
  const shoulders = [pickPoint(map, 'leftShoulder'), pickPoint(map, 'rightShoulder')].filter(
    (p): p is Point => p !== null && p.confidence >= SHOULDER_CONFIDENCE,
  );
  if (shoulders.length === 0) {
    return { poseOk: false, inFrame: false, standing: false, reason: 'no-torso' };
  }
  const span =
    shoulders.length === 2
      ? Math.hypot(shoulders[0]!.x - shoulders[1]!.x, shoulders[0]!.y - shoulders[1]!.y)
      : 0;
  const arm = armAngle(map, span);
  if (arm !== null) {
    // The arm against the torso reads the same whichever way the phone is held: about square in
    // a plank, along the body when standing or lying flat between sets. An upper arm that shows
    // only a stub points at the camera, spread out on the floor: a plank's stands at length.
    const inPlank =
      arm.angle >= PLANK_ARM_MIN && arm.angle <= PLANK_ARM_MAX && arm.armShare >= PLANK_ARM_SHARE;
    return {
      poseOk: inPlank,
      inFrame: true,
      standing: !inPlank,
      reason: `${inPlank ? 'HOLD' : 'STAND'} arm=${arm.angle.toFixed(0)}`,
    };
  }
  // Seen end-on (filmed face-on from the floor), the torso is too short to measure the arm
  // against, but the arms tell: a plank stands on them, a body lying flat does not.
  if (shoulders.length === 2 && armsProp(map, span) === false) {
    return { poseOk: false, inFrame: true, standing: true, reason: 'STAND flat' };
  }
  const centre = centreOf(shoulders);
  const anchor = lowerAnchor(map, ANCHOR_CONFIDENCE);
  let standing = false;
  let detail = 'noLower';
  if (anchor) {
    // Up or down the picture (y) against across it (x).
    const vertical = Math.abs(anchor.y - centre.y);
    const horizontal = Math.abs(anchor.x - centre.x);
    const reach = Math.hypot(vertical, horizontal);
    // Face-on, a plank's feet lie just below its shoulders, far nearer than a standing body's.
    standing =
      reach >= STANDING_DISTANCE &&
      vertical > STANDING_RATIO * horizontal &&
      reach >= STANDING_SPANS * span;
    detail = `bV=${vertical.toFixed(2)} bH=${horizontal.toFixed(2)}`;
  }
  return {
    poseOk: !standing,
    inFrame: true,
    standing,
    reason: `${standing ? 'STAND' : 'HOLD'} ${detail}`,
  };
}

export interface PlankHoldState {
  held: boolean;
  /** The last frame received, for the skeleton. */
  pose: PoseFrame | null;
  /** The last frame's reading, for the testers' readout. */
  reason: string;
}

/**
 * The hold across frames. Its state is a small store of its own, written on every frame, so a
 * frame redraws only what reads it (the skeleton, the status, the readout), never the screen.
 */
interface PlankHold {
  readonly store: StoreApi<PlankHoldState>;
  onPose(event: { nativeEvent: PoseFrame }): void;
  reset(): void;
  /** Held, and the last good frame at most 2000 ms ago. */
  heldNow(): boolean;
}

const WAITING: PlankHoldState = { held: false, pose: null, reason: 'waiting' };

function createPlankHold(): PlankHold {
  const store = createStore<PlankHoldState>()(() => WAITING);
  let lastOkAt = 0;

  const onPose = (event: { nativeEvent: PoseFrame }) => {
    const now = Date.now();
    const frame = event.nativeEvent;
    const analysis = analyzePlankFrame(frame);
    let held = store.getState().held;
    if (analysis.poseOk) {
      lastOkAt = now;
      held = true;
    } else if (analysis.standing) {
      held = false;
    } else if (held && now - lastOkAt > LOSS_GRACE_MS) {
      held = false;
    }
    store.setState({ pose: frame, reason: analysis.reason, held });
  };

  return {
    store,
    onPose,
    reset() {
      lastOkAt = 0;
      store.setState(WAITING);
    },
    heldNow: () => store.getState().held && Date.now() - lastOkAt <= LOSS_GRACE_MS,
  };
}

/** One hold for the life of the screen; the hook itself never re-renders. */
export function usePlankHold(): PlankHold {
  const [hold] = useState(createPlankHold);
  return hold;
}
