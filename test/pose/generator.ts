/**
 * Synthetic pose sequences for the counters: a stick figure moved through an exercise, seen by a
 * camera that is not perfect (uneven frame times, stalls, jitter, weak far-side joints, joints
 * leaving the picture, bursts without a detection), with the ground truth of what the person did.
 *
 * Plain TypeScript without jest, so the benchmarks and the browser tests can use it too.
 * Everything random comes from one seeded source: the same options give the same frames.
 */
import type { PoseFrame, PoseJoint } from '../../native/poseFrame';
import { POSE_JOINT_NAMES } from '../../pose/jointNames';

import {
  buildFigure,
  DEFAULT_CAMERA,
  interpolatePose,
  project,
  type BodyPose,
  type Camera,
  viewOf,
} from './figure';
import { MOTIONS, PLANK, SQUAT_LOW, STANDING, type RepExercise, type RepMotion } from './motions';
import { seededRandom, type Random } from './random';

export interface TimedFrame {
  t: number;
  frame: PoseFrame;
}

export interface GroundTruth {
  /** Full repetitions the person did (for the plank: stand-ups). */
  reps: number;
  /** When the body came back to the counting position at the end of each full rep. */
  repTimes: number[];
  /** When each full rep reached its far end (the bottom of a squat, the floor of a burpee). */
  bottomTimes: number[];
}

export interface GeneratedSet {
  frames: TimedFrame[];
  truth: GroundTruth;
}

export interface Realism {
  /** Mean time between frames, ms. */
  frameMs: number;
  /** ± uniform jitter on each frame interval, ms. */
  frameJitterMs: number;
  /**
   * Stretches without any frame. "afterTop" starts each one just after a return to the counting
   * position (a stall that swallows the whole far end of a rep hides that rep from any counter).
   */
  stalls: { count: number; minMs: number; maxMs: number; at?: 'anywhere' | 'afterTop' };
  /** Gaussian joint jitter, picture units. */
  jointSigma: number;
  /** Confidence of the joints facing the camera, and of the far side when side-on. */
  nearConfidence: [number, number];
  farConfidence: [number, number];
  /** Chance per frame and joint that a short dip below 0.2 starts. */
  dipChance: number;
  /** Random bursts of `detected` false. */
  lostBursts: { count: number; minMs: number; maxMs: number };
}

export const CLEAN: Realism = {
  frameMs: 120,
  frameJitterMs: 0,
  stalls: { count: 0, minMs: 0, maxMs: 0 },
  jointSigma: 0,
  nearConfidence: [0.95, 0.95],
  farConfidence: [0.95, 0.95],
  dipChance: 0,
  lostBursts: { count: 0, minMs: 0, maxMs: 0 },
};

export const CAMERA_LIKE: Realism = {
  frameMs: 120,
  frameJitterMs: 15,
  stalls: { count: 0, minMs: 300, maxMs: 1500 },
  jointSigma: 0.004,
  nearConfidence: [0.8, 0.99],
  farConfidence: [0.3, 0.6],
  dipChance: 0.004,
  lostBursts: { count: 0, minMs: 500, maxMs: 3000 },
};

/** One stretch of the timeline: move from the previous pose to `pose` over `moveMs`, then stay. */
interface Step {
  pose: BodyPose;
  moveMs: number;
  holdMs: number;
  /** `detected` false during the hold. */
  lostDuringHold?: boolean;
  /** The end of this step's move completes a full rep. */
  completesRep?: boolean;
  /** The end of this step's move is a full rep's far end. */
  farEnd?: boolean;
}

