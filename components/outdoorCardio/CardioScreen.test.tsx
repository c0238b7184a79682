/**
 * The cardio screen over a scripted location platform, the map stand-in and an engine whose
 * operations are replaced by recorders that move its published state as the engine does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { FOG_FILL } from '@/components/exploration/FogLayer';
import { CellMap } from '@/exploration/cellMap';
import { useExploredStore } from '@/exploration/exploredStore';
import { cellKeyAt, gridSteps } from '@/exploration/grid';
import { useRouteViewStore } from '@/store/routeView';
import { recordingEngineOps } from '@/test/engineRecorders';
import { mockRouter, setSearchParams } from '@/test/fakes/expoRouter';
import { expoLocationModule, locationFake } from '@/test/fakes/location';
import { drawnShapes, mapRecorder } from '@/test/fakes/reactNativeMaps';
import { useTrackingSessionStore, type TrackingSummary } from '@/tracking/sessionEngine';
import { changeLanguage } from '@/translations/i18n';

import { CardioScreen } from './CardioScreen';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-router', () => require('@/test/fakes/expoRouter'));

const A = { lat: 55.75, lng: 37.61 };
const B = { lat: 55.751, lng: 37.611 };

const summary: TrackingSummary = {
  distanceM: 1500,
  seconds: 600,
  steps: 2000,
  calories: 90,
  avgSpeedMs: 2.5,
  discoveredCells: 0,
  avgHrBpm: null,
  maxHrBpm: null,
  avgPowerW: null,
};

const initial = useTrackingSessionStore.getState();
const ops = {
  ...recordingEngineOps(),
  finish: jest.fn(() => useTrackingSessionStore.setState({ status: 'idle' })),
  forceLocationPoll: jest.fn(async () => undefined),
};

/** Lets the start-up's awaited platform calls answer. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Opens the screen with a last known position, so the map shows at once. */
async function openAt(position: { lat: number; lng: number } | null = A) {
  if (position) locationFake.emitWatch({ ...position, accuracy: 12 });
  const view = render(<CardioScreen />);
  await settle();
  return view;
}

function cameraMoves(): Record<string, unknown>[] {
  return mapRecorder.callsOf('animateCamera').map((args) => ({
    ...(args[0] as object),
    duration: (args[1] as { duration: number }).duration,
  }));
}

