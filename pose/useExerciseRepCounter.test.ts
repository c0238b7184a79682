import { act, renderHook } from '@testing-library/react-native';

import { kneeFrame, NO_POSE, RAW_KNEE_CONFIG } from '@/test/pose/frames';

import { createRepCounter } from './repCounter';
import { useExerciseRepCounter } from './useExerciseRepCounter';

const CONFIG = RAW_KNEE_CONFIG;

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

function setUp() {
  const factory = jest.fn(() => createRepCounter(CONFIG));
  const hook = renderHook(() => useExerciseRepCounter(factory));
  const send = (angle: number | null) =>
    act(() => {
      jest.advanceTimersByTime(400);
      hook.result.current.handlePoseDetected({
        nativeEvent: angle === null ? NO_POSE : kneeFrame(angle),
      });
    });
  /** One rep on the wall clock: down and up again, 400 ms between frames. */
  const rep = () => {
    send(90);
    send(175);
  };
  send(175);
  send(175);
  return { hook, factory, send, rep };
}

describe('useExerciseRepCounter', () => {
  it('makes one counter for the life of the screen and starts waiting', () => {
    const { hook, factory } = setUp();
    hook.rerender({});
    expect(factory).toHaveBeenCalledTimes(1);
    expect(hook.result.current.logs).toEqual(['Waiting for the first stable rep state...']);
    expect(hook.result.current.analysis?.stage).toBe('extended');
    expect(hook.result.current.pose?.detected).toBe(true);
  });

  it('counts reps on the wall clock and keeps the 12 newest log lines', () => {
    const { hook, rep } = setUp();
    for (let i = 0; i < 13; i++) rep();
    expect(hook.result.current.repCount).toBe(13);
    expect(hook.result.current.logs).toHaveLength(12);
    expect(hook.result.current.logs[0]).toBe('rep counted -> 13');
    expect(hook.result.current.logs[11]).toBe('rep counted -> 2');
  });

  it('setRepCount continues a restored count', () => {
    const { hook, rep } = setUp();
    act(() => hook.result.current.setRepCount(23));
    rep();
    expect(hook.result.current.repCount).toBe(24);
    expect(hook.result.current.logs[0]).toBe('rep counted -> 24');
  });

  it('drains the quality of the reps since the last drain', () => {
    const { hook, rep } = setUp();
    rep();
    rep();
    expect(hook.result.current.drainQuality()).toMatchObject({ reps: 2 });
    expect(hook.result.current.drainQuality()).toBeNull();
  });

  it('resetCounter starts over', () => {
    const { hook, rep, send } = setUp();
    rep();
    act(() => {
      hook.result.current.setCameraReady(true);
      hook.result.current.setError('Camera failed');
    });
    act(() => hook.result.current.resetCounter());
    const now = hook.result.current;
    expect([now.repCount, now.analysis, now.pose, now.error, now.cameraReady, now.logs]).toEqual([
      0,
      null,
      null,
      null,
      false,
      ['Session reset.'],
    ]);
    expect(hook.result.current.drainQuality()).toBeNull();
    send(90);
    send(175);
    expect(hook.result.current.repCount).toBe(0);
  });

  it('a new frame clears the error', () => {
    const { hook, send } = setUp();
    act(() => hook.result.current.setError('Camera failed'));
    send(null);
    expect(hook.result.current.error).toBeNull();
    expect(hook.result.current.analysis?.reason).toBe('Pose is not visible yet.');
  });
});
