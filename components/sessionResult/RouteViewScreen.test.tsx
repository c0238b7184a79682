import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { cellCenter, cellKeyAt, gridSteps } from '@/exploration/grid';
import { useRouteViewStore, type RouteViewData } from '@/store/routeView';
import { changeLanguage } from '@/translations/i18n';
import { drawnShapes, mapRecorder } from '@/test/fakes/reactNativeMaps';

import { RouteViewScreen } from './RouteViewScreen';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const ACCENT = '#FF652F';
const A = { lat: 55.75, lng: 37.61 };
const B = { lat: 55.752, lng: 37.615 };
const C = { lat: 55.754, lng: 37.62 };
const FAR_ZONE = cellKeyAt(55.8, 37.7, gridSteps(55.8));

function data(over: Partial<RouteViewData> = {}): RouteViewData {
  return {
    route: [A, B, C],
    zones: [],
    activity: 'run',
    title: 'Evening run',
    stats: [
      { label: 'Distance', value: '1.20 km' },
      { label: 'Time', value: '7:30' },
      { label: 'Pace', value: '6:15' },
    ],
    ...over,
  };
}

function open(d: RouteViewData | null) {
  if (d) act(() => useRouteViewStore.getState().show(d));
  return render(<RouteViewScreen />);
}

function mapReady() {
  fireEvent(screen.getByTestId('route-view-map'), 'mapReady');
}

/** The phone map moves to the picture's region before the snapshot: report that it got there. */
async function settleMap() {
  await act(async () => {
    await Promise.resolve();
  });
  const moves = mapRecorder.callsOf('animateToRegion');
  const target = moves[moves.length - 1]?.[0];
  fireEvent(screen.getByTestId('route-view-map'), 'regionChangeComplete', target);
}

/**
 * The region of the picture: the phone map shows it before taking the snapshot (and goes back to
 * where it was afterwards).
 */
function pictured(): Record<string, number> {
  const moves = mapRecorder.callsOf('animateToRegion');
  return moves[moves.length - 1]![0] as Record<string, number>;
}

async function share() {
  fireEvent.press(screen.getByTestId('route-view-share'));
  await settleMap();
  await waitFor(() =>
    expect(screen.getByTestId('route-view-share').props.accessibilityState.disabled).toBe(false),
  );
}