export interface RepSetOptions {
  exercise: RepExercise;
  reps: number;
  /** Time of one rep, ms (a list gives it per rep, cycling). */
  repMs?: number | number[];
  seed?: number;
  realism?: Partial<Realism>;
  camera?: Partial<Camera>;
  /** Per rep (1-based): no detection for this long at the bottom, the bottom held meanwhile. */
  lostAtBottom?: { rep: number; ms: number }[];
  /** A short loss of detection that starts halfway down the given rep (1-based). */
  dropoutOnTheWayDown?: { rep: number; ms: number };
  /** Override the far end of every rep (e.g. shallow squats). */
  bottom?: (random: Random) => BodyPose;
  /** Override the start position. */
  startAtBottom?: boolean;
  /** Override which joints the body hides. */
  hidden?: readonly string[];
  /** Override the body pose at the counting position. */
  top?: BodyPose;
  leadInMs?: number;
  tailMs?: number;
}

const ease = (k: number) => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, k)));

function repTimeOf(options: RepSetOptions, i: number): number {
  const r = options.repMs ?? 2000;
  return Array.isArray(r) ? (r[i % r.length] ?? 2000) : r;
}

function repSteps(
  options: RepSetOptions,
  motion: RepMotion,
  random: Random,
): { start: BodyPose; steps: Step[] } {
  const top = options.top ?? motion.top;
  const bottomOf = options.bottom ?? motion.bottom;
  const startAtBottom = options.startAtBottom ?? motion.startsAtBottom;
  const steps: Step[] = [];
  const leadIn = options.leadInMs ?? 1500;
  let start = top;
  if (startAtBottom) {
    start = bottomOf(random);
    steps.push({ pose: start, moveMs: 0, holdMs: leadIn });
    steps.push({ pose: top, moveMs: 900, holdMs: 400 });
  } else {
    steps.push({ pose: top, moveMs: 0, holdMs: leadIn });
  }
  for (let i = 0; i < options.reps; i++) {
    const T = repTimeOf(options, i);
    const lost = options.lostAtBottom?.find((l) => l.rep === i + 1);
    const bottom = bottomOf(random);
    steps.push({ pose: bottom, moveMs: T * 0.35, holdMs: T * 0.15, farEnd: true });
    if (lost) steps.push({ pose: bottom, moveMs: 0, holdMs: lost.ms, lostDuringHold: true });
    steps.push({ pose: top, moveMs: T * 0.35, holdMs: T * 0.15, completesRep: true });
  }
  steps[steps.length - 1]!.holdMs += options.tailMs ?? 1000;
  return { start, steps };
}

interface Timeline {
  poseAt(t: number): BodyPose;
  lostAt(t: number): boolean;
  durationMs: number;
  repTimes: number[];
  bottomTimes: number[];
}

function timeline(start: BodyPose, steps: Step[]): Timeline {
  const spans: {
    from: BodyPose;
    to: BodyPose;
    t0: number;
    moveEnd: number;
    end: number;
    lost: boolean;
  }[] = [];
  const repTimes: number[] = [];
  const bottomTimes: number[] = [];
  let t = 0;
  let from = start;
  for (const s of steps) {
    const moveEnd = t + s.moveMs;
    const end = moveEnd + s.holdMs;
    spans.push({ from, to: s.pose, t0: t, moveEnd, end, lost: s.lostDuringHold === true });
    if (s.completesRep) repTimes.push(moveEnd);
    if (s.farEnd) bottomTimes.push(moveEnd);
    from = s.pose;
    t = end;
  }
  const spanAt = (time: number) => spans.find((s) => time < s.end) ?? spans[spans.length - 1]!;
  return {
    durationMs: t,
    repTimes,
    bottomTimes,
    poseAt: (time) => {
      const s = spanAt(time);
      if (time >= s.moveEnd) return s.to;
      return interpolatePose(s.from, s.to, ease((time - s.t0) / (s.moveEnd - s.t0)));
    },
    lostAt: (time) => {
      const s = spanAt(time);
      return s.lost && time >= s.moveEnd;
    },
  };
}

const FAR_PREFIX = 'right';

