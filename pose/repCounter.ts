/**
 * The generic repetition counter: a per-frame state machine over one joint angle.
 *
 * A rep is counted when, after a stable extended start (two extended frames arm the counter), the
 * smoothed angle reaches the flexed range and comes back to extended, more than 650 ms after the
 * previous rep. Unusable frames (no pose, weak joints, a refused orientation) neither count nor
 * at once undo a rep in progress: within the grace window after the last good frame the state is
 * held, beyond it the counter drops back to not armed. Every unusable frame makes the next good
 * angle replace the running average instead of blending into it.
 *
 * Plain module: times are the wall-clock milliseconds the caller passes with each frame.
 */
import type { PoseFrame } from '@/native/poseFrame';

import { angleDeg, buildJointMap, pickPoint, type JointMap, type Point } from './geometry';
import { createFloorSlantReader, createSidePlaneReader } from './sidePlane';

type Side = 'left' | 'right';
export type RepStage = 'extended' | 'flexed' | 'transition' | 'unknown' | 'blocked';

export const MIN_REP_CONFIDENCE = 0.2;

const ARM_FRAMES = 2;
const FLEX_FRAMES = 1;
const MIN_REP_INTERVAL_MS = 650;
const DEFAULT_GRACE_MS = 1500;
const ORIENTATION_FAIL_FRAMES = 3;
const DEFAULT_EMA_ALPHA = 0.5;
/** How far past a threshold one raw angle must lie to count as reaching it. */
const RAW_MARGIN_DEG = 5;
/**
 * With `shallowFlexedEnd`, how far the running average must lag behind the mean of the last two
 * raw angles for that mean to stand in for it. A limb held still near the line cannot leave the
 * average that far behind (the two frames make up three quarters of it); a limb that has just
 * swung to its far end does.
 */
const PAIR_LAG_DEG = 5;

export const NO_POSE_REASON = 'Pose is not visible yet.';
const WEAK_REASON = 'Tracked joints are too weak this frame.';

export interface OrientationCheck {
  ok: boolean;
  /** Also given when ok; it becomes the frame's orientation text. */
  reason: string;
  /** Only meaningful when not ok: refuse at once. */
  hard: boolean;
}

export interface RepCounterConfig {
  key: string;
  jointChain: (side: Side) => readonly [string, string, string];
  extendedAngle: number;
  flexedAngle: number;
  reasons: { extended: string; flexed: string; transition: string };
  graceWindowMs?: number;
  emaAlpha?: number;
  checkOrientation?: (map: JointMap) => OrientationCheck;
  /**
   * The chain moves in the body's side plane: a camera turned part of the way towards the front
   * foreshortens it, and the angle is read with that undone (see sidePlane.ts).
   */
  sidePlane?: boolean;
  /**
   * The chain lies on the floor at its straight end and rises from it: a camera a little above the
   * floor slants the floor line in the picture, and the angle is read with that undone (see
   * `createFloorSlantReader` in sidePlane.ts).
   */
  floorSlant?: boolean;
  /**
   * The flexed end of the movement lies only a little past `flexedAngle` and is a turning point a
   * frame or two long (legs raised to about vertical read 90-100 against 100): there the mean of
   * two frames' raw angles also counts as reaching it (see `PAIR_LAG_DEG`).
   */
  shallowFlexedEnd?: boolean;
}

interface SideAnalysis {
  side: Side;
  angle: number | null;
  /** The lowest confidence among the chain's joints present. */
  confidence: number;
  visibleJoints: 2 | 3;
}

export interface RepFrameAnalysis {
  stage: RepStage;
  activeSide: Side | 'both' | 'unknown';
  angle: number | null;
  rawAngle: number | null;
  confidence: number;
  reason: string;
  blocked: boolean;
  repCounted: boolean;
  orientation: string | null;
}

export interface RepCounter {
  push(frame: PoseFrame, now: number): RepFrameAnalysis;
  reset(): void;
}

type Chain = readonly [Point | null, Point | null, Point | null];

