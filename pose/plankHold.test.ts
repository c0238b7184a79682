import { act, renderHook } from '@testing-library/react-native';

import type { PoseFrame, PoseJoint } from '@/native/poseFrame';
import { frameOf } from '@/test/pose/frames';

import { analyzePlankFrame, usePlankHold } from './plankHold';

const j = (name: string, x: number, y: number, confidence = 0.9): PoseJoint => ({
  name,
  x,
  y,
  confidence,
});
const shoulders = [j('leftShoulder', 0.3, 0.5), j('rightShoulder', 0.34, 0.5)];
const centre = { x: 0.32, y: 0.5 };

/** Shoulders and one lower joint `down` the picture (y) and `across` it (x) from their centre. */
const withAnchor = (down: number, across: number, name = 'leftAnkle', confidence = 0.9) =>
  frameOf([...shoulders, j(name, centre.x + across, centre.y + down, confidence)]);

describe('analyzePlankFrame', () => {
  it.each<[string, PoseFrame, Partial<ReturnType<typeof analyzePlankFrame>>]>([
    [
      'two visible joints, though both shoulders are listed',
      frameOf([...shoulders, j('leftHip', 0.6, 0.5)], { visibleJointCount: 2 }),
      { poseOk: false, inFrame: false, reason: 'no-body' },
    ],
    ['detected false', frameOf(shoulders, { detected: false }), { reason: 'no-body' }],
    [
      'only the left shoulder, at 0.19',
      frameOf([j('leftShoulder', 0.3, 0.5, 0.19), j('nose', 0.2, 0.5), j('leftHip', 0.6, 0.5)]),
      { poseOk: false, inFrame: false, standing: false, reason: 'no-torso' },
    ],
    [
      'confident shoulders, no lower joint at 0.25',
      frameOf([...shoulders, j('leftAnkle', 0.32, 0.9, 0.24)]),
      { poseOk: true, inFrame: true, standing: false, reason: 'HOLD noLower' },
    ],
    [
      'an anchor 0.10 below the shoulders',
      withAnchor(0.1, 0),
      { poseOk: true, reason: 'HOLD bV=0.10 bH=0.00' },
    ],
    [
      'the vertical gap exactly 1.4 × the horizontal one: the ratio test is strict',
      withAnchor(0.35, 0.25),
      { poseOk: true, standing: false, reason: 'HOLD bV=0.35 bH=0.25' },
    ],
    [
      'standing',
      withAnchor(0.5, 0.05),
      { poseOk: false, inFrame: true, standing: true, reason: 'STAND bV=0.50 bH=0.05' },
    ],
  ])('%s', (_name, frame, expected) => {
    expect(analyzePlankFrame(frame)).toMatchObject(expected);
  });

  it('skips an ankle at 0.24 and missing joints for the right knee at 0.9', () => {
    const frame = frameOf([
      ...shoulders,
      j('leftAnkle', 0.32, 0.9, 0.24),
      j('rightKnee', 0.9, 0.5, 0.9),
    ]);
    expect(analyzePlankFrame(frame).reason).toBe('HOLD bV=0.00 bH=0.58');
  });
});

