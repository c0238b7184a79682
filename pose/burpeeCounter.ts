/**
 * The burpee counter. A burpee is not one joint angle: the body goes from standing to the floor
 * and back. Each frame is standing (upright with straight knees), prone (not upright) or in
 * between, and a rep is counted on the return to standing after the floor phase.
 *
 * Three standing frames in a row arm the counter; three prone frames in a row (or the pose lost
 * within 2 s after a prone frame) reach the floor; the first standing frame more than 1.8 s after
 * the previous rep counts. Same interface as the generic counter, so the screen feeds it the same
 * way. Plain module: times are the wall-clock milliseconds passed with each frame.
 */
import type { PoseFrame } from '@/native/poseFrame';

import { bodyAxisOrientation, buildJointMap } from './geometry';
import {
  analyzeSide,
  MIN_REP_CONFIDENCE,
  NO_POSE_REASON,
  pickBestSide,
  type RepCounter,
  type RepCounterConfig,
  type RepFrameAnalysis,
} from './repCounter';

const KNEE_CHAIN: Pick<RepCounterConfig, 'jointChain'> = {
  jointChain: (side) => [`${side}Hip`, `${side}Knee`, `${side}Ankle`] as const,
};
const STANDING_KNEE = 150;
const KNEE_ALPHA = 0.5;
const ARM_FRAMES = 3;
const PRONE_FRAMES = 3;
const MIN_REP_INTERVAL_MS = 1800;
const GRACE_MS = 2000;

type BodyStage = 'standing' | 'transition' | 'prone';

const REASONS: Record<BodyStage, string> = {
  standing: 'Standing tall.',
  prone: 'Down on the floor.',
  transition: 'Moving between standing and the floor.',
};

const STAGES = { standing: 'extended', prone: 'flexed', transition: 'transition' } as const;

export function createBurpeeCounter(): RepCounter {
  let standingStreak = 0;
  let proneStreak = 0;
  let downReached = false;
  let armed = false;
  let lastRepAt: number | null = null;
  let lastFrameAt: number | null = null;
  let lastStage: BodyStage | 'unknown' = 'unknown';
  let smoothedKnee: number | null = null;
  let reseed = true;

  const lost = (now: number): RepFrameAnalysis => {
    if (lastFrameAt !== null && now - lastFrameAt <= GRACE_MS) {
      if (armed && lastStage === 'prone') downReached = true;
    } else {
      standingStreak = 0;
      proneStreak = 0;
      downReached = false;
      armed = false;
      smoothedKnee = null;
    }
    reseed = true;
    return {
      stage: 'unknown',
      activeSide: 'unknown',
      angle: null,
      rawAngle: null,
      confidence: 0,
      reason: NO_POSE_REASON,
      blocked: false,
      repCounted: false,
      orientation: null,
    };
  };

  const push = (frame: PoseFrame, now: number): RepFrameAnalysis => {
    if (!frame.detected || frame.visibleJointCount === 0) return lost(now);
    const map = buildJointMap(frame.joints);
    const axis = bodyAxisOrientation(map);
    if (!axis) return lost(now);

    let stage: BodyStage;
    let activeSide: RepFrameAnalysis['activeSide'] = 'unknown';
    let confidence: number;
    let angle: number | null;
    if (axis.vertical) {
      const left = analyzeSide(map, KNEE_CHAIN, 'left');
      const right = analyzeSide(map, KNEE_CHAIN, 'right');
      const best = pickBestSide(left, right);
      activeSide = left?.angle != null && right?.angle != null ? 'both' : (best?.side ?? 'unknown');
      confidence = best?.confidence ?? 0;
      if (best && best.angle !== null && best.confidence >= MIN_REP_CONFIDENCE) {
        smoothedKnee =
          reseed || smoothedKnee === null
            ? best.angle
            : KNEE_ALPHA * best.angle + (1 - KNEE_ALPHA) * smoothedKnee;
        reseed = false;
      }
      stage =
        smoothedKnee !== null && confidence >= MIN_REP_CONFIDENCE && smoothedKnee >= STANDING_KNEE
          ? 'standing'
          : 'transition';
      angle = smoothedKnee;
    } else {
      stage = 'prone';
      smoothedKnee = null;
      reseed = true;
      angle = null;
      confidence = 1;
    }
    lastFrameAt = now;
    lastStage = stage;

    let repCounted = false;
    if (stage === 'standing') {
      standingStreak += 1;
      proneStreak = 0;
      if (standingStreak >= ARM_FRAMES) armed = true;
      if (armed && downReached && (lastRepAt === null || now - lastRepAt > MIN_REP_INTERVAL_MS)) {
        downReached = false;
        lastRepAt = now;
        repCounted = true;
      }
    } else if (stage === 'prone') {
      proneStreak += 1;
      standingStreak = 0;
      if (armed && proneStreak >= PRONE_FRAMES) downReached = true;
    } else {
      standingStreak = 0;
      proneStreak = 0;
    }

    return {
      stage: STAGES[stage],
      activeSide,
      angle,
      rawAngle: angle,
      confidence,
      reason: REASONS[stage],
      blocked: false,
      repCounted,
      orientation: axis.debug,
    };
  };

  const reset = () => {
    standingStreak = 0;
    proneStreak = 0;
    downReached = false;
    armed = false;
    lastRepAt = null;
    lastFrameAt = null;
    lastStage = 'unknown';
    smoothedKnee = null;
    reseed = true;
  };

  return { push, reset };
}