function chainOf(map: JointMap, config: Pick<RepCounterConfig, 'jointChain'>, side: Side): Chain {
  const [a, b, c] = config.jointChain(side);
  return [pickPoint(map, a), pickPoint(map, b), pickPoint(map, c)];
}

/** The chain's three points, or null when one is missing. */
function wholeChain([a, b, c]: Chain): [Point, Point, Point] | null {
  return a && b && c ? [a, b, c] : null;
}

function analyzeChain(chain: Chain, side: Side): SideAnalysis | null {
  const present = chain.filter((p): p is Point => p !== null);
  if (present.length < 2) return null;
  const whole = wholeChain(chain);
  return {
    side,
    angle: whole ? angleDeg(...whole) : null,
    confidence: Math.min(...present.map((p) => p.confidence)),
    visibleJoints: present.length === 3 ? 3 : 2,
  };
}

/** One side of the config's joint chain; null when fewer than two of its joints are present. */
export function analyzeSide(
  map: JointMap,
  config: Pick<RepCounterConfig, 'jointChain'>,
  side: Side,
): SideAnalysis | null {
  return analyzeChain(chainOf(map, config, side), side);
}

/** The side with an angle and the strictly higher confidence; the left one on a tie. */
export function pickBestSide(
  left: SideAnalysis | null,
  right: SideAnalysis | null,
): SideAnalysis | null {
  const l = left && left.angle !== null ? left : null;
  const r = right && right.angle !== null ? right : null;
  if (!l) return r;
  if (!r) return l;
  return r.confidence > l.confidence ? r : l;
}

