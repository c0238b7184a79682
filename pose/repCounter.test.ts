import type { PoseFrame } from '@/native/poseFrame';
import {
  chainAt,
  frameOf,
  kneeFrame,
  LEFT_KNEE,
  NO_POSE,
  RAW_KNEE_CONFIG,
  RIGHT_KNEE,
} from '@/test/pose/frames';

import type { JointMap } from './geometry';
import {
  analyzeSide,
  createRepCounter,
  MIN_REP_CONFIDENCE,
  pickBestSide,
  type OrientationCheck,
  type RepCounterConfig,
  type RepFrameAnalysis,
} from './repCounter';

/** Knee chain, thresholds of the squat, and smoothing weight 1 so the stage follows the raw angle. */
const RAW = RAW_KNEE_CONFIG;
const RAW_SMOOTHED: RepCounterConfig = { ...RAW, emaAlpha: undefined };

const E = () => kneeFrame(175);
const F = () => kneeFrame(90);
const T = () => kneeFrame(140);
const NP = () => NO_POSE;

type Row = [at: number, frame: () => PoseFrame];

function run(
  rows: Row[],
  config: RepCounterConfig = RAW,
): { counted: number[]; out: RepFrameAnalysis[] } {
  const counter = createRepCounter(config);
  const out = rows.map(([at, frame]) => counter.push(frame(), at));
  return { counted: rows.filter((_, i) => out[i]!.repCounted).map(([at]) => at), out };
}

