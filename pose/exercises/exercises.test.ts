import type { PoseJoint } from '@/native/poseFrame';
import { chainAt, frameOf, kneeFrame, NO_POSE } from '@/test/pose/frames';

import { buildJointMap } from '../geometry';
import { createRepCounter, type RepCounterConfig } from '../repCounter';

import * as exercises from './index';

const {
  BICEPCURL_CONFIG,
  BRIDGE_CONFIG,
  checkPushupOrientation,
  LATERALRAISE_CONFIG,
  OVERHEADPRESS_CONFIG,
  PUSHUP_CONFIG,
  REP_EXERCISE_CONFIGS,
  SQUAT_CONFIG,
} = exercises;

describe('the nine configurations', () => {
  it.each<
    [string, string, [string, string, string], number, number, [string, string, string], number]
  >([
    [
      'PUSHUP_CONFIG',
      'pushup',
      ['Shoulder', 'Elbow', 'Wrist'],
      145,
      100,
      ['Arms are straight.', 'Arms are bent.', 'Moving between straight and bent.'],
      1500,
    ],
    [
      'SQUAT_CONFIG',
      'squat',
      ['Hip', 'Knee', 'Ankle'],
      165,
      110,
      ['Legs are straight.', 'Legs are bent.', 'Moving between standing and bent.'],
      1500,
    ],
    [
      'LUNGE_CONFIG',
      'lunge',
      ['Hip', 'Knee', 'Ankle'],
      165,
      110,
      ['Standing tall.', 'Lunging down.', 'Moving between standing and the lunge.'],
      1500,
    ],
    [
      'SITUP_CONFIG',
      'situp',
      ['Shoulder', 'Hip', 'Knee'],
      110,
      60,
      ['Torso is flat.', 'Torso is folded up.', 'Moving between lying and sitting up.'],
      1500,
    ],
    [
      'BRIDGE_CONFIG',
      'bridge',
      ['Shoulder', 'Hip', 'Knee'],
      150,
      128,
      ['Hips are lifted.', 'Hips are down.', 'Moving between hips down and lifted.'],
      1500,
    ],
    [
      'LEGRAISE_CONFIG',
      'legraise',
      ['Shoulder', 'Hip', 'Knee'],
      150,
      100,
      ['Legs are down.', 'Legs are raised.', 'Moving between legs down and raised.'],
      1500,
    ],
    [
      'BICEPCURL_CONFIG',
      'bicepcurl',
      ['Shoulder', 'Elbow', 'Wrist'],
      150,
      60,
      ['Arm is straight.', 'Arm is curled.', 'Curling between straight and curled.'],
      1500,
    ],
    [
      'OVERHEADPRESS_CONFIG',
      'overheadpress',
      ['Shoulder', 'Elbow', 'Wrist'],
      130,
      90,
      [
        'Arms are locked out overhead.',
        'Arms are racked at the shoulders.',
        'Pressing between racked and overhead.',
      ],
      2500,
    ],
    [
      'LATERALRAISE_CONFIG',
      'lateralraise',
      ['Hip', 'Shoulder', 'Elbow'],
      60,
      45,
      [
        'Arms are raised to the sides.',
        'Arms are down at the sides.',
        'Raising between down and shoulder height.',
      ],
      1500,
    ],
  ])('%s', (name, key, chain, extended, flexed, [e, f, t], grace) => {
    const config = (exercises as unknown as Record<string, RepCounterConfig>)[name]!;
    expect(config.key).toBe(key);
    expect(config.jointChain('left')).toEqual(chain.map((j) => `left${j}`));
    expect(config.jointChain('right')).toEqual(chain.map((j) => `right${j}`));
    expect([config.extendedAngle, config.flexedAngle]).toEqual([extended, flexed]);
    expect(config.reasons).toEqual({ extended: e, flexed: f, transition: t });
    expect(config.graceWindowMs ?? 1500).toBe(grace);
    expect(config.emaAlpha).toBeUndefined();
    expect(config.checkOrientation !== undefined).toBe(key === 'pushup');
    expect(REP_EXERCISE_CONFIGS).toContain(config);
  });

  it('lists nine', () => expect(REP_EXERCISE_CONFIGS).toHaveLength(9));
});

/** The config with its thresholds but smoothing weight 1, so a stage follows the raw angle. */
const raw = (config: RepCounterConfig): RepCounterConfig => ({ ...config, emaAlpha: 1 });

const armFrame = (config: RepCounterConfig, angle: number, extra: PoseJoint[] = []) =>
  frameOf([...chainAt(config.jointChain('left'), angle), ...extra]);

function countOf(config: RepCounterConfig, angles: (number | null)[], stepMs = 200): number {
  const counter = createRepCounter(config);
  return angles.filter(
    (a, i) => counter.push(a === null ? NO_POSE : armFrame(config, a), i * stepMs).repCounted,
  ).length;
}

