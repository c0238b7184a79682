import { kneeFrame, NO_POSE, RAW_KNEE_CONFIG } from '@/test/pose/frames';
import { createRepCounter } from '@/pose/repCounter';

import { createRepWorkout } from './session';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** A workout whose server record was never begun: frames go in, nothing goes out. */
function setUp() {
  const makeCounter = jest.fn(() => createRepCounter(RAW_KNEE_CONFIG));
  const workout = createRepWorkout({ exerciseKey: 'squat', title: 'Squats', makeCounter });
  const send = (angle: number | null) => {
    jest.advanceTimersByTime(400);
    workout.feed(angle === null ? NO_POSE : kneeFrame(angle));
  };
  /** One rep on the wall clock: down and up again, 400 ms between frames. */
  const rep = () => {
    send(90);
    send(175);
  };
  send(175);
  send(175);
  const state = () => workout.store.getState();
  const pose = () => workout.poseStore.getState();
  return { workout, makeCounter, send, rep, state, pose };
}

describe('a repetition workout fed frames', () => {
  it('makes one counter and starts waiting; the frame and its reading go to the pose store', () => {
    const { makeCounter, state, pose } = setUp();
    expect(makeCounter).toHaveBeenCalledTimes(1);
    expect(state().logs).toEqual(['Waiting for the first stable rep state...']);
    expect(pose().analysis?.stage).toBe('extended');
    expect(pose().pose?.detected).toBe(true);
  });

  it('counts reps on the wall clock, keeps the 12 newest log lines, and leaves the screen store alone between reps', () => {
    const { rep, send, state, workout } = setUp();
    for (let i = 0; i < 13; i++) rep();
    expect(state().repCount).toBe(13);
    expect(state().shownTotal).toBe(13);
    expect(state().logs).toHaveLength(12);
    expect(state().logs[0]).toBe('rep counted -> 13');
    expect(state().logs[11]).toBe('rep counted -> 2');
    const changes = jest.fn();
    const unsubscribe = workout.store.subscribe(changes);
    send(175);
    send(175);
    expect(changes).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('resetCounter starts over', () => {
    const { workout, rep, send, state, pose } = setUp();
    rep();
    workout.cameraReady();
    workout.cameraError('Camera failed');
    workout.resetCounter();
    expect([
      state().repCount,
      pose().analysis,
      pose().pose,
      state().error,
      state().cameraReady,
    ]).toEqual([0, null, null, null, false]);
    expect(state().logs).toEqual(['Session reset.']);
    send(90);
    send(175);
    expect(state().repCount).toBe(0);
  });

  it('a new frame clears the camera error', () => {
    const { workout, send, state, pose } = setUp();
    workout.cameraError('Camera failed');
    send(null);
    expect(state().error).toBeNull();
    expect(pose().analysis?.reason).toBe('Pose is not visible yet.');
  });
});