describe('counting a rep', () => {
  it.each<[string, Row[], number[]]>([
    [
      'E E F E: one rep on the last frame',
      [
        [0, E],
        [120, E],
        [240, F],
        [360, E],
      ],
      [360],
    ],
    [
      'E F E: one extended frame does not arm',
      [
        [0, E],
        [120, F],
        [240, E],
      ],
      [],
    ],
    [
      'a set that starts flexed needs a full extended start',
      [
        [0, F],
        [120, F],
        [240, E],
        [360, E],
        [480, F],
        [600, E],
      ],
      [600],
    ],
    [
      'a return 600 ms after the last rep waits, then counts on the first frame past 650 ms',
      [
        [0, E],
        [120, E],
        [240, F],
        [360, E],
        [480, F],
        [960, E],
        [1020, E],
      ],
      [360, 1020],
    ],
    [
      'a loss held at exactly the grace window turns the transition into flexed reached',
      [
        [0, E],
        [120, E],
        [240, T],
        [1740, NP],
        [1800, E],
      ],
      [1800],
    ],
    [
      'a loss one millisecond past the grace window drops the rep',
      [
        [0, E],
        [120, E],
        [240, T],
        [1741, NP],
        [1800, E],
      ],
      [],
    ],
    [
      'after a drop the counter arms again only after two extended frames',
      [
        [0, E],
        [120, E],
        [240, T],
        [1741, NP],
        [1800, E],
        [1900, F],
        [2000, E],
        [2100, E],
        [2200, F],
        [2300, E],
      ],
      [2300],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(run(rows).counted).toEqual(expected);
  });

  it('keeps a rep across 2 s without a pose when the grace window is 2500 ms', () => {
    const rows: Row[] = [
      [0, E],
      [120, E],
      [240, F],
    ];
    for (let t = 360; t <= 2240; t += 120) rows.push([t, NP]);
    rows.push([2300, E]);
    expect(run(rows, { ...RAW, graceWindowMs: 2500 }).counted).toEqual([2300]);
    expect(run(rows).counted).toEqual([]);
  });

  it('a weak frame after the transition also marks flexed reached, a blocked one does not', () => {
    const weak = () => kneeFrame(140, 0.1);
    expect(
      run([
        [0, E],
        [120, E],
        [240, T],
        [360, weak],
        [480, E],
      ]).counted,
    ).toEqual([480]);

    const hardFail: OrientationCheck = { ok: false, reason: 'STAND x', hard: true };
    let blockNext = false;
    const config: RepCounterConfig = {
      ...RAW,
      checkOrientation: () => (blockNext ? hardFail : { ok: true, reason: 'OK', hard: false }),
    };
    const counter = createRepCounter(config);
    counter.push(E(), 0);
    counter.push(E(), 120);
    counter.push(T(), 240);
    blockNext = true;
    expect(counter.push(T(), 360)).toMatchObject({
      stage: 'blocked',
      blocked: true,
      reason: 'STAND x',
      orientation: 'STAND x',
    });
    blockNext = false;
    expect(counter.push(E(), 480).repCounted).toBe(false);
  });
});

// A far end only a little past the flexed line (the knee chain here, squat thresholds, the default
// smoothing): the average lags a brisk bottom and one frame's raw angle is not past the margin.
describe('a far end just past the flexed line', () => {
  const SHALLOW: RepCounterConfig = { ...RAW_SMOOTHED, shallowFlexedEnd: true };
  const angles = (list: number[]): Row[] => list.map((a, i) => [i * 120, () => kneeFrame(a)]);

  it.each<[string, number[], RepCounterConfig, number]>([
    [
      'two frames at 107 while the average lags: one rep',
      [175, 175, 140, 107, 107, 175],
      SHALLOW,
      1,
    ],
    ['the same frames without the setting: none', [175, 175, 140, 107, 107, 175], RAW_SMOOTHED, 0],
    ['one frame at 107: none', [175, 175, 140, 107, 140, 175], SHALLOW, 0],
    [
      'a hold at 122 dipping to 108 and 109, the average close behind: none',
      [175, 175, 140, 122, 122, 122, 122, 108, 109, 175],
      SHALLOW,
      0,
    ],
  ])('%s', (_name, list, config, reps) => {
    expect(run(angles(list), config).counted).toHaveLength(reps);
  });
});

describe('orientation', () => {
  const scripted = (checks: (OrientationCheck | null)[]): RepCounterConfig => {
    let i = 0;
    return {
      ...RAW,
      checkOrientation: (_map: JointMap) => checks[i++] ?? { ok: true, reason: 'OK', hard: false },
    };
  };
  const ok: OrientationCheck = { ok: true, reason: 'OK fine', hard: false };
  const soft: OrientationCheck = { ok: false, reason: 'STAND soft', hard: false };
  const hard: OrientationCheck = { ok: false, reason: 'STAND hard', hard: true };

  it('a soft failure at the top forbids counting on that frame; the next passing extended frame counts', () => {
    const counter = createRepCounter(scripted([ok, ok, ok, soft, ok]));
    counter.push(E(), 0);
    counter.push(E(), 120);
    counter.push(F(), 240);
    const failed = counter.push(E(), 360);
    expect(failed).toMatchObject({
      stage: 'extended',
      repCounted: false,
      orientation: 'STAND soft',
      blocked: false,
    });
    expect(counter.push(E(), 480)).toMatchObject({ repCounted: true, orientation: 'OK fine' });
  });

  it.each<[string, OrientationCheck[], number]>([
    ['three soft failures: the third is blocked', [soft, soft, soft], 2],
    ['one hard failure: blocked at once', [hard], 0],
  ])('%s', (_name, checks, blockedIndex) => {
    const counter = createRepCounter(scripted(checks));
    const out = checks.map((_, i) => counter.push(E(), i * 120));
    out.forEach((a, i) => expect(a.blocked).toBe(i === blockedIndex));
    expect(out[blockedIndex]).toMatchObject({
      stage: 'blocked',
      activeSide: 'unknown',
      rawAngle: null,
      confidence: 0,
    });
  });

  it('reports no orientation text without a test or on a frame without a pose', () => {
    expect(run([[0, E]]).out[0]!.orientation).toBeNull();
    const counter = createRepCounter(scripted([ok]));
    expect(counter.push(NO_POSE, 0).orientation).toBeNull();
  });
});

describe('frames that cannot be used', () => {
  it.each<[string, PoseFrame, string]>([
    ['detected false', NO_POSE, 'Pose is not visible yet.'],
    [
      'detected with no visible joints',
      frameOf(chainAt(LEFT_KNEE, 175), { visibleJointCount: 0 }),
      'Pose is not visible yet.',
    ],
    ['confidence 0.19', kneeFrame(175, 0.19), 'Tracked joints are too weak this frame.'],
    [
      'two joints only',
      frameOf(chainAt(LEFT_KNEE, 175).slice(0, 2)),
      'Tracked joints are too weak this frame.',
    ],
  ])('%s', (_name, frame, reason) => {
    expect(createRepCounter(RAW).push(frame, 0)).toEqual({
      stage: 'unknown',
      activeSide: 'unknown',
      angle: null,
      rawAngle: null,
      confidence: 0,
      reason,
      blocked: false,
      repCounted: false,
      orientation: null,
    });
  });

  it('0.2 is enough', () => {
    expect(MIN_REP_CONFIDENCE).toBe(0.2);
    expect(createRepCounter(RAW).push(kneeFrame(175, 0.2), 0).stage).toBe('extended');
  });

  it('the first good frame after an unusable one starts the average afresh', () => {
    const counter = createRepCounter({ ...RAW, emaAlpha: 0.5 });
    expect(counter.push(kneeFrame(170), 0).angle).toBeCloseTo(170);
    expect(counter.push(kneeFrame(150), 120).angle).toBeCloseTo(160);
    expect(counter.push(NO_POSE, 240).angle).toBeCloseTo(160);
    const next = counter.push(kneeFrame(120), 360);
    expect(next.angle).toBeCloseTo(120);
    expect(next.angle).toBe(next.rawAngle);
  });

  it('reset forgets the rep history', () => {
    const counter = createRepCounter(RAW);
    [E, E, F].forEach((f, i) => counter.push(f(), i * 120));
    counter.reset();
    expect(counter.push(E(), 360).repCounted).toBe(false);
  });
});

describe('sides', () => {
  it('picks the left side on equal confidence; "both" only when both sides are in one stage', () => {
    const counter = createRepCounter(RAW);
    const split = frameOf([...chainAt(LEFT_KNEE, 175), ...chainAt(RIGHT_KNEE, 100)]);
    expect(counter.push(split, 0)).toMatchObject({
      activeSide: 'left',
      rawAngle: expect.closeTo(175),
    });
    const same = frameOf([...chainAt(LEFT_KNEE, 175), ...chainAt(RIGHT_KNEE, 168)]);
    expect(counter.push(same, 120).activeSide).toBe('both');
  });

  it('takes the strictly more confident side', () => {
    const frame = frameOf([...chainAt(LEFT_KNEE, 175, 0.5), ...chainAt(RIGHT_KNEE, 100, 0.6)]);
    expect(createRepCounter(RAW).push(frame, 0)).toMatchObject({
      activeSide: 'right',
      confidence: 0.6,
    });
  });

  it('a side with two joints or coincident points has no angle and is never chosen', () => {
    const map = new Map(
      [
        ...chainAt(LEFT_KNEE, 175, 0.99).slice(0, 2),
        { name: 'rightHip', x: 0.3, y: 0.3, confidence: 0.5 },
        { name: 'rightKnee', x: 0.3, y: 0.3, confidence: 0.5 },
        { name: 'rightAnkle', x: 0.5, y: 0.3, confidence: 0.5 },
      ].map((j) => [j.name, j]),
    );
    const left = analyzeSide(map, RAW, 'left');
    const right = analyzeSide(map, RAW, 'right');
    expect(left).toEqual({ side: 'left', angle: null, confidence: 0.99, visibleJoints: 2 });
    expect(right).toMatchObject({ angle: null, visibleJoints: 3 });
    expect(pickBestSide(left, right)).toBeNull();
    expect(analyzeSide(new Map(), RAW, 'left')).toBeNull();
  });
});