function fix(position: { lat: number; lng: number }) {
  act(() => {
    locationFake.emitWatch({ ...position, accuracy: 8 });
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  locationFake.reset();
  mapRecorder.reset();
  setSearchParams({});
  mockRouter.canGoBack.mockReturnValue(true);
  useTrackingSessionStore.setState({ ...initial, ...ops }, true);
  useExploredStore.setState({ cells: CellMap.empty() });
  changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CardioScreen', () => {
  it.each([
    [{}, 'Walk', 'walk'],
    [{ activity: '' }, 'Walk', 'walk'],
    [{ activity: 'swim' }, 'Walk', 'walk'],
    [{ activity: 'bike' }, 'Bike', 'bike'],
    [{ activity: 'run' }, 'Run', 'run-fast'],
  ])('route parameters %j make a %s screen', async (params, title, icon) => {
    setSearchParams(params);
    await openAt();
    expect(screen.getByTestId('cardio-title')).toHaveTextContent(`${icon}${title}`);
  });

  it('stays for an outdoor session, and redirects as soon as an expedition starts', async () => {
    useTrackingSessionStore.setState({ status: 'running', kind: 'cardio', activity: 'bike' });
    await openAt();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('cardio-title')).toHaveTextContent('bikeBike');
    act(() => useTrackingSessionStore.setState({ kind: 'expedition' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/workouts/gps-expedition');
  });

  describe('own position start-up', () => {
    it('says so at once when permission is refused, and Back leaves', async () => {
      locationFake.setPermission('foreground', 'denied');
      await openAt(null);
      expect(screen.getByText('Location permission was not granted.')).toBeTruthy();
      fireEvent.press(screen.getByTestId('cardio-waiting-back'));
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    });

    it('shows the no-fix text after 12,000 ms, keeps waiting, and opens the map on a late fix', async () => {
      jest.useFakeTimers();
      changeLanguage('ru');
      await openAt(null);
      act(() => jest.advanceTimersByTime(11_999));
      expect(screen.getByTestId('cardio-spinner')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(
        screen.getByText('Не удалось получить позицию. Выйди на улицу и проверь геолокацию.'),
      ).toBeTruthy();
      expect(screen.getByText('Назад')).toBeTruthy();
      fix(A);
      expect(screen.getByTestId('cardio-map').props.initialRegion).toEqual({
        latitude: A.lat,
        longitude: A.lng,
        latitudeDelta: 0.006,
        longitudeDelta: 0.006,
      });
    });

    it('a first position before 12,000 ms stops the timer', async () => {
      jest.useFakeTimers();
      await openAt(null);
      fix(A);
      act(() => jest.advanceTimersByTime(20_000));
      expect(screen.queryByText(/Could not get your position/)).toBeNull();
    });

    it('logs another failure and shows the plain text; a failed current read is ignored', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      locationFake.failNextCurrentPosition();
      expoLocationModule.watchPositionAsync.mockRejectedValueOnce(new Error('no provider'));
      await openAt(null);
      expect(screen.getByText('Could not get your position.')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith('Cardio init failed:', 'no provider');
    });

    it('removes its watches when closed, also one that finishes starting afterwards', async () => {
      let release: () => void = () => undefined;
      const removeLate = jest.fn();
      expoLocationModule.watchHeadingAsync.mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            release = () => resolve({ remove: removeLate });
          }),
      );
      const view = await openAt();
      expect(locationFake.watcherCount).toBe(1);
      view.unmount();
      expect(locationFake.watcherCount).toBe(0);
      await act(async () => release());
      expect(removeLate).toHaveBeenCalledTimes(1);
      expect(deactivateKeepAwake).toHaveBeenCalledWith('cardio-screen');
    });

    it('starts over in the new language, with the old watches removed', async () => {
      await openAt();
      await act(async () => changeLanguage('ru'));
      await settle();
      expect(expoLocationModule.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
      expect(locationFake.watcherCount).toBe(1);
      expect(screen.getByTestId('cardio-title')).toHaveTextContent('walkПрогулка');
    });

    it('keeps the display awake, and a refusal to do so breaks nothing', async () => {
      (activateKeepAwakeAsync as jest.Mock).mockRejectedValueOnce(new Error('not allowed'));
      await openAt();
      expect(activateKeepAwakeAsync).toHaveBeenCalledWith('cardio-screen');
      expect(screen.getByTestId('cardio-map')).toBeTruthy();
    });
  });

  describe('camera', () => {
    it('does not follow before Start; after Start keeps the position centred until a drag', async () => {
      await openAt();
      fix(B);
      expect(cameraMoves()).toEqual([]);
      await act(async () => fireEvent.press(screen.getByTestId('cardio-start')));
      expect(ops.start).toHaveBeenCalledWith({ activity: 'walk', kind: 'cardio', indoor: false });
      fix(A);
      expect(cameraMoves()).toEqual([
        { center: { latitude: A.lat, longitude: A.lng }, duration: 500 },
      ]);
      fireEvent(screen.getByTestId('cardio-map'), 'panDrag');
      fix(B);
      expect(cameraMoves()).toHaveLength(1);
    });

    it('recenter: centred, follow with the device heading, centred; the engine reads a position each time', async () => {
      await openAt();
      act(() => locationFake.emitHeading(123.6));
      const press = () => fireEvent.press(screen.getByTestId('map-recenter'));
      press();
      expect(screen.getByText('navigate')).toBeTruthy();
      press();
      expect(screen.getByText('navigate-circle')).toBeTruthy();
      press();
      const center = { latitude: A.lat, longitude: A.lng };
      expect(cameraMoves()).toMatchObject([
        { center, heading: 0, pitch: 0, altitude: 2200, duration: 400 },
        { center, heading: 124, pitch: 55, altitude: 500, duration: 400 },
        { center, heading: 0, pitch: 0, altitude: 2200, duration: 400 },
      ]);
      expect(ops.forceLocationPoll).toHaveBeenCalledTimes(3);
    });

    it('follow turns with the device heading, and the puck cone points up meanwhile', async () => {
      await openAt();
      fireEvent.press(screen.getByTestId('map-recenter'));
      fireEvent.press(screen.getByTestId('map-recenter'));
      mapRecorder.calls = [];
      act(() => locationFake.emitHeading(40));
      expect(cameraMoves()).toMatchObject([
        { heading: 40, pitch: 55, altitude: 500, duration: 500 },
      ]);
      // In follow mode the map turns, so the cone points to the top of the screen.
      const cone = drawnShapes(screen, 'polygon')[0]!.coordinates as { latitude: number }[];
      expect(cone[4]!.latitude).toBeGreaterThan(A.lat);
    });

    /** The person turns the map to `heading` degrees, where the map reports its region. */
    const turnMapTo = (heading: number) => {
      mapRecorder.camera.heading = heading;
      fireEvent(screen.getByTestId('cardio-map'), 'regionChangeComplete', {
        latitude: A.lat,
        longitude: A.lng,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      });
    };

    it('shows the compass once the map is turned past 3 degrees; it leaves follow and turns north', async () => {
      await openAt();
      fireEvent.press(screen.getByTestId('map-recenter'));
      fireEvent.press(screen.getByTestId('map-recenter'));
      turnMapTo(2);
      await settle();
      expect(screen.queryByTestId('map-reset-north')).toBeNull();
      turnMapTo(44);
      await settle();
      mapRecorder.calls = [];
      fireEvent.press(screen.getByTestId('map-reset-north'));
      expect(cameraMoves()).toEqual([{ heading: 0, pitch: 0, duration: 400 }]);
      expect(screen.queryByTestId('map-reset-north')).toBeNull();
      expect(screen.getByText('navigate')).toBeTruthy();
    });
  });

  it('toggles the fog of the explored cells of the grid at the first position', async () => {
    const steps = gridSteps(A.lat);
    useExploredStore.setState({
      cells: CellMap.fromEntries([
        [cellKeyAt(A.lat, A.lng, steps), 1],
        [cellKeyAt(A.lat, A.lng + steps.lngStep, steps), 1],
        [cellKeyAt(A.lat + 1, A.lng, gridSteps(A.lat + 1)), 1],
      ]),
    });
    await openAt();
    const fog = () => drawnShapes(screen, 'polygon').filter((p) => p.fillColor === FOG_FILL);
    expect(fog()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('map-fog'));
    expect(fog()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('map-fog'));
    expect(fog()).toHaveLength(0);
  });

  it('draws segments of two or more points, and the result offers the route only then', async () => {
    const p = (at: { lat: number; lng: number }, t: number) => ({
      latitude: at.lat,
      longitude: at.lng,
      t,
    });
    useTrackingSessionStore.setState({
      status: 'running',
      kind: 'cardio',
      activity: 'run',
      route: [[p(A, 0)]],
      here: B,
      accuracy: 70,
    });
    await openAt();
    expect(drawnShapes(screen, 'polyline')).toHaveLength(0);
    expect(screen.getByTestId('gps-dot')).toHaveStyle({ backgroundColor: '#EF4444' });
    act(() => useTrackingSessionStore.setState({ summary }));
    expect(screen.queryByText('View route')).toBeNull();

    act(() => useTrackingSessionStore.setState({ route: [[p(A, 0)], [p(A, 1), p(B, 2)]] }));
    expect(drawnShapes(screen, 'polyline')).toHaveLength(1);
    fireEvent.press(screen.getByText('View route'));
    expect(useRouteViewStore.getState().data).toMatchObject({
      route: [A, A, B],
      activity: 'run',
      title: 'Run',
      stats: [{ value: '1.50 km' }, { value: '10:00' }, { value: '6:40' }],
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/workouts/route-view');
    fireEvent.press(screen.getByText('Done'));
    expect(ops.reset).toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