/** Renders the timeline as camera frames. */
function render(
  line: Timeline,
  cameraOptions: Partial<Camera> | undefined,
  realismOptions: Partial<Realism> | undefined,
  hidden: readonly string[],
  random: Random,
  extraLost: [number, number][] = [],
): TimedFrame[] {
  const camera: Camera = {
    ...DEFAULT_CAMERA,
    ...cameraOptions,
    shift: { ...DEFAULT_CAMERA.shift, ...cameraOptions?.shift },
  };
  const real: Realism = { ...CAMERA_LIKE, ...realismOptions };
  const hiddenSet = new Set(hidden);

  // Frame times; a stall is a stretch without frames while the body goes on moving.
  const stalls: [number, number][] = [];
  for (let i = 0; i < real.stalls.count; i++) {
    const length = random.between(real.stalls.minMs, real.stalls.maxMs);
    const start =
      real.stalls.at === 'afterTop' && line.repTimes.length > 0
        ? line.repTimes[random.int(0, line.repTimes.length - 1)]! + 200
        : random.between(500, line.durationMs - 500);
    stalls.push([start, start + length]);
  }
  const times: number[] = [];
  for (let t = 0; t <= line.durationMs;) {
    const stall = stalls.find(([a, b]) => t >= a && t < b);
    if (stall) {
      t = stall[1];
      continue;
    }
    times.push(Math.round(t));
    t += real.frameMs + random.between(-real.frameJitterMs, real.frameJitterMs);
  }
  const lostWindows: [number, number][] = [...extraLost];
  for (let i = 0; i < real.lostBursts.count; i++) {
    const at = random.between(0, line.durationMs);
    lostWindows.push([at, at + random.between(real.lostBursts.minMs, real.lostBursts.maxMs)]);
  }

  const base = new Map<string, number>();
  for (const name of POSE_JOINT_NAMES) {
    const far = camera.view === 'side' && name.startsWith(FAR_PREFIX);
    const [lo, hi] = hiddenSet.has(name)
      ? [0.05, 0.25]
      : far
        ? real.farConfidence
        : real.nearConfidence;
    base.set(name, random.between(lo, hi));
  }
  const dips = new Map<string, number>();

  const frames: TimedFrame[] = [];
  for (const t of times) {
    const motionTime = t;
    const lost =
      line.lostAt(motionTime) || lostWindows.some(([a, b]) => motionTime >= a && motionTime < b);
    if (lost) {
      frames.push({
        t,
        frame: {
          detected: false,
          imageWidth: 480,
          imageHeight: 640,
          visibleJointCount: 0,
          averageConfidence: 0,
          joints: [],
        },
      });
      continue;
    }
    const figure = buildFigure(line.poseAt(motionTime));
    const hips = [figure.leftHip!, figure.rightHip!];
    const centre = (viewOf(hips[0]!, camera).across + viewOf(hips[1]!, camera).across) / 2;
    const drift = ((camera.driftPerSec ?? 0) * t) / 1000;
    const seen =
      drift === 0
        ? camera
        : { ...camera, shift: { ...camera.shift, across: camera.shift.across + drift } };
    const joints: PoseJoint[] = [];
    let sum = 0;
    let visible = 0;
    for (const name of POSE_JOINT_NAMES) {
      const p = project(figure[name]!, seen, centre);
      // Down the picture's jitter is drawn first, so that a seed gives the same sets as it always
      // has, whichever way the phone is held.
      const dy = random.gauss(real.jointSigma);
      const x = p.x + random.gauss(real.jointSigma);
      const y = p.y + dy;
      if (x < 0 || x > 1 || y < 0 || y > 1) continue;
      let left = dips.get(name) ?? 0;
      if (left === 0 && random.chance(real.dipChance)) left = random.int(1, 3);
      let confidence = Math.min(0.99, Math.max(0.01, base.get(name)! + random.gauss(0.02)));
      if (left > 0) {
        confidence = random.between(0.05, 0.19);
        dips.set(name, left - 1);
      }
      joints.push({ name, x, y, confidence });
      sum += confidence;
      if (confidence >= 0.18) visible += 1;
    }
    frames.push({
      t,
      frame: {
        detected: visible > 0,
        imageWidth: 480,
        imageHeight: 640,
        visibleJointCount: visible,
        averageConfidence: joints.length ? sum / joints.length : 0,
        joints,
      },
    });
  }
  return frames;
}

