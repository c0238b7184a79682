/**
 * The cardio view model over the engine's published state. The engine's operations are replaced
 * by recorders that move its state the way the engine does, so each case is a scripted state
 * plus the calls the view model makes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { i18n } from '@/translations/i18n';
import { useUserStore } from '@/store/user';
import type { User } from '@/services/userApi';
import { recordingEngineOps } from '@/test/engineRecorders';
import { useTrackingSessionStore, type TrackingSummary } from '@/tracking/sessionEngine';
import type { Split } from '@/tracking/splits';

import { pedometerFake } from '@/test/fakes/pedometer';

import { cardioStats } from './model/texts';
import { shownStepFigures } from './model/stepFigures';
import { useCardioSession } from './useCardioSession';

/**
 * Jest lifts the mock call below above the imports and lets its factory use outside variables only
 * when their names start with "mock". The object is read when useRouter is called, by which time
 * it has been assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const summary: TrackingSummary = {
  distanceM: 1200,
  seconds: 600,
  steps: 1500,
  calories: 80,
  avgSpeedMs: 2,
  discoveredCells: 3,
  avgHrBpm: null,
  maxHrBpm: null,
  avgPowerW: null,
};

/**
 * Captured when the module loads, before any case changes the store, so that every case can start
 * again from it.
 */
const initial = useTrackingSessionStore.getState();
const ops = recordingEngineOps();

function engine(state: Partial<ReturnType<typeof useTrackingSessionStore.getState>>) {
  useTrackingSessionStore.setState(state);
}

/** A finish that records (enough time and distance) or not. */
function finishWith(recorded: boolean) {
  // Whether a summary is left behind is the only difference between the two outcomes; the status
  // goes to idle in both. The implementation outlasts the case, because clearing mocks keeps
  // implementations.
  ops.finish.mockImplementation(() =>
    useTrackingSessionStore.setState({ status: 'idle', summary: recorded ? summary : null }),
  );
}

const walkParams = { paramActivity: 'walk' as const, paramIndoor: false };

// Clearing the mocks empties their recorded calls but not their return values, so canGoBack has to
// be set back to true by hand after the case that makes it false. Passing true to setState
// replaces the whole state instead of merging, which drops whatever an earlier case left in it,
// and spreading the recorders last puts them over the real operations.
beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  useTrackingSessionStore.setState({ ...initial, ...ops }, true);
  useUserStore.setState({ currentUser: null });
  i18n.changeLanguage('en');
});