export function createRepCounter(config: RepCounterConfig): RepCounter {
  const grace = config.graceWindowMs ?? DEFAULT_GRACE_MS;
  const alpha = config.emaAlpha ?? DEFAULT_EMA_ALPHA;
  const plane = config.sidePlane
    ? createSidePlaneReader()
    : config.floorSlant
      ? createFloorSlantReader()
      : null;

  let extendedStreak = 0;
  let flexedStreak = 0;
  let flexedReached = false;
  let armed = false;
  let lastRepAt: number | null = null;
  let smoothed: number | null = null;
  let orientationFails = 0;
  let lastGoodAt: number | null = null;
  let reseed = true;
  let lastStage: RepStage = 'unknown';
  /** The raw angle of the last good frame; a reseed keeps it from pairing with the next one. */
  let lastRaw: number | null = null;

  const stageOf = (angle: number): 'extended' | 'flexed' | 'transition' => {
    if (angle >= config.extendedAngle) return 'extended';
    if (angle <= config.flexedAngle) return 'flexed';
    return 'transition';
  };

  const rawStageOf = (angle: number): 'extended' | 'flexed' | 'transition' => {
    if (angle >= config.extendedAngle + RAW_MARGIN_DEG) return 'extended';
    if (angle <= config.flexedAngle - RAW_MARGIN_DEG) return 'flexed';
    return 'transition';
  };

  /** Holds the state within the grace window, else drops to not armed; returns the angle held. */
  const holdOrDrop = (now: number, bottomMayHaveLeft: boolean): number | null => {
    reseed = true;
    if (lastGoodAt !== null && now - lastGoodAt <= grace) {
      if (bottomMayHaveLeft && armed && (lastStage === 'transition' || lastStage === 'flexed')) {
        // A rep whose bottom left the picture still counts.
        flexedReached = true;
      }
      return smoothed;
    }
    extendedStreak = 0;
    flexedStreak = 0;
    flexedReached = false;
    armed = false;
    smoothed = null;
    return null;
  };

  const unusable = (
    stage: 'unknown' | 'blocked',
    angle: number | null,
    reason: string,
    orientation: string | null,
  ): RepFrameAnalysis => ({
    stage,
    activeSide: 'unknown',
    angle,
    rawAngle: null,
    confidence: 0,
    reason,
    blocked: stage === 'blocked',
    repCounted: false,
    orientation,
  });

  const push = (frame: PoseFrame, now: number): RepFrameAnalysis => {
    if (!frame.detected || frame.visibleJointCount === 0) {
      return unusable('unknown', holdOrDrop(now, true), NO_POSE_REASON, null);
    }

    const map = buildJointMap(frame.joints);
    const check = config.checkOrientation?.(map);
    const orientation = check ? check.reason : null;
    if (!check || check.ok) {
      orientationFails = 0;
    } else {
      orientationFails += 1;
      if (check.hard || orientationFails >= ORIENTATION_FAIL_FRAMES) {
        return unusable('blocked', holdOrDrop(now, false), check.reason, check.reason);
      }
    }

    const chains = { left: chainOf(map, config, 'left'), right: chainOf(map, config, 'right') };
    const left = analyzeChain(chains.left, 'left');
    const right = analyzeChain(chains.right, 'right');
    const best = pickBestSide(left, right);
    if (!best || best.angle === null || best.confidence < MIN_REP_CONFIDENCE) {
      return unusable('unknown', holdOrDrop(now, true), WEAK_REASON, orientation);
    }

    let raw = best.angle;
    if (plane) {
      for (const side of [left, right]) {
        const whole = side?.angle != null ? wholeChain(chains[side.side]) : null;
        if (whole && side?.angle != null) {
          plane.observe(side.side, ...whole, side.angle >= config.extendedAngle);
        }
      }
      // A chain that reads straight in the picture is taken as it reads: the stretch is for bends,
      // and near straight it would only enlarge the joints' jitter across the picture.
      const whole = raw < config.extendedAngle ? wholeChain(chains[best.side]) : null;
      raw = (whole && plane.angle(best.side, ...whole)) ?? raw;
    }
    const pairMean = reseed || lastRaw === null ? null : (raw + lastRaw) / 2;
    smoothed = reseed || smoothed === null ? raw : alpha * raw + (1 - alpha) * smoothed;
    reseed = false;
    lastRaw = raw;
    // The running average lags a brisk rep: a bottom or a top that lasts a frame or two never
    // reaches the threshold in the average. A raw angle past a threshold counts as reaching it.
    // Beyond a threshold by a clear margin, so joint jitter around a threshold does not count.
    const smoothedStage = stageOf(smoothed);
    let stage = smoothedStage === 'transition' ? rawStageOf(raw) : smoothedStage;
    // A far end only a little past the flexed line is missed by that margin as often as not: one
    // frame's jitter is several degrees. Two frames' mean jitters less and counts past the line
    // itself, while the average still lags well behind it.
    if (
      stage === 'transition' &&
      config.shallowFlexedEnd &&
      pairMean !== null &&
      pairMean <= config.flexedAngle &&
      smoothed - pairMean >= PAIR_LAG_DEG
    ) {
      stage = 'flexed';
    }
    lastGoodAt = now;
    lastStage = stage;

    const bothInOneStage =
      left?.angle != null && right?.angle != null && stageOf(left.angle) === stageOf(right.angle);

    let repCounted = false;
    if (stage === 'extended') {
      extendedStreak += 1;
      flexedStreak = 0;
      if (extendedStreak >= ARM_FRAMES) armed = true;
      if (
        armed &&
        flexedReached &&
        orientationFails === 0 &&
        (lastRepAt === null || now - lastRepAt > MIN_REP_INTERVAL_MS)
      ) {
        flexedReached = false;
        lastRepAt = now;
        repCounted = true;
      }
    } else if (stage === 'flexed') {
      flexedStreak += 1;
      extendedStreak = 0;
      if (armed && flexedStreak >= FLEX_FRAMES) flexedReached = true;
    } else {
      extendedStreak = 0;
      flexedStreak = 0;
    }

    return {
      stage,
      activeSide: bothInOneStage ? 'both' : best.side,
      angle: smoothed,
      rawAngle: raw,
      confidence: best.confidence,
      reason: config.reasons[stage],
      blocked: false,
      repCounted,
      orientation,
    };
  };

  const reset = () => {
    extendedStreak = 0;
    flexedStreak = 0;
    flexedReached = false;
    armed = false;
    lastRepAt = null;
    smoothed = null;
    orientationFails = 0;
    lastGoodAt = null;
    reseed = true;
    lastStage = 'unknown';
    lastRaw = null;
    plane?.reset();
  };

  return { push, reset };
}