beforeEach(() => {
  changeLanguage('en');
  mapRecorder.reset();
  useRouteViewStore.getState().clear();
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('RouteViewScreen without a route', () => {
  it.each([
    ['nothing handed over', null],
    ['an empty route', data({ route: [] })],
  ])('shows "No route to show" for %s and goes back', (_name, d) => {
    open(d);
    expect(screen.getByText('No route to show')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('goes to the home tab when there is nothing to go back to', () => {
    mockRouter.canGoBack.mockReturnValue(false);
    changeLanguage('ru');
    open(null);
    expect(screen.getByText('Маршрут недоступен')).toBeTruthy();
    fireEvent.press(screen.getByText('Назад'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
  });

  it('clears the hand-off when it closes, so opening it again shows no route', () => {
    const first = open(data());
    expect(screen.getByTestId('route-view')).toBeTruthy();
    first.unmount();
    expect(useRouteViewStore.getState().data).toBeNull();
    open(null);
    expect(screen.getByText('No route to show')).toBeTruthy();
  });
});

describe('RouteViewScreen map', () => {
  it('draws the route, the zones and the end markers, then fits everything', () => {
    const zone = cellKeyAt(B.lat, B.lng, gridSteps(B.lat));
    open(data({ zones: [zone] }));
    const map = screen.getByTestId('route-view-map');
    expect(map.props.initialRegion).toEqual({
      latitude: A.lat,
      longitude: A.lng,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
    expect(map.props.mapPadding).toEqual({ top: 60, right: 0, bottom: 110, left: 0 });
    expect(map.props.showsUserLocation).toBe(false);

    const [line] = drawnShapes(screen, 'polyline');
    expect(line).toMatchObject({ strokeColor: ACCENT, strokeWidth: 5 });
    expect(line!.coordinates).toHaveLength(3);
    const [area] = drawnShapes(screen, 'polygon');
    expect(area).toMatchObject({ strokeColor: '#14A76C', strokeWidth: 2, fillColor: '#14A76C55' });
    expect(screen.getByTestId('route-zone-badge')).toBeTruthy();
    expect(screen.getByTestId('route-start-dot')).toBeTruthy();
    expect(screen.getByTestId('route-finish-flag')).toBeTruthy();

    mapReady();
    const [[coordinates, options]] = mapRecorder.callsOf('fitToCoordinates') as [
      [{ latitude: number }[], object],
    ];
    const centre = cellCenter(zone);
    expect(coordinates).toHaveLength(4);
    expect(coordinates[3]).toEqual({ latitude: centre.lat, longitude: centre.lng });
    expect(options).toEqual({
      edgePadding: { top: 120, right: 70, bottom: 160, left: 70 },
      animated: false,
    });

    fireEvent.press(screen.getByTestId('route-view-fit'));
    expect(mapRecorder.callsOf('fitToCoordinates')).toHaveLength(2);
  });

  it('centres a route of one point with a short animation', () => {
    open(data({ route: [A] }));
    mapReady();
    expect(mapRecorder.callsOf('animateToRegion')).toEqual([
      [{ latitude: A.lat, longitude: A.lng, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 400],
    ]);
    expect(mapRecorder.callsOf('fitToCoordinates')).toHaveLength(0);
  });

  it('leaves out the bottom bar without stats and keeps less room at the bottom', () => {
    const { rerender } = open(data());
    const bar = within(screen.getByTestId('route-view-stats'));
    expect(bar.getByText('1.20 km')).toBeTruthy();
    expect(bar.getByText('PACE')).toBeTruthy();

    act(() => useRouteViewStore.getState().show(data({ stats: [] })));
    rerender(<RouteViewScreen />);
    expect(screen.queryByTestId('route-view-stats')).toBeNull();
    expect(screen.getByTestId('route-view-map').props.mapPadding.bottom).toBe(24);
  });
});

describe('RouteViewScreen share picture', () => {
  it('pictures a region widened by a far zone and opens the sheet with map and silhouette', async () => {
    open(data({ zones: [FAR_ZONE] }));
    await share();
    const [[options]] = mapRecorder.callsOf('takeSnapshot') as [[Record<string, unknown>]];
    const far = cellCenter(FAR_ZONE);
    const region = pictured();
    expect(options).toMatchObject({ width: 720, height: 1080, format: 'png', result: 'file' });
    expect(region.latitude).toBeCloseTo((A.lat + far.lat) / 2, 9);
    expect(region.latitudeDelta).toBeCloseTo((far.lat - A.lat) * 1.6, 9);
    expect(region.longitudeDelta).toBeCloseTo((far.lng - A.lng) * 1.6, 9);

    const sheet = within(screen.getByTestId('share-sheet'));
    expect(sheet.getAllByTestId(/^share-page-/).map((p) => p.props.testID)).toEqual([
      'share-page-map-portrait',
      'share-page-map-story',
      'share-page-silhouette-portrait',
      'share-page-silhouette-story',
    ]);
    const card = within(sheet.getByTestId('share-page-map-portrait'));
    expect(card.getByTestId('share-card-map').props.source).toEqual({
      uri: 'file:///tmp/map-snapshot.png',
    });
    expect(card.getByText('run-fast')).toBeTruthy();
    expect(card.getByText('Evening run')).toBeTruthy();
    expect(card.getAllByTestId('share-card-stat')).toHaveLength(3);

    fireEvent.press(sheet.getByTestId('share-close'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('pictures one point at the least span and offers only the map pages', async () => {
    open(data({ route: [A], stats: [] }));
    await share();
    expect(mapRecorder.callsOf('takeSnapshot')).toHaveLength(1);
    expect(pictured()).toEqual({
      latitude: A.lat,
      longitude: A.lng,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
    const pages = screen.getAllByTestId(/^share-page-/).map((p) => p.props.testID);
    expect(pages).toEqual(['share-page-map-portrait', 'share-page-map-story']);
    expect(screen.queryAllByTestId('share-card-stat')).toHaveLength(0);
  });

  it('prepares one picture for two quick taps', async () => {
    open(data());
    fireEvent.press(screen.getByTestId('route-view-share'));
    fireEvent.press(screen.getByTestId('route-view-share'));
    await settleMap();
    await waitFor(() => expect(screen.getByTestId('share-sheet')).toBeTruthy());
    expect(mapRecorder.callsOf('takeSnapshot')).toHaveLength(1);
  });

  it.each([
    ['a failed snapshot', new Error('snapshot failed')],
    ['an empty snapshot', ''],
  ])('stays as it was after %s', async (_name, snapshot) => {
    mapRecorder.snapshot = snapshot;
    open(data());
    await share();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('gives an unknown activity no icon', async () => {
    open(data({ activity: 'yoga' }));
    await share();
    const card = within(screen.getByTestId('share-page-map-portrait'));
    expect(card.queryByTestId('share-card-title-icon')).toBeNull();
  });
});
