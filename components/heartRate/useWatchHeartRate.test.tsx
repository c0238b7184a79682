/**
 * The watch heart rate of the repetition screens, on a fake watch module and the fake clock. The
 * bridge finds its native module once, when it loads, so every test loads the code afresh.
 */
import type { WatchModuleFake } from '@/test/fakes/watchModule';

// Loaded afresh by each test; cleaned up by hand.
jest.mock('@testing-library/react-native', () =>
  jest.requireActual('@testing-library/react-native/pure'),
);

type Testing = typeof import('@testing-library/react-native');

interface Loaded {
  t: Testing;
  watch: WatchModuleFake;
  HeartRatePill: typeof import('./HeartRatePill').HeartRatePill;
  useWatchHeartRate: typeof import('./useWatchHeartRate').useWatchHeartRate;
  engine: typeof import('@/tracking/sessionEngine').useTrackingSessionStore;
}

/** A fresh load of the app's code over a watch module (one without `sync` counts as absent). */
function load(opts: { absent?: boolean } = {}): Loaded {
  jest.resetModules();
  const { installWatchModule } = require('@/test/fakes/watchModule');
  const watch: WatchModuleFake = installWatchModule(opts.absent ? { omit: ['sync'] } : {});
  return {
    t: require('@testing-library/react-native'),
    watch,
    HeartRatePill: require('./HeartRatePill').HeartRatePill,
    useWatchHeartRate: require('./useWatchHeartRate').useWatchHeartRate,
    engine: require('@/tracking/sessionEngine').useTrackingSessionStore,
  };
}

function openPill(app: Loaded, activity = 'strength') {
  const { HeartRatePill } = app;
  return app.t.render(<HeartRatePill activity={activity} />);
}

function pillText(app: Loaded): string | null {
  const pill = app.t.screen.queryByTestId('heart-rate-pill');
  if (!pill) return null;
  return String(app.t.within(pill).getByText(/^\d+$/).props.children);
}

function later(app: Loaded, ms: number) {
  app.t.act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Loading the engine takes a while: the tests share one load over a watch, and the test without
// a watch loads its own.
let shared: Loaded;
let absent: Loaded | null = null;

beforeAll(() => {
  shared = load();
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2026, 5, 1, 9, 0, 0));
  for (const method of Object.values(shared.watch.methods)) method.mockClear();
  shared.engine.setState({ status: 'idle' });
});

afterEach(() => {
  shared.t.cleanup();
  absent?.t.cleanup();
  absent = null;
  jest.useRealTimers();
});

afterAll(() => {
  require('@/test/fakes/watchModule').removeWatchModule();
});