describe('thresholds', () => {
  it.each<[number, string]>([
    [165, 'extended'],
    [110, 'flexed'],
    [111, 'transition'],
    [164, 'transition'],
  ])('squat knee at %i is %s', (angle, stage) => {
    expect(createRepCounter(SQUAT_CONFIG).push(kneeFrame(angle), 0).stage).toBe(stage);
  });

  // A measured angle lands on a threshold only to within the last floating-point digit.
  it.each<[number, string]>([
    [60 + 1e-9, 'extended'],
    [45 - 1e-9, 'flexed'],
  ])('lateral raise at %d (arms raised / down) is %s', (angle, stage) => {
    expect(
      createRepCounter(LATERALRAISE_CONFIG).push(armFrame(LATERALRAISE_CONFIG, angle), 0).stage,
    ).toBe(stage);
  });
});

describe('where the first rep lands', () => {
  it('bridge started lying with hips down, three lifts: two reps', () => {
    const lift = [165, 165, 120, 120];
    expect(countOf(raw(BRIDGE_CONFIG), [120, 120, ...lift, ...lift, 165, 165])).toBe(2);
  });

  it.each([
    ['overhead press from the rack', OVERHEADPRESS_CONFIG, 80, 170],
    ['lateral raise from arms down', LATERALRAISE_CONFIG, 20, 90],
  ])('%s: the first press or raise only arms', (_name, config, low, high) => {
    const once = [high, high, low, low];
    expect(countOf(raw(config), [low, low, ...once, ...once, high, high])).toBe(2);
  });

  it('a 2 s loss of the pose in the middle of a rep: the overhead press keeps it, the squat drops it', () => {
    const lost = Array.from({ length: 10 }, () => null);
    expect(countOf(raw(OVERHEADPRESS_CONFIG), [170, 170, 80, ...lost, 170])).toBe(1);
    expect(countOf(raw(SQUAT_CONFIG), [175, 175, 90, ...lost, 175])).toBe(0);
  });

  it('a bicep curl counts on straightening after the curl', () => {
    expect(countOf(raw(BICEPCURL_CONFIG), [165, 165, 40, 165])).toBe(1);
  });
});

describe('push-up orientation', () => {
  const shoulderX = { leftShoulder: 0.5, rightShoulder: 0.6 };
  /** Elbow chain from the left shoulder at (0.5, 0.3), a right shoulder beside it, and a nose. */
  const pushupFrame = (angle: number, noseY: number | null, extra: PoseJoint[] = []) =>
    frameOf([
      ...chainAt(PUSHUP_CONFIG.jointChain('left'), angle),
      { name: 'rightShoulder', x: shoulderX.rightShoulder, y: 0.3, confidence: 0.9 },
      ...(noseY === null ? [] : [{ name: 'nose', x: 0.55, y: noseY, confidence: 0.9 }]),
      ...extra,
    ]);
  const standingAnkle: PoseJoint = { name: 'leftAnkle', x: 0.55, y: 0.9, confidence: 0.9 };

  it('a person standing in front of the camera is blocked, and no rep counts', () => {
    const counter = createRepCounter(PUSHUP_CONFIG);
    const out = [170, 170, 80, 170, 170].map((a, i) =>
      counter.push(pushupFrame(a, 0.25, [standingAnkle]), i * 200),
    );
    for (const a of out) {
      expect(a).toMatchObject({ stage: 'blocked', blocked: true, repCounted: false });
      expect(a.reason).toMatch(/^STAND off=0\.05 bSTAND bV=/);
    }
  });

  it('without a nose the test answers "no-ref" and reps count', () => {
    const counter = createRepCounter(raw(PUSHUP_CONFIG));
    const out = [170, 170, 80, 170].map((a, i) => counter.push(pushupFrame(a, null), i * 300));
    expect(out.map((a) => a.orientation)).toEqual(['no-ref', 'no-ref', 'no-ref', 'no-ref']);
    expect(out[3]!.repCounted).toBe(true);
    expect(checkPushupOrientation(buildJointMap([]))).toEqual({
      ok: true,
      reason: 'no-ref',
      hard: false,
    });
  });

  it('a body that is not upright passes with "OK" and the test text', () => {
    const check = checkPushupOrientation(buildJointMap(pushupFrame(170, 0.32).joints));
    expect(check).toEqual({ ok: true, reason: 'OK off=0.02 noBody noBody', hard: false });
  });

  it.each<[string, number[], boolean[]]>([
    [
      'nose offsets 0.11–0.13 for three frames: the third is blocked',
      [0.41, 0.42, 0.43],
      [false, false, true],
    ],
    ['0.14 blocks at once', [0.44], [true]],
  ])('%s', (_name, noses, blocked) => {
    const counter = createRepCounter(PUSHUP_CONFIG);
    expect(noses.map((y, i) => counter.push(pushupFrame(170, y), i * 200).blocked)).toEqual(
      blocked,
    );
  });

  it('the other exercises report no orientation on any frame', () => {
    for (const config of REP_EXERCISE_CONFIGS.filter((c) => c.key !== 'pushup')) {
      const counter = createRepCounter(config);
      for (const [i, a] of [170, 90, 30, 170].entries()) {
        expect(
          counter.push(
            armFrame(config, a, [{ name: 'nose', x: 0.1, y: 0.9, confidence: 1 }]),
            i * 200,
          ).orientation,
        ).toBeNull();
      }
    }
  });
});
