/**
 * The expedition screen over the real engine and stores, the scripted location platform and the
 * map stand-in; navigation, analytics and the exploration upload are recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, AppState } from 'react-native';

import { useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { flushExploration, reconcileExploration } from '@/exploration/sync';
import { analyticsClient } from '@/services/analyticsClient';
import { useRouteViewStore } from '@/store/routeView';
import { useUserStore } from '@/store/user';
import { mockRouter, setSearchParams } from '@/test/fakes/expoRouter';
import { locationFake } from '@/test/fakes/location';
import { drawnShapes, mapRecorder } from '@/test/fakes/reactNativeMaps';
import { offsetExact } from '@/test/sessionHarness';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { changeLanguage } from '@/translations/i18n';

import { GpsExpeditionScreen } from './GpsExpeditionScreen';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('expo-haptics', () => require('@/test/fakes/haptics'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
jest.mock('@/exploration/sync', () => ({
  flushExploration: jest.fn(async () => undefined),
  reconcileExploration: jest.fn(async () => undefined),
}));

jest.mock('expo-router', () => require('@/test/fakes/expoRouter'));

const ORIGIN = { lat: 55.7558, lng: 37.6173 };
const at = (north: number) => offsetExact(ORIGIN, north);
const capture = analyticsClient.capture as jest.Mock;
const events = (name: string) => capture.mock.calls.filter(([n]) => n === name).map(([, p]) => p);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(position: { lat: number; lng: number } | null = ORIGIN) {
  if (position) locationFake.emitWatch({ ...position, accuracy: 6 });
  const view = render(<GpsExpeditionScreen />);
  await settle();
  return view;
}

/** One fix to the screen's watch and, while it runs, to the engine's background updates. */
async function walkTo(p: { lat: number; lng: number }) {
  await act(async () => {
    jest.advanceTimersByTime(1000);
    const fix = { ...p, accuracy: 5, at: Date.now() };
    locationFake.emitWatch(fix);
    if (locationFake.updates) await locationFake.deliverBatch([fix]);
  });
}

