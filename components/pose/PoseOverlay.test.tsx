/**
 * The skeleton and the counters read one frame the same way up: what the overlay draws as a
 * person standing is what the counters take for standing.
 */
import { render } from '@testing-library/react-native';

import type { PoseFrame, PoseJoint } from '@/native/poseFrame';
import { createBurpeeCounter } from '@/pose/burpeeCounter';
import { PUSHUP_CONFIG } from '@/pose/exercises';
import { buildJointMap } from '@/pose/geometry';
import { analyzePlankFrame } from '@/pose/plankHold';
import { createRepCounter } from '@/pose/repCounter';
import { generateRepSet } from '@/test/pose/generator';
import { limb, STANDING } from '@/test/pose/motions';

import { PoseOverlay } from './PoseOverlay';

const j = (name: string, x: number, y: number, confidence = 0.9): PoseJoint => ({
  name,
  x,
  y,
  confidence,
});
const frameOf = (joints: PoseJoint[]): PoseFrame => ({
  detected: true,
  imageWidth: 480,
  imageHeight: 640,
  visibleJointCount: joints.length,
  averageConfidence: 0.9,
  joints,
});

/**
 * Someone standing face-on in a portrait picture, head at the top. The arms hang at the sides and
 * are seen only weakly, so nothing but the body's length tells that it is upright.
 */
const DRAWN_BY_HAND = frameOf([
  j('nose', 0.5, 0.14),
  j('leftShoulder', 0.58, 0.24),
  j('rightShoulder', 0.42, 0.24),
  j('leftElbow', 0.61, 0.37, 0.4),
  j('rightElbow', 0.39, 0.37, 0.4),
  j('leftHip', 0.55, 0.52),
  j('rightHip', 0.45, 0.52),
  j('leftKnee', 0.55, 0.7),
  j('rightKnee', 0.45, 0.7),
  j('leftAnkle', 0.55, 0.88),
  j('rightAnkle', 0.45, 0.88),
]);

/** The pose generator's figure standing face-on, the phone held upright, arms out of sight. */
const GENERATED = (() => {
  const { frames } = generateRepSet({
    exercise: 'pushup',
    reps: 0,
    seed: 7,
    hidden: ['Elbow', 'Wrist', 'Pinky', 'Index', 'Thumb'].flatMap((n) => [`left${n}`, `right${n}`]),
    top: { ...STANDING, left: limb(175, 175, 5, 170), right: limb(175, 175, 5, 170) },
    camera: { view: 'facing', distance: 3, heightBody: 0.5 },
    leadInMs: 360,
    tailMs: 0,
  });
  return frames[0]!.frame;
})();

describe.each<[string, PoseFrame]>([
  ['drawn by hand', DRAWN_BY_HAND],
  ['generated', GENERATED],
])('a person standing in front of the camera, %s', (_name, frame) => {
  it('is drawn head above feet', () => {
    const view = render(<PoseOverlay pose={frame} />);
    const drawn = (id: string) =>
      view.UNSAFE_root.find((n) => n.props.testID === id && typeof n.type !== 'string').props;
    const nose = drawn('joint-nose');
    for (const ankle of ['joint-leftAnkle', 'joint-rightAnkle']) {
      expect(nose.cy).toBeLessThan(drawn(ankle).cy - 0.3);
    }
    expect(drawn('joint-leftShoulder').cy).toBeLessThan(drawn('joint-leftHip').cy);
  });

  it('stands for the burpee counter, is refused push-ups and holds no plank', () => {
    const burpee = createBurpeeCounter();
    const burpeeReads = [0, 120, 240].map((at) => burpee.push(frame, at).reason);
    expect(burpeeReads).toEqual(['Standing tall.', 'Standing tall.', 'Standing tall.']);

    expect(PUSHUP_CONFIG.checkOrientation!(buildJointMap(frame.joints))).toMatchObject({
      ok: false,
      hard: true,
      reason: expect.stringMatching(/^STAND .*bSTAND/),
    });
    expect(createRepCounter(PUSHUP_CONFIG).push(frame, 0)).toMatchObject({
      stage: 'blocked',
      blocked: true,
    });

    expect(analyzePlankFrame(frame)).toMatchObject({
      poseOk: false,
      standing: true,
      reason: expect.stringMatching(/^STAND /),
    });
  });
});