describe('usePlankHold', () => {
  beforeEach(() => jest.useFakeTimers({ now: 50_000 }));
  afterEach(() => jest.useRealTimers());

  const HOLD = withAnchor(0.02, 0.5);
  const STAND = withAnchor(0.5, 0.05);
  const NO_BODY = frameOf([], { detected: false, visibleJointCount: 0 });

  function setUp() {
    const hook = renderHook(() => usePlankHold());
    const send = (afterMs: number, frame: PoseFrame) =>
      act(() => {
        jest.advanceTimersByTime(afterMs);
        hook.result.current.onPose({ nativeEvent: frame });
      });
    return { hook, send };
  }

  it('starts waiting, and onPose keeps its identity', () => {
    const { hook, send } = setUp();
    const first = hook.result.current.onPose;
    expect(hook.result.current.store.getState()).toMatchObject({
      held: false,
      pose: null,
      reason: 'waiting',
    });
    send(0, HOLD);
    expect(hook.result.current.onPose).toBe(first);
    expect(hook.result.current.store.getState()).toMatchObject({
      held: true,
      reason: 'HOLD bV=0.02 bH=0.50',
      pose: HOLD,
    });
  });

  it('keeps held through 1900 ms of no-body frames, clears on the first one past 2000 ms', () => {
    const { hook, send } = setUp();
    send(0, HOLD);
    for (let i = 0; i < 19; i++) send(100, NO_BODY);
    expect(hook.result.current.store.getState().held).toBe(true);
    expect(hook.result.current.store.getState().reason).toBe('no-body');
    send(100, NO_BODY);
    expect(hook.result.current.store.getState().held).toBe(true);
    send(1, NO_BODY);
    expect(hook.result.current.store.getState().held).toBe(false);
  });

  it('one standing frame clears it at once', () => {
    const { hook, send } = setUp();
    send(0, HOLD);
    send(120, STAND);
    expect(hook.result.current.store.getState().held).toBe(false);
    expect(hook.result.current.store.getState().reason).toMatch(/^STAND /);
  });

  it('with no frames at all, held stays set but heldNow turns false after 2000 ms', () => {
    const { hook, send } = setUp();
    send(0, HOLD);
    act(() => jest.advanceTimersByTime(2000));
    expect(hook.result.current.heldNow()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.store.getState().held).toBe(true);
    expect(hook.result.current.heldNow()).toBe(false);
  });

  it('a frame re-renders no user of the hook; a reader of held redraws only when it changes', () => {
    let renders = 0;
    const hook = renderHook(() => {
      renders += 1;
      return usePlankHold();
    });
    const heldChanges: boolean[] = [];
    hook.result.current.store.subscribe((s, before) => {
      if (s.held !== before.held) heldChanges.push(s.held);
    });
    const { onPose } = hook.result.current;
    act(() => onPose({ nativeEvent: HOLD }));
    act(() => onPose({ nativeEvent: HOLD }));
    act(() => onPose({ nativeEvent: STAND }));
    expect(renders).toBe(1);
    expect(heldChanges).toEqual([true, false]);
    expect(hook.result.current.store.getState().pose).toBe(STAND);
  });

  it('reset returns to waiting', () => {
    const { hook, send } = setUp();
    send(0, HOLD);
    act(() => hook.result.current.reset());
    expect(hook.result.current.store.getState()).toMatchObject({
      held: false,
      pose: null,
      reason: 'waiting',
    });
    expect(hook.result.current.heldNow()).toBe(false);
  });
});

describe('analyzePlankFrame: a body seen end-on, filmed face-on from the floor', () => {
  // Shoulders side by side across the picture, the torso running away from the camera.
  const endOn = (elbowY: number, elbowDx: number, confidence = 0.9) =>
    frameOf([
      j('leftShoulder', 0.4, 0.5),
      j('rightShoulder', 0.6, 0.5),
      j('leftHip', 0.45, 0.53),
      j('rightHip', 0.55, 0.53),
      j('leftElbow', 0.4 - elbowDx, elbowY, confidence),
      j('rightElbow', 0.6 + elbowDx, elbowY, confidence),
    ]);

  it.each<[string, PoseFrame, boolean, string]>([
    ['arms upright under the shoulders: a plank', endOn(0.68, 0), true, 'HOLD bV=0.03 bH=0.05'],
    ['arms along the body, pointing away: lying flat', endOn(0.53, 0), false, 'STAND flat'],
    ['arms spread along the shoulder line: lying flat', endOn(0.5, 0.18), false, 'STAND flat'],
    ['stubs of arms seen weakly: not judged', endOn(0.53, 0, 0.4), true, 'HOLD bV=0.03 bH=0.05'],
  ])('%s', (_name, frame, poseOk, reason) => {
    expect(analyzePlankFrame(frame)).toMatchObject({ poseOk, standing: !poseOk, reason });
  });

  it('from the side, an upper arm showing only a stub, square to the torso, is not a plank', () => {
    const side = (elbow: PoseJoint) =>
      analyzePlankFrame(frameOf([j('leftShoulder', 0.3, 0.5), j('leftHip', 0.6, 0.5), elbow]));
    expect(side(j('leftElbow', 0.3, 0.68))).toMatchObject({ poseOk: true });
    expect(side(j('leftElbow', 0.3, 0.53))).toMatchObject({ poseOk: false, standing: true });
  });
});