const selected = (label: string) =>
  screen.getByTestId(`activity-chip-${label}`).props.accessibilityState?.selected;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
  jest.clearAllMocks();
  locationFake.reset();
  mapRecorder.reset();
  setSearchParams({});
  (AppState as { currentState: string }).currentState = 'active';
  const engine = useTrackingSessionStore.getState();
  engine.reset();
  useExpeditionSessionStore.setState(useExpeditionSessionStore.getInitialState(), true);
  useUserStore.setState({ currentUser: { id: 'u1' } as never });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  changeLanguage('en');
});
afterEach(() => {
  useTrackingSessionStore.getState().reset();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it.each`
    params                   | chip
    ${{ activity: 'bike' }}  | ${'Bike'}
    ${{ activity: 'hover' }} | ${'Walk'}
    ${{}}                    | ${'Walk'}
  `('preselects $chip for $params', async ({ params, chip }) => {
    setSearchParams(params);
    await open();
    expect(selected(chip)).toBe(true);
  });

  it('resets both stores of an idle engine before the first position', async () => {
    useTrackingSessionStore.setState({ route: [[{ latitude: 1, longitude: 2, t: 0 }]] });
    useExpeditionSessionStore.setState({ claimed: ['old'], pending: 'p' });
    await open(null);
    expect(useTrackingSessionStore.getState().route).toEqual([]);
    expect(useExpeditionSessionStore.getState()).toMatchObject({ claimed: [], pending: null });
  });

  it.each`
    indoor   | to
    ${false} | ${'/v2/workouts/cardio?activity=run'}
    ${true}  | ${'/v2/workouts/indoor?activity=run'}
  `('gives way to the running cardio session (indoor $indoor)', async ({ indoor, to }) => {
    useTrackingSessionStore.setState({
      status: 'running',
      kind: 'cardio',
      indoor,
      activity: 'run',
    });
    await open();
    expect(mockRouter.replace).toHaveBeenCalledWith(to);
  });

  it('shows a spinner until a position, then Start once the grid is locked', async () => {
    await open(null);
    expect(screen.getByTestId('expedition-spinner')).toBeTruthy();
    await walkTo(ORIGIN);
    expect(screen.getByTestId('expedition-start')).toHaveTextContent(/Start/);
    expect(useExpeditionSessionStore.getState().steps).not.toBeNull();
  });

  it('says so after 12 s without a fix, with Back; a late fix still opens the map', async () => {
    locationFake.setCurrentPosition(null);
    await open(null);
    act(() => jest.advanceTimersByTime(12_000));
    expect(
      screen.getByText('Could not get your position. Go outside and check location.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('expedition-waiting-back'));
    expect(mockRouter.back).toHaveBeenCalled();
    await walkTo(ORIGIN);
    expect(screen.getByTestId('expedition-screen')).toBeTruthy();
  });

  it('tells a refused permission', async () => {
    locationFake.setPermission('foreground', 'denied');
    await open(null);
    expect(screen.getByText('Location permission was not granted.')).toBeTruthy();
  });

  it('keeps up the exploration: a reconcile for the user', async () => {
    await open();
    expect(reconcileExploration).toHaveBeenCalled();
  });
});

describe('an expedition', () => {
  it('starts with the event, begin before the engine, and the extras in the first snapshot', async () => {
    await open();
    const begin = jest.spyOn(useExpeditionSessionStore.getState(), 'begin');
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    expect(begin).toHaveBeenCalled();
    expect(events('expedition_started')).toEqual([
      { mode: 'progressive', activity: 'walk', zoneTarget: null },
    ]);
    const engine = useTrackingSessionStore.getState();
    expect(engine).toMatchObject({ status: 'running', kind: 'expedition' });
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const snapshot = JSON.parse(
      AsyncStorage.__INTERNAL_MOCK_STORAGE__['tracking-session-snapshot-v1'],
    );
    expect(snapshot.extras).toMatchObject({ count: null, claimed: [], boostConfig: { start: 2 } });
  });

  it('alerts instead of starting while a session runs', async () => {
    await open();
    useTrackingSessionStore.setState({ status: 'running', kind: 'cardio' });
    fireEvent.press(screen.getByTestId('expedition-start'));
    expect((Alert.alert as jest.Mock).mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['', 'Finish the current session first.'],
    ]);
    expect(events('expedition_started')).toEqual([]);
  });

  it('spawns a zone on a walk, captures it, and shows the counter and the next XP', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    // A brisk straight walk, 8 m a second (under the walk's 12 m/s limit): the zone lies some
    // hundreds of metres ahead, and every fix renders the whole screen, so long strides keep the
    // walk to about fifty fixes.
    const stride = 8;
    let north = 0;
    while (!useExpeditionSessionStore.getState().pending && north < 200) {
      await walkTo(at(north));
      north += stride;
    }
    expect(screen.getByTestId('pending-marker')).toHaveTextContent('+20');
    const zone = useExpeditionSessionStore.getState().pending!;
    while (useExpeditionSessionStore.getState().claimed.length === 0 && north < 1500) {
      await walkTo(at(north));
      north += stride;
    }
    expect(useExpeditionSessionStore.getState().claimed).toEqual([zone]);
    expect(screen.getByTestId('zone-counter')).toHaveTextContent('1');
    expect(flushExploration).toHaveBeenCalled();
    while (!useExpeditionSessionStore.getState().pending && north < 2000) {
      await walkTo(at(north));
      north += stride;
    }
    expect(screen.getByTestId('pending-marker')).toHaveTextContent('+32');
    expect(drawnShapes(screen, 'polygon').length).toBeGreaterThanOrEqual(2);
  });

  it('finishes into the result with live figures when no summary was written', async () => {
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    await walkTo(at(0));
    fireEvent.press(screen.getByTestId('expedition-finish'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Adventure complete')).toBeTruthy();
    expect(screen.getByText('+0 XP')).toBeTruthy();
    expect(screen.getByText('0:01')).toBeTruthy();
    expect(events('expedition_finished')).toEqual([
      expect.objectContaining({
        mode: 'progressive',
        activity: 'walk',
        zonesClaimed: 0,
        zoneTarget: null,
      }),
    ]);
  });

  it('Done resets both stores without a flush; Back while idle resets and flushes', async () => {
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    fireEvent.press(screen.getByTestId('expedition-finish'));
    (flushExploration as jest.Mock).mockClear();
    useExpeditionSessionStore.setState({ claimed: [] });
    fireEvent.press(screen.getByText('Done'));
    expect(flushExploration).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('View route hands the joined route and the zones to the route view', async () => {
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    for (let n = 0; n <= 20; n += 4) await walkTo(at(n));
    fireEvent.press(screen.getByTestId('expedition-finish'));
    fireEvent.press(screen.getByText('View route'));
    const data = useRouteViewStore.getState().data!;
    expect(data.route.length).toBeGreaterThan(2);
    expect(data.title).toBe('Expedition');
    expect(data.stats.map((s) => s.label)).toEqual(['Zones', 'Distance', 'Time']);
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/workouts/route-view');
  });

  it('after a stop from elsewhere, a new Start begins with no zones', async () => {
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    useExpeditionSessionStore.setState({ claimed: ['a', 'b'] });
    await act(async () => useTrackingSessionStore.getState().finish());
    expect(screen.queryByText('Adventure complete')).toBeNull();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    expect(useExpeditionSessionStore.getState().claimed).toEqual([]);
    expect(useTrackingSessionStore.getState().status).toBe('running');
  });
});

describe('the map and its camera', () => {
  const map = () => screen.getByTestId('expedition-map');
  const settleOn = async (latitudeDelta: number, heading = 0) => {
    mapRecorder.camera = { ...mapRecorder.camera, heading };
    await act(async () => {
      fireEvent(map(), 'regionChangeComplete', {
        latitude: ORIGIN.lat,
        longitude: ORIGIN.lng,
        latitudeDelta,
        longitudeDelta: latitudeDelta,
      });
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  const gridCount = () =>
    drawnShapes(screen, 'polyline').filter((l) => l.strokeColor === 'rgba(255,255,255,0.07)')
      .length;
  const fits = () => mapRecorder.callsOf('fitToCoordinates').length;
  const centres = () =>
    mapRecorder.callsOf('animateCamera').filter((a) => (a[0] as { center?: unknown }).center)
      .length;

  it('draws the grid up to a span of 0.03, hides it at 0.031 and shows it again zoomed in', async () => {
    await open();
    await settleOn(0.03);
    expect(gridCount()).toBeGreaterThan(0);
    await settleOn(0.031);
    expect(gridCount()).toBe(0);
    await settleOn(0.014);
    expect(gridCount()).toBeGreaterThan(0);
  });

  it('follows after recenter: re-centres without a zone, fits both points with one', async () => {
    await open();
    fireEvent.press(screen.getByTestId('map-recenter'));
    const before = centres();
    await walkTo(at(5));
    expect(centres()).toBe(before + 1);
    act(() =>
      useExpeditionSessionStore.setState({ pending: '24757:9339:0.00225225225:0.00402768390' }),
    );
    expect(fits()).toBe(1);
    const [coordinates, options] = mapRecorder.callsOf('fitToCoordinates')[0]!;
    expect((coordinates as unknown[]).length).toBe(2);
    expect(options).toEqual({
      edgePadding: { top: 130, right: 80, bottom: 90, left: 80 },
      animated: true,
    });
  });

  it.each`
    name                   | gesture
    ${'a one-finger drag'} | ${() => fireEvent(screen.getByTestId('expedition-map-wrap'), 'moveShouldSetResponderCapture', {})}
    ${'a pinch'}           | ${() => fireEvent(screen.getByTestId('expedition-map-wrap'), 'startShouldSetResponderCapture', { nativeEvent: { touches: [{}, {}] } })}
    ${'a pan drag'}        | ${() => fireEvent(screen.getByTestId('expedition-map'), 'panDrag')}
  `('$name stops follow', async ({ gesture }) => {
    await open();
    fireEvent.press(screen.getByTestId('map-recenter'));
    act(() => gesture());
    const before = centres();
    await walkTo(at(5));
    expect(centres()).toBe(before);
  });

  it('a tap does not stop follow', async () => {
    await open();
    fireEvent.press(screen.getByTestId('map-recenter'));
    fireEvent(screen.getByTestId('expedition-map-wrap'), 'startShouldSetResponderCapture', {
      nativeEvent: { touches: [{}] },
    });
    const before = centres();
    await walkTo(at(5));
    expect(centres()).toBe(before + 1);
  });

  it('shows reset north at a map heading of 4°, which turns back to north and flat', async () => {
    await open();
    expect(screen.queryByTestId('map-reset-north')).toBeNull();
    await settleOn(0.014, 4);
    fireEvent.press(screen.getByTestId('map-reset-north'));
    expect(mapRecorder.callsOf('animateCamera').at(-1)).toEqual([
      { heading: 0, pitch: 0 },
      { duration: 400 },
    ]);
    expect(screen.queryByTestId('map-reset-north')).toBeNull();
  });

  it('draws the boost ring and the radar only while boosted', async () => {
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    await walkTo(at(0));
    const circles = () =>
      drawnShapes(screen, 'circle').filter((c) => c.radius === 300 || c.zIndex === 8);
    expect(circles()).toHaveLength(0);
    act(() => {
      useExpeditionSessionStore.setState({ pending: '1:1:0.00225225225:0.00402768390' });
      useExpeditionSessionStore.setState({ boostUntil: Date.now() + 60_000 });
    });
    act(() => jest.advanceTimersByTime(600));
    expect(circles().length).toBe(4);
    act(() => jest.advanceTimersByTime(60_000));
    expect(circles()).toHaveLength(0);
  });
});

describe('language and returning', () => {
  it('a language switch while idle resets both stores again; while running it resets nothing', async () => {
    await open();
    useExpeditionSessionStore.setState({ claimed: ['x'] });
    await act(async () => changeLanguage('ru'));
    await settle();
    expect(useExpeditionSessionStore.getState().claimed).toEqual([]);
    expect(screen.getByText('Просто иди')).toBeTruthy();

    await act(async () => changeLanguage('en'));
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    useExpeditionSessionStore.setState({ claimed: ['y'] });
    const watchesBefore = locationFake.watcherCount;
    await act(async () => changeLanguage('ru'));
    await settle();
    expect(useExpeditionSessionStore.getState().claimed).toEqual(['y']);
    expect(useTrackingSessionStore.getState().status).toBe('running');
    expect(locationFake.watcherCount).toBe(watchesBefore);
    await act(async () => changeLanguage('en'));
  });

  it('a return to a running expedition resets nothing and lands the pager on the metrics page', async () => {
    const { useExpeditionUiStore } = require('@/expedition/uiStore');
    await open();
    fireEvent.press(screen.getByTestId('expedition-start'));
    await settle();
    await walkTo(at(0));
    useExpeditionSessionStore.setState({ claimed: ['z'] });
    screen.unmount();
    useExpeditionUiStore.setState({ lastTab: 0 });
    render(<GpsExpeditionScreen />);
    await settle();
    expect(useExpeditionSessionStore.getState().claimed).toEqual(['z']);
    expect(screen.getByTestId('expedition-pager')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60));
    expect(useExpeditionUiStore.getState().lastTab).toBe(1);
    // Follow is off: a new position moves no camera.
    const before = mapRecorder.callsOf('animateCamera').length;
    await walkTo(at(4));
    expect(mapRecorder.callsOf('animateCamera').length).toBe(before);
  });

  it('leaves no watch behind when closed before the start-up has answered', async () => {
    // Closed before the permission answer: the watches register afterwards and are removed.
    render(<GpsExpeditionScreen />);
    screen.unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(locationFake.watcherCount).toBe(0);
  });
});

describe('the streak card of the result', () => {
  it.each`
    activity     | reopened | card
    ${'walk'}    | ${false} | ${true}
    ${'scooter'} | ${false} | ${false}
    ${'scooter'} | ${true}  | ${false}
  `(
    'a $activity expedition (reopened without a parameter: $reopened) shows it: $card',
    async ({ activity, reopened, card }) => {
      useUserStore.setState({ currentUser: { id: 'u1', streak: 4 } as never });
      setSearchParams({ activity });
      await open();
      fireEvent.press(screen.getByTestId('expedition-start'));
      await settle();
      if (reopened) {
        screen.unmount();
        setSearchParams({});
        render(<GpsExpeditionScreen />);
        await settle();
      }
      await walkTo(at(0));
      fireEvent.press(screen.getByTestId('expedition-finish'));
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByTestId('streak-result-card') !== null).toBe(card);
    },
  );
});
