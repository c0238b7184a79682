import type { PoseJoint } from '@/native/poseFrame';

import { angleDeg, bodyAxisOrientation, buildJointMap, pickPoint } from './geometry';

const j = (name: string, x: number, y: number, confidence = 0.9): PoseJoint => ({
  name,
  x,
  y,
  confidence,
});

describe('joint map and points', () => {
  it('the later of two joints with the same name wins; no floor on confidence', () => {
    const map = buildJointMap([j('nose', 0.1, 0.1), j('nose', 0.2, 0.3, 0.01)]);
    expect(pickPoint(map, 'nose')).toEqual({ x: 0.2, y: 0.3, confidence: 0.01 });
    expect(pickPoint(map, 'leftHip')).toBeNull();
  });

  it.each([
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, { x: 0, y: 1 }, 90],
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, { x: -1, y: 0 }, 180],
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, { x: 2, y: 0 }, 0],
  ])('angle %#', (a, b, c, expected) => {
    expect(angleDeg(a, b, c)).toBeCloseTo(expected);
  });

  it('has no angle when an arm has zero length', () => {
    expect(angleDeg({ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 1, y: 1 })).toBeNull();
    expect(angleDeg({ x: 1, y: 1 }, { x: 0, y: 0 }, { x: 0, y: 0 })).toBeNull();
  });
});

describe('upright-body test', () => {
  const shoulders = [j('leftShoulder', 0.45, 0.3), j('rightShoulder', 0.55, 0.3)];
  const axis = (...joints: PoseJoint[]) => bodyAxisOrientation(buildJointMap(joints));

  it('needs a nose and a shoulder', () => {
    expect(axis(...shoulders)).toBeNull();
    expect(axis(j('nose', 0.5, 0.2))).toBeNull();
    expect(axis(j('nose', 0.5, 0.2), j('rightShoulder', 0.5, 0.3))).not.toBeNull();
  });

  it.each<[string, PoseJoint[], { vertical: boolean; hard: boolean; debug: string }]>([
    [
      'a standing body: an anchor far down the picture, along y',
      [j('nose', 0.5, 0.28), ...shoulders, j('leftAnkle', 0.55, 0.7)],
      { vertical: true, hard: true, debug: 'off=0.02 bSTAND bV=0.40 bH=0.05' },
    ],
    [
      'an anchor at distance 0.149 is never standing',
      [j('nose', 0.5, 0.3), ...shoulders, j('leftAnkle', 0.5, 0.449)],
      { vertical: false, hard: false, debug: 'off=0.00 bOK bV=0.15 bH=0.00' },
    ],
    [
      'a nose offset of exactly 0.1 is not vertical',
      [j('nose', 0.5, 0.1), j('leftShoulder', 0.45, 0), j('rightShoulder', 0.55, 0)],
      { vertical: false, hard: false, debug: 'off=0.10 noBody noBody' },
    ],
    [
      'an offset of 0.12 is vertical but soft',
      [j('nose', 0.5, 0.42), ...shoulders],
      { vertical: true, hard: false, debug: 'off=0.12 noBody noBody' },
    ],
    [
      'an offset of 0.25 is vertical and hard',
      [j('nose', 0.5, 0.55), ...shoulders],
      { vertical: true, hard: true, debug: 'off=0.25 noBody noBody' },
    ],
    [
      'an anchor at 0.29 is skipped for the next one in the order, far across the picture: lying',
      [
        j('nose', 0.5, 0.3),
        ...shoulders,
        j('leftAnkle', 0.5, 0.9, 0.29),
        j('leftHip', 0.9, 0.35, 0.3),
      ],
      { vertical: false, hard: false, debug: 'off=0.00 bOK bV=0.05 bH=0.40' },
    ],
  ])('%s', (_name, joints, expected) => {
    expect(axis(...joints)).toEqual(expected);
  });
});