describe('useCardioSession', () => {
  it('with no session: idle, the route activity, the reset figures, and Start starts it', () => {
    const { result } = renderHook(() =>
      useCardioSession({ paramActivity: 'run', paramIndoor: true }),
    );
    expect(ops.reset).toHaveBeenCalledTimes(1);
    // The average speed is 0 and not NaN, although distance and elapsed time are both 0 here.
    expect(result.current).toMatchObject({
      status: 'idle',
      autoPaused: false,
      activity: 'run',
      indoor: true,
      title: 'Run',
      distance: 0,
      elapsed: 0,
      cadence: 0,
      avgSpeedMs: 0,
      summary: null,
      hrThresholds: null,
    });
    let started = false;
    // The result is carried out through a variable because act does not hand back the callback's
    // return value.
    act(() => {
      started = result.current.startTracking();
    });
    expect(started).toBe(true);
    expect(ops.start).toHaveBeenCalledWith({ activity: 'run', kind: 'cardio', indoor: true });
  });

  it('shows and controls a cardio walk that runs when the screen opens for a run', () => {
    engine({ status: 'running', kind: 'cardio', activity: 'walk', distanceM: 800, elapsed: 400 });
    const { result } = renderHook(() =>
      useCardioSession({ paramActivity: 'run', paramIndoor: false }),
    );
    // A reset on opening would wipe the session that is running. The route's "run" gives way to
    // the engine's walk, and 800 m in 400 s gives the average of 2 m/s.
    expect(ops.reset).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({
      status: 'running',
      activity: 'walk',
      title: 'Walk',
      distance: 800,
      avgSpeedMs: 2,
    });
    act(() => result.current.pauseSession());
    expect(ops.pause).toHaveBeenCalledTimes(1);
    act(() => result.current.resumeSession());
    expect(ops.resume).toHaveBeenCalledTimes(1);
  });

  it('during an expedition shows its figures beside "idle", and Start alerts instead', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    engine({
      status: 'paused',
      autoPaused: true,
      kind: 'expedition',
      activity: 'bike',
      distanceM: 5000,
      elapsed: 1000,
    });
    const { result } = renderHook(() => useCardioSession(walkParams));
    // Status, pause flag and activity do not come from the expedition: they read as if no session
    // existed, with the activity taken from the route. The distance is still the engine's 5000 m.
    expect(result.current).toMatchObject({
      status: 'idle',
      autoPaused: false,
      activity: 'walk',
      distance: 5000,
    });
    let started = true;
    act(() => {
      started = result.current.startTracking();
    });
    expect(started).toBe(false);
    expect(ops.start).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Finish the current session first.');
  });

  it('decides on the engine status at the tap, not the rendered one: a second Start alerts', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    i18n.changeLanguage('ru');
    const { result } = renderHook(() => useCardioSession(walkParams));
    // Taken from the first render and used for both taps, so the second call still holds the
    // function made while the status was idle. A check against the rendered status would let it
    // start a second session; only reading the store at the tap catches it.
    const start = result.current.startTracking;
    act(() => {
      start();
    });
    let second = true;
    act(() => {
      second = start();
    });
    expect(second).toBe(false);
    expect(ops.start).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('', 'Сначала заверши текущую тренировку.');
  });

  // The last column is the expected number of calls to the router's back: one when finishing
  // leaves no summary, none when there is a result to show.
  it.each([
    ['a session too short or without distance leaves at once', false, 1],
    ['a recorded session stays for its result', true, 0],
  ])('finish: %s', (_name, recorded, backs) => {
    engine({ status: 'running', kind: 'cardio', activity: 'walk' });
    finishWith(recorded);
    const { result } = renderHook(() => useCardioSession(walkParams));
    act(() => result.current.onFinish());
    expect(ops.finish).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(backs);
    expect(result.current.summary).toEqual(recorded ? summary : null);
  });

  it('done resets the engine and leaves; leaving with nothing to go back to goes home', () => {
    engine({ status: 'idle', summary });
    const { result } = renderHook(() => useCardioSession(walkParams));
    // Opening the screen with an idle engine has already called reset once. Clearing that call
    // here makes the count below belong to doneAndLeave alone.
    ops.reset.mockClear();
    mockRouter.canGoBack.mockReturnValue(false);
    act(() => result.current.doneAndLeave());
    expect(ops.reset).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
    act(() => result.current.minimize());
    // The count includes the replace made by doneAndLeave, so minimize adds exactly one and takes
    // the same way home when there is no screen to go back to.
    expect(mockRouter.replace).toHaveBeenCalledTimes(2);
  });

  it('clears a finished session left behind when the screen opens', () => {
    // The summary is in the store before the hook mounts, which is what a finished session that
    // was never dismissed looks like. A summary that appears while the screen is open has to
    // survive instead, as the finish case shows.
    engine({ status: 'idle', summary, distanceM: 1200 });
    renderHook(() => useCardioSession(walkParams));
    expect(ops.reset).toHaveBeenCalledTimes(1);
    expect(useTrackingSessionStore.getState().summary).toBeNull();
  });

  // 1500 steps in 600 s are 1500 / 10 = 150 per minute, so the watch's 160 in the first row can
  // only come from the watch. The last row has steps but no time, where dividing would give
  // Infinity.
  it.each([
    ['the watch cadence wins', 160, 1500, 600, 160],
    ['steps per minute without a watch', null, 1500, 600, 150],
    ['0 before any time', null, 20, 0, 0],
  ])('cadence: %s', (_name, watch, steps, elapsed, cadence) => {
    engine({ status: 'running', kind: 'cardio', watchCadenceSpm: watch, steps, elapsed });
    const { result } = renderHook(() => useCardioSession(walkParams));
    expect(result.current.cadence).toBe(cadence);
  });

  it.each([
    ['walk', 'en', 'Walk'],
    ['walk', 'ru', 'Прогулка'],
    ['scooter', 'en', 'E-scooter'],
    ['skate', 'ru', 'Ролики'],
  ] as const)('titles a %s in %s "%s"', (activity, lang, title) => {
    i18n.changeLanguage(lang);
    const { result } = renderHook(() =>
      useCardioSession({ paramActivity: activity, paramIndoor: false }),
    );
    expect(result.current.title).toBe(title);
    expect(result.current.isRu).toBe(lang === 'ru');
  });

  it('follows the engine and takes the zone floors from the signed-in user', () => {
    // Only a few fields are filled in, hence the cast through unknown. Without a signed-in user
    // the floors are null, as the first case of this suite expects.
    useUserStore.setState({
      currentUser: { id: 'u1', birthDate: '1996-01-01', restingHeartRate: 60 } as unknown as User,
    });
    engine({ status: 'running', kind: 'cardio' });
    const { result } = renderHook(() => useCardioSession(walkParams));
    expect(result.current.hrThresholds).toHaveLength(5);
    const lastSplit = { i: 1 } as Split;
    act(() => engine({ lastSplit, heartRateBpm: 141 }));
    // Compared by identity: the split must be the very object put in the store, not a copy.
    expect(result.current.lastSplit).toBe(lastSplit);
    expect(result.current.heartRateBpm).toBe(141);
    act(() => result.current.clearLastSplit());
    expect(ops.clearLastSplit).toHaveBeenCalledTimes(1);
  });
});

