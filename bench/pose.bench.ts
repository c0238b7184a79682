/**
 * The per-frame cost of counting: 20-minute generated sets (10,000 frames at 120 ms, 33 joints,
 * with jitter and dropouts) through each counter and the quality tracker the way the screen's hook
 * calls them, without React. Printed per subject:
 * - the median cost of one frame;
 * - its share of the 120 ms between frames (target: at most 0.001);
 * - the cost of the last 1,000 frames against the first 1,000 (target: at most 1.5, since no
 *   state may grow per frame).
 */
import { createBurpeeCounter } from '../pose/burpeeCounter';
import { analyzePlankFrame } from '../pose/plankHold';
import { createRepCounter } from '../pose/repCounter';
import { createRepQualityTracker } from '../pose/repQuality';
import { SQUAT_CONFIG } from '../pose/exercises';
import type { PoseFrame } from '../native/poseFrame';
import {
  generateBurpeeSet,
  generatePlankSet,
  generateRepSet,
  type TimedFrame,
} from '../test/pose/generator';
import type { Camera } from '../test/pose/figure';

import { median, report } from './measure';

const FRAME_MS = 120;
const FRAMES = 10_000;
/** A little longer than 20 minutes, so that 10,000 frames remain after the stalls. */
const SET_MS = 21 * 60 * 1000;

export interface Subject {
  name: string;
  frames: TimedFrame[];
  /** Makes the per-frame step afresh for each round. */
  make: () => (frame: PoseFrame, now: number) => void;
}

const realism = {
  jointSigma: 0.006,
  lostBursts: { count: 40, minMs: 500, maxMs: 3000 },
  stalls: { count: 30, minMs: 300, maxMs: 1500 },
};

function squatSubject(camera?: Partial<Camera>, label = ''): Subject {
  const reps = Math.floor(SET_MS / 3000);
  const { frames } = generateRepSet({
    exercise: 'squat',
    reps,
    repMs: 3000,
    seed: 5,
    realism,
    camera,
  });
  return {
    name: `squat counter + quality${label}`,
    frames: frames.slice(0, FRAMES),
    make: () => {
      const counter = createRepCounter(SQUAT_CONFIG);
      const quality = createRepQualityTracker();
      return (frame, now) => {
        const a = counter.push(frame, now);
        quality.observe(a.angle, a.stage, a.repCounted, now);
        // The session drains at every sync; here at every counted rep.
        if (a.repCounted) quality.drain();
      };
    },
  };
}

function burpeeSubject(): Subject {
  const { frames } = generateBurpeeSet({ reps: Math.floor(SET_MS / 4000), seed: 5, realism });
  return {
    name: 'burpee counter + quality',
    frames: frames.slice(0, FRAMES),
    make: () => {
      const counter = createBurpeeCounter();
      const quality = createRepQualityTracker();
      return (frame, now) => {
        const a = counter.push(frame, now);
        quality.observe(a.angle, a.stage, a.repCounted, now);
        if (a.repCounted) quality.drain();
      };
    },
  };
}

function plankSubject(camera?: Partial<Camera>, label = ''): Subject {
  const { frames } = generatePlankSet({ holdMs: 60_000, standUps: 19, seed: 5, realism, camera });
  return {
    name: `plank frame analysis${label}`,
    frames: frames.slice(0, FRAMES),
    make: () => (frame) => void analyzePlankFrame(frame),
  };
}

/** Per-frame times in ms over `rounds` full passes; the median of each frame across rounds. */
function perFrame(subject: Subject, rounds = 5): number[] {
  const costs: number[][] = subject.frames.map(() => []);
  for (let r = 0; r < rounds + 1; r++) {
    const step = subject.make();
    subject.frames.forEach(({ t, frame }, i) => {
      const t0 = performance.now();
      step(frame, t);
      const spent = performance.now() - t0;
      if (r > 0) costs[i]!.push(spent);
    });
  }
  return costs.map(median);
}

function ratio(name: string, value: number, target: string): void {
  console.log(`${name.padEnd(48)} ${value.toPrecision(3).padStart(10)}     (${target})`);
}

export function measureSubject(subject: Subject): void {
  const costs = perFrame(subject);
  const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
  const frameMs = median(costs);
  const drift = sum(costs.slice(-1000)) / Math.max(1e-9, sum(costs.slice(0, 1000)));
  report(`${subject.name}: one frame (${subject.frames.length} frames)`, frameMs);
  ratio(`${subject.name}: share of the 120 ms frame budget`, frameMs / FRAME_MS, 'target ≤ 0.001');
  ratio(`${subject.name}: last 1,000 / first 1,000 frames`, drift, 'target ≤ 1.5');
}

export const subjects: (() => Subject)[] = [
  () => squatSubject(),
  // The turned camera keeps the knee's slant reading busy on every frame.
  () => squatSubject({ yawDeg: 45, distance: 3, heightBody: 0.5 }, ', turned 45°'),
  burpeeSubject,
  () => plankSubject(),
  () => plankSubject({ view: 'facing', distance: 2, heightBody: 0.1 }, ', face-on'),
];
export { FRAMES, SET_MS, realism };

export function run(): void {
  for (const make of subjects) measureSubject(make());
}