describe('HeartRatePill', () => {
  it('never shows and never calls the watch without the watch module', () => {
    const app = load({ absent: true });
    absent = app;
    openPill(app);
    app.t.act(() => app.watch.heartRate(120));
    expect(pillText(app)).toBeNull();
    app.t.screen.unmount();
    expect(app.watch.methods.startWorkout).not.toHaveBeenCalled();
    expect(app.watch.methods.stopWorkout).not.toHaveBeenCalled();
  });

  it('starts a watch workout and shows the first sample', () => {
    const app = shared;
    openPill(app);
    expect(app.watch.methods.startWorkout).toHaveBeenCalledWith('strength', false);
    expect(pillText(app)).toBeNull();
    app.t.act(() => app.watch.heartRate(132));
    expect(pillText(app)).toBe('132');
    expect(app.t.screen.getByText('heart').props.color).toBe('#F87171');
  });

  it('goes stale between 20 s and 25 s after the last sample, and comes back with the next', () => {
    const app = shared;
    const { result } = app.t.renderHook(() => app.useWatchHeartRate('core'));
    later(app, 2000);
    app.t.act(() => app.watch.heartRate(140));
    // The check runs every 5 s from the start: at 20 s the sample is 18 s old, at 25 s 23 s.
    later(app, 18_000);
    expect(result.current).toEqual({ bpm: 140, active: true });
    later(app, 4999);
    expect(result.current.active).toBe(true);
    later(app, 1);
    expect(result.current).toEqual({ bpm: 140, active: false });
    app.t.act(() => app.watch.heartRate(141));
    expect(result.current).toEqual({ bpm: 141, active: true });
  });

  it('hides the pill when samples stop, until a new one', () => {
    const app = shared;
    openPill(app);
    app.t.act(() => app.watch.heartRate(99));
    later(app, 25_000);
    expect(pillText(app)).toBeNull();
    app.t.act(() => app.watch.heartRate(101));
    expect(pillText(app)).toBe('101');
  });

  it.each(['ended', 'error'])(
    'disappears at once on "%s" and stays hidden until a sample',
    (state) => {
      const app = shared;
      const { result } = app.t.renderHook(() => app.useWatchHeartRate('strength'));
      app.t.act(() => app.watch.heartRate(120));
      app.t.act(() => app.watch.workoutState(state));
      expect(result.current).toEqual({ bpm: null, active: false });
      later(app, 30_000);
      expect(result.current).toEqual({ bpm: null, active: false });
      app.t.act(() => app.watch.heartRate(118));
      expect(result.current).toEqual({ bpm: 118, active: true });
    },
  );

  it('ignores the other workout states', () => {
    const app = shared;
    const { result } = app.t.renderHook(() => app.useWatchHeartRate('strength'));
    app.t.act(() => app.watch.heartRate(120));
    app.t.act(() => app.watch.workoutState('started'));
    app.t.act(() => app.watch.workoutState('unauthorized'));
    expect(result.current).toEqual({ bpm: 120, active: true });
  });

  it('stops the watch workout and stops listening when the screen closes', () => {
    const app = shared;
    openPill(app);
    app.t.screen.unmount();
    expect(app.watch.methods.stopWorkout).toHaveBeenCalledTimes(1);
    expect(app.watch.listenerCount('watchHeartRate')).toBe(0);
    expect(app.watch.listenerCount('watchWorkoutState')).toBe(0);
    expect(() => app.watch.heartRate(120)).not.toThrow();
  });

  it('does nothing while disabled, and restarts for a new activity', () => {
    const app = shared;
    const { result, rerender } = app.t.renderHook(
      ({ activity, enabled }: { activity: string; enabled: boolean }) =>
        app.useWatchHeartRate(activity, enabled),
      { initialProps: { activity: 'strength', enabled: false } },
    );
    app.t.act(() => app.watch.heartRate(120));
    expect(result.current).toEqual({ bpm: null, active: false });
    expect(app.watch.methods.startWorkout).not.toHaveBeenCalled();

    rerender({ activity: 'strength', enabled: true });
    rerender({ activity: 'core', enabled: true });
    expect(app.watch.methods.stopWorkout).toHaveBeenCalledTimes(1);
    expect(app.watch.methods.startWorkout.mock.calls).toEqual([
      ['strength', false],
      ['core', false],
    ]);
    expect(app.watch.listenerCount('watchHeartRate')).toBe(1);
  });
});

describe('HeartRatePill beside a recorded GPS session', () => {
  it.each(['running', 'paused'] as const)(
    'while the session is %s it only listens: no start, no stop of its workout',
    (status) => {
      const app = shared;
      app.engine.setState({ status });
      openPill(app);
      expect(app.watch.methods.startWorkout).not.toHaveBeenCalled();
      app.t.act(() => app.watch.heartRate(150));
      expect(pillText(app)).toBe('150');
      app.t.screen.unmount();
      expect(app.watch.methods.stopWorkout).not.toHaveBeenCalled();
    },
  );

  it('leaves the workout alone when a session took the watch over while it was shown', () => {
    const app = shared;
    openPill(app);
    expect(app.watch.methods.startWorkout).toHaveBeenCalledTimes(1);
    app.engine.setState({ status: 'running' });
    app.t.screen.unmount();
    expect(app.watch.methods.stopWorkout).not.toHaveBeenCalled();
  });
});
