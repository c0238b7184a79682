import type { PoseFrame, PoseJoint } from '@/native/poseFrame';
import { chainAt, frameOf, LEFT_KNEE, NO_POSE } from '@/test/pose/frames';

import { createBurpeeCounter } from './burpeeCounter';

const head: PoseJoint[] = [
  { name: 'nose', x: 0.5, y: 0.25, confidence: 0.9 },
  { name: 'leftShoulder', x: 0.45, y: 0.3, confidence: 0.9 },
  { name: 'rightShoulder', x: 0.55, y: 0.3, confidence: 0.9 },
];
/** Upright: the body's length down the picture (y), the left knee at `knee` degrees. */
const U = (knee = 175): PoseFrame =>
  frameOf([...head, ...chainAt(LEFT_KNEE, knee, 0.9, { x: 0.5, y: 0.7 })]);
/** Prone: the body's length across the picture (x). */
const P = (): PoseFrame =>
  frameOf([
    { name: 'nose', x: 0.2, y: 0.5, confidence: 0.9 },
    { name: 'leftShoulder', x: 0.3, y: 0.5, confidence: 0.9 },
    { name: 'leftHip', x: 0.55, y: 0.5, confidence: 0.9 },
    { name: 'leftKnee', x: 0.72, y: 0.52, confidence: 0.9 },
    { name: 'leftAnkle', x: 0.9, y: 0.5, confidence: 0.9 },
  ]);
const NP = (): PoseFrame => NO_POSE;
const NO_NOSE = (): PoseFrame => frameOf(U().joints.filter((j) => j.name !== 'nose'));

type Row = [at: number, frame: () => PoseFrame];
const every = (ms: number, ...frames: (() => PoseFrame)[]): Row[] =>
  frames.map((f, i) => [i * ms, f]);

function run(rows: Row[]) {
  const counter = createBurpeeCounter();
  const out = rows.map(([at, f]) => counter.push(f(), at));
  return { out, counted: rows.filter((_, i) => out[i]!.repCounted).map(([at]) => at) };
}

describe('burpee counter', () => {
  it.each<[string, Row[], number[]]>([
    ['U U P P P U: not armed', every(300, U, U, P, P, P, U), []],
    ['U U U P P P U: one rep', every(300, U, U, U, P, P, P, U), [1800]],
    ['U U U P P U: no rep', every(400, U, U, U, P, P, U), []],
    [
      'U U U P, no pose for 1.5 s, U: the floor is reached through the held loss',
      [
        [0, U],
        [300, U],
        [600, U],
        [900, P],
        [1500, NP],
        [2000, NP],
        [2400, NP],
        [2500, U],
      ],
      [2500],
    ],
    [
      'no pose for more than 2 s after the floor: back to not armed',
      [
        [0, U],
        [300, U],
        [600, U],
        [900, P],
        [1200, P],
        [1500, P],
        [3501, NP],
        [3600, U],
      ],
      [],
    ],
    [
      'a frame without a nose is handled as no pose',
      [
        [0, U],
        [300, U],
        [600, U],
        [900, P],
        [1200, NO_NOSE],
        [1300, U],
      ],
      [1300],
    ],
  ])('%s', (_name, rows, counted) => {
    expect(run(rows).counted).toEqual(counted);
  });

  it('a second burpee back on its feet 1.5 s after the first counts only past 1.8 s', () => {
    const rows: Row[] = [
      [0, U],
      [300, U],
      [600, U],
      [700, P],
      [800, P],
      [900, P],
      [1000, U],
    ];
    rows.push([1100, P], [1200, P], [1300, P], [2500, U], [2700, U], [2900, U]);
    expect(run(rows).counted).toEqual([1000, 2900]);
  });

  it('upright with knees at 140°: transition, which breaks both streaks', () => {
    const T = () => U(140);
    // After a prone frame the knee angle starts afresh, so the 140° frame reads as it is.
    const { out, counted } = run(every(300, U, U, P, T, U, U, P, P, P, U, U, U, P, P, P, U));
    expect(out[3]).toMatchObject({
      stage: 'transition',
      reason: 'Moving between standing and the floor.',
    });
    // The two standing frames after the transition do not arm; the three after the floor do.
    expect(counted).toEqual([15 * 300]);
  });

  it('reports what each frame is', () => {
    const { out } = run(every(300, U, P, NP, NO_NOSE));
    expect(out[0]).toMatchObject({
      stage: 'extended',
      reason: 'Standing tall.',
      activeSide: 'left',
      confidence: 0.9,
    });
    expect(out[0]!.angle).toBeCloseTo(175);
    expect(out[0]!.orientation).toMatch(/^off=0\.05 bSTAND bV=/);
    expect(out[1]).toMatchObject({
      stage: 'flexed',
      reason: 'Down on the floor.',
      angle: null,
      rawAngle: null,
      confidence: 1,
      activeSide: 'unknown',
    });
    for (const a of out.slice(2)) {
      expect(a).toEqual({
        stage: 'unknown',
        activeSide: 'unknown',
        angle: null,
        rawAngle: null,
        confidence: 0,
        reason: 'Pose is not visible yet.',
        blocked: false,
        repCounted: false,
        orientation: null,
      });
    }
  });

  it('smooths the knee on upright frames and starts afresh after a prone one', () => {
    const { out } = run(
      every(
        300,
        () => U(170),
        () => U(130),
        P,
        () => U(130),
      ),
    );
    expect(out[1]!.angle).toBeCloseTo(150);
    expect(out[1]!.stage).toBe('extended');
    expect(out[3]!.angle).toBeCloseTo(130);
  });

  it('reset starts over', () => {
    const counter = createBurpeeCounter();
    every(300, U, U, U, P, P, P).forEach(([at, f]) => counter.push(f(), at));
    counter.reset();
    expect(counter.push(U(), 3000).repCounted).toBe(false);
  });
});