function truthOf(line: Timeline): GroundTruth {
  return { reps: line.repTimes.length, repTimes: line.repTimes, bottomTimes: line.bottomTimes };
}

/** A set of one repetition exercise. */
export function generateRepSet(options: RepSetOptions): GeneratedSet {
  const random = seededRandom(options.seed ?? 1);
  const motion = MOTIONS[options.exercise];
  const { start, steps } = repSteps(options, motion, random);
  const line = timeline(start, steps);
  const camera = { view: motion.view, scale: motion.scale, ...options.camera };
  const frames = render(
    line,
    camera,
    options.realism,
    options.hidden ?? motion.hidden ?? [],
    random,
  );
  return { frames, truth: truthOf(line) };
}

export interface BurpeeSetOptions {
  reps: number;
  /** Time of one burpee, ms; 3000–5000 when not given (random per rep). */
  repMs?: number;
  seed?: number;
  realism?: Partial<Realism>;
  camera?: Partial<Camera>;
  /** Squats only: the body never goes down to the floor. */
  squatsOnly?: boolean;
}

/** Burpees: standing → squat → prone plank → squat → standing. */
export function generateBurpeeSet(options: BurpeeSetOptions): GeneratedSet {
  const random = seededRandom(options.seed ?? 1);
  const steps: Step[] = [{ pose: STANDING, moveMs: 0, holdMs: 1500 }];
  for (let i = 0; i < options.reps; i++) {
    const T = options.repMs ?? random.between(3000, 5000);
    steps.push({ pose: SQUAT_LOW, moveMs: T * 0.15, holdMs: T * 0.05 });
    if (!options.squatsOnly) {
      steps.push({ pose: PLANK, moveMs: T * 0.15, holdMs: T * 0.2, farEnd: true });
      steps.push({ pose: SQUAT_LOW, moveMs: T * 0.15, holdMs: T * 0.05 });
    }
    steps.push({
      pose: STANDING,
      moveMs: T * 0.15,
      holdMs: T * 0.1,
      completesRep: !options.squatsOnly,
    });
  }
  steps[steps.length - 1]!.holdMs += 1000;
  const line = timeline(STANDING, steps);
  const frames = render(
    line,
    { view: 'side', scale: 0.6, ...options.camera },
    options.realism,
    [],
    random,
  );
  return { frames, truth: truthOf(line) };
}

export interface PlankSetOptions {
  /** Hold time between stand-ups, ms. */
  holdMs: number;
  standUps: number;
  /** What each break is instead of a stand-up (lying flat, say), and how long it lasts. */
  breakPose?: BodyPose;
  breakMs?: number;
  /** The plank held (a straight-arm plank when not given). */
  holdPose?: BodyPose;
  seed?: number;
  realism?: Partial<Realism>;
  camera?: Partial<Camera>;
}

/** A plank held prone, broken by stand-ups; `truth.reps` counts the stand-ups. */
export function generatePlankSet(options: PlankSetOptions): GeneratedSet {
  const random = seededRandom(options.seed ?? 1);
  const plank = options.holdPose ?? PLANK;
  const steps: Step[] = [{ pose: plank, moveMs: 0, holdMs: options.holdMs }];
  for (let i = 0; i < options.standUps; i++) {
    steps.push({
      pose: options.breakPose ?? STANDING,
      moveMs: 1200,
      holdMs: options.breakMs ?? 1500,
      completesRep: true,
      farEnd: true,
    });
    steps.push({ pose: plank, moveMs: 1200, holdMs: options.holdMs });
  }
  const line = timeline(plank, steps);
  const frames = render(
    line,
    { view: 'side', scale: 0.6, ...options.camera },
    options.realism,
    [],
    random,
  );
  return { frames, truth: truthOf(line) };
}