describe('steps and cadence without a step counter', () => {
  // The shared beforeEach does not touch the pedometer fake, so without this reset an unavailable
  // counter would carry over into later cases.
  afterEach(() => pedometerFake.reset());

  it('shows the empty figure for both, where the device counts no steps (the browser build)', async () => {
    pedometerFake.setAvailable(false);
    engine({ status: 'running', kind: 'cardio', activity: 'walk', elapsed: 600, steps: 0 });
    const { result } = renderHook(() => useCardioSession(walkParams));
    // Availability is not known at once, and until it is the steps read 0, so the case waits for
    // null. Cadence needs no wait of its own, since both become empty together.
    await waitFor(() => expect(result.current.steps).toBeNull());
    expect(result.current.cadence).toBeNull();
    // Passes the hook's own output on to the stats, to check that null arrives on the panel as
    // "--". Only the two fields set here are added to it.
    const shown = cardioStats({ ...result.current, ascent: 0, wheeled: false });
    expect(
      shown.filter((c) => c.key === 'steps' || c.key === 'cadence').map((c) => c.value),
    ).toEqual(['--', '--']);
  });

  // Only a counter known to be absent (false) empties a figure; an unknown one (null) still gives
  // 0. Steps counted by another source are shown even without a counter: with the fixed 600 s, 600
  // steps make a cadence of 60.
  it.each<
    [
      string,
      boolean | null,
      number | null,
      number,
      { steps: number | null; cadence: number | null },
    ]
  >([
    ['a step counter that has counted nothing yet', true, null, 0, { steps: 0, cadence: 0 }],
    ['a step counter still unknown', null, null, 0, { steps: 0, cadence: 0 }],
    ['no step counter and no watch', false, null, 0, { steps: null, cadence: null }],
    ['no step counter, the watch gives cadence', false, 150, 0, { steps: null, cadence: 150 }],
    ['no step counter, the watch counted steps', false, null, 600, { steps: 600, cadence: 60 }],
  ])('%s', (_label, counter, watchCadence, steps, expected) => {
    expect(shownStepFigures(counter, watchCadence, steps, 600)).toEqual(expected);
  });
});
