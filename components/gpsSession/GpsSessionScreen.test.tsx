import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useUserStore, type User } from '@/store/user';
import { expoLocationModule, locationFake, offsetMetres } from '@/test/fakes/location';
import { pedometerFake } from '@/test/fakes/pedometer';
import { drawnShapes, mapRecorder } from '@/test/fakes/reactNativeMaps';
import { changeLanguage } from '@/translations/i18n';

import GpsSessionScreen from './GpsSessionScreen';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const keepAwake = jest.requireMock('expo-keep-awake') as {
  activateKeepAwakeAsync: jest.Mock;
  deactivateKeepAwake: jest.Mock;
};

const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
const HOME = { lat: 55.75, lng: 37.61 };

function at(north: number) {
  return offsetMetres(HOME.lat, HOME.lng, north, 0);
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens the screen on a device whose last known position is home. */
async function open() {
  locationFake.emitWatch({ ...at(0), at: T0 - 60_000 });
  const view = render(<GpsSessionScreen />);
  await flush();
  return view;
}

async function press(name: string) {
  fireEvent.press(screen.getByText(name));
  await flush();
}

/** One second passes, then the recording watch reports a fix `north` metres from home. */
async function step(north: number, spec: Record<string, unknown> = {}) {
  await advance(1000);
  act(() => {
    locationFake.emitWatch({ ...at(north), at: Date.now(), accuracy: 5, ...spec });
  });
}

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  locationFake.reset();
  pedometerFake.reset();
  mapRecorder.reset();
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.canGoBack.mockReturnValue(true);
  changeLanguage('en');
  useUserStore.setState({ currentUser: { weight: 80 } as User });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('opening the standalone GPS screen', () => {
  it('shows the map at the last known position and moves to the first fresh one', async () => {
    await open();
    const map = screen.getByTestId('map-view');
    expect(map.props.initialRegion).toEqual({
      latitude: at(0).lat,
      longitude: at(0).lng,
      latitudeDelta: 0.004,
      longitudeDelta: 0.004,
    });
    expect(map.props.showsUserLocation).toBe(true);
    expect(map.props.showsMyLocationButton).toBe(false);
    expect(locationFake.watcherCount).toBe(1);

    act(() => void locationFake.emitWatch({ ...at(40) }));
    expect(mapRecorder.callsOf('animateToRegion')).toEqual([
      [
        {
          latitude: at(40).lat,
          longitude: at(40).lng,
          latitudeDelta: 0.004,
          longitudeDelta: 0.004,
        },
        500,
      ],
    ]);
    // The opening watch has done its work.
    expect(locationFake.watcherCount).toBe(0);
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalled();
  });

  it('waits on a spinner without a last known position, then shows the first fix', async () => {
    render(<GpsSessionScreen />);
    await flush();
    expect(screen.getByTestId('gps-session-spinner')).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    act(() => void locationFake.emitWatch({ ...at(0) }));
    expect(screen.getByTestId('map-view').props.initialRegion.latitude).toBe(at(0).lat);
  });

  it.each([
    [
      'a refused permission',
      () => locationFake.setPermission('foreground', 'denied'),
      'Location permission was not granted.',
      false,
    ],
    [
      'a position watch that cannot start',
      () => expoLocationModule.watchPositionAsync.mockRejectedValueOnce(new Error('no provider')),
      'Could not get your position.',
      true,
    ],
  ])('shows the error of %s with a way back', async (_name, arrange, text, logged) => {
    arrange();
    render(<GpsSessionScreen />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(warn.mock.calls.length > 0).toBe(logged);
    if (logged) expect(warn).toHaveBeenCalledWith('GPS session init failed:', 'no provider');
    await press('Back');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('keeps the map when the opening fails after a region is known', async () => {
    expoLocationModule.watchPositionAsync.mockRejectedValueOnce(new Error('no provider'));
    await open();
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(screen.queryByText('Could not get your position.')).toBeNull();
  });

  it('speaks Russian when the interface language is Russian', async () => {
    changeLanguage('ru');
    locationFake.setPermission('foreground', 'denied');
    render(<GpsSessionScreen />);
    await flush();
    expect(screen.getByText('Доступ к геолокации не выдан.')).toBeTruthy();
    expect(screen.getByText('Назад')).toBeTruthy();
  });
});

describe('recording with the standalone GPS screen', () => {
  async function startRecording() {
    await open();
    act(() => void locationFake.emitWatch({ ...at(0) })); // the opening watch stops
    await press('Start');
  }

  it('records a walk through its gates and sums it up at the finish', async () => {
    await startRecording();
    expect(expoLocationModule.watchPositionAsync).toHaveBeenLastCalledWith(
      { accuracy: expoLocationModule.Accuracy.High, distanceInterval: 1, timeInterval: 1000 },
      expect.any(Function),
    );
    expect(screen.getByText('Finish')).toBeTruthy();
    pedometerFake.walk({ from: T0, to: T0 + 3_600_000, spm: 120 });

    await step(0, { altitude: 100 });
    await step(50, { accuracy: 40, speed: 3 }); // too inaccurate, but its speed shows
    expect(screen.getByText('10.8')).toBeTruthy();
    await step(1.4, { altitude: 100.6 }); // too short
    await step(20, { altitude: 101.2, speed: 1.5 });
    await step(30, { altitude: 101.4 });
    await step(60); // 30 m in one second: too fast
    act(() => pedometerFake.emitLive());

    expect(screen.getByText('30 m')).toBeTruthy();
    expect(screen.getByText('0:06')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy(); // 80 kg × 0.03 km, above 7 km/h on average
    expect(screen.getByText('1')).toBeTruthy(); // climb, rounded
    expect(screen.getByText('120')).toBeTruthy(); // cadence from the pedometer
    expect(drawnShapes(screen, 'polyline')[0]?.coordinates).toHaveLength(3);
    // The map follows the user while recording.
    expect(mapRecorder.callsOf('animateCamera').length).toBeGreaterThan(0);

    await press('Finish');
    expect(locationFake.watcherCount).toBe(0);
    expect(pedometerFake.liveWatchers).toBe(0);
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText(/^30 m · \d+ cells · \d\/3 pts$/)).toBeTruthy();
    expect(screen.getByText('Again')).toBeTruthy();
    // The figures keep their last values after the finish.
    await advance(5000);
    expect(screen.getByText('0:06')).toBeTruthy();
  });

  it('works out calories from the distance, the time and the weight', async () => {
    await startRecording();
    // 10 m every second, well above 7 km/h on average: 80 kg × 0.1 km × 1 = 8 kcal.
    for (let i = 0; i <= 10; i += 1) await step(i * 10);
    expect(screen.getByText('100 m')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();
  });

  it('gives no summary when the finish comes after one point only', async () => {
    await startRecording();
    await step(0);
    await press('Finish');
    expect(screen.queryByText('Summary')).toBeNull();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('starts again from zero', async () => {
    await startRecording();
    await step(0);
    await step(10);
    await press('Finish');
    await press('Again');
    expect(screen.getByText('0 m')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.queryByText('Summary')).toBeNull();
    await step(500); // the first point of the new recording, wherever it lies
    await step(505);
    expect(screen.getByText('5 m')).toBeTruthy();
  });

  it('shows the start error, leaves nothing running and can start again', async () => {
    await open();
    act(() => void locationFake.emitWatch({ ...at(0) }));
    expoLocationModule.watchPositionAsync.mockRejectedValueOnce(new Error('gps off'));
    await press('Start');
    expect(screen.getByText('Could not start GPS.')).toBeTruthy();
    expect(screen.getByText('Start')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('GPS session failed to start:', 'gps off');
    expect(locationFake.watcherCount).toBe(0);
    await advance(3000);
    expect(screen.getByText('0:00')).toBeTruthy();

    await press('Start');
    expect(screen.queryByText('Could not start GPS.')).toBeNull();
    expect(screen.getByText('Finish')).toBeTruthy();
  });

  it('records without a pedometer, with no cadence rather than a measured 0', async () => {
    pedometerFake.setAvailable(false);
    await startRecording();
    await step(0);
    await step(10);
    expect(pedometerFake.liveWatchers).toBe(0);
    expect(screen.getByText('10 m')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('CADENCE')).toBeTruthy();
  });

  it('stops every watch and timer when the screen closes while recording', async () => {
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await startRecording();
    await step(0);
    const ticker = setIntervalSpy.mock.results.at(-1)?.value;
    expect(ticker).toBeDefined();
    screen.unmount();
    expect(locationFake.watcherCount).toBe(0);
    expect(pedometerFake.liveWatchers).toBe(0);
    expect(clearIntervalSpy).toHaveBeenCalledWith(ticker);
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalled();
  });
});

describe('the locate button of the standalone GPS screen', () => {
  it('moves to the last accepted point, else to a fresh position, else nowhere', async () => {
    await open();
    act(() => void locationFake.emitWatch({ ...at(0) }));
    const locate = () => fireEvent.press(screen.getByLabelText('My position'));

    locate(); // no position can be had
    await flush();
    expect(mapRecorder.callsOf('animateCamera')).toEqual([]);

    locationFake.setCurrentPosition({ ...at(7) });
    locate();
    await flush();
    expect(mapRecorder.callsOf('animateCamera')).toEqual([
      [
        { center: { latitude: at(7).lat, longitude: at(7).lng }, heading: 0, pitch: 0 },
        { duration: 400 },
      ],
    ]);

    await press('Start');
    await step(20);
    mapRecorder.reset();
    locate();
    await flush();
    expect(mapRecorder.callsOf('animateCamera')).toEqual([
      [
        { center: { latitude: at(20).lat, longitude: at(20).lng }, heading: 0, pitch: 0 },
        { duration: 400 },
      ],
    ]);
  });
});
