import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CellMap } from '@/exploration/cellMap';
import { useExploredStore } from '@/exploration/exploredStore';
import { cellCenter, cellKeyAt, gridSteps, type CellKey } from '@/exploration/grid';
import { reconcileExploration } from '@/exploration/sync';
import type { User } from '@/services/userApi';
import { useAccentStore } from '@/store/accent';
import { useUserStore } from '@/store/user';
import { drawnShapes } from '@/test/fakes/reactNativeMaps';
import { changeLanguage } from '@/translations/i18n';

import { ExplorationMapScreen } from './ExplorationMapScreen';

jest.mock('@/exploration/sync', () => ({ reconcileExploration: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));

const reconcile = reconcileExploration as jest.Mock;
const LAT = 55.75;
const LNG = 37.61;
const steps = gridSteps(LAT);

/** A square of n × n adjacent cells from the cell at (LAT, LNG). */
function square(n: number): CellKey[] {
  const keys: CellKey[] = [];
  for (let di = 0; di < n; di++) {
    for (let dj = 0; dj < n; dj++) {
      keys.push(
        cellKeyAt(LAT + (di + 0.5) * steps.latStep, LNG + (dj + 0.5) * steps.lngStep, steps),
      );
    }
  }
  return keys;
}

function explored(keys: CellKey[]) {
  act(() => useExploredStore.setState({ cells: CellMap.fromEntries(keys.map((k) => [k, 1])) }));
}

/** A reconcile that ends when the test says so. */
function pendingReconcile() {
  let end: () => void = () => undefined;
  reconcile.mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        end = resolve;
      }),
  );
  return async () => {
    await act(async () => end());
  };
}

function fog() {
  return drawnShapes(screen, 'polygon');
}

beforeEach(() => {
  jest.clearAllMocks();
  reconcile.mockResolvedValue(undefined);
  changeLanguage('en');
  useAccentStore.setState({ accent: '#0A84FF' });
  useUserStore.setState({ currentUser: { id: 1 } as unknown as User });
  useExploredStore.setState({ cells: CellMap.empty() });
});

describe('ExplorationMapScreen', () => {
  it('one cell: 1 zones • 0.1 km², on a region centred on the cell, tinted in the accent', async () => {
    const [only] = square(1);
    explored([only!]);
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('exploration-map-stats')).toHaveTextContent('1 zones • 0.1 km²');
    const region = screen.getByTestId('exploration-map-view').props.initialRegion;
    const centre = cellCenter(only!);
    expect(region).toEqual({
      latitude: centre.lat,
      longitude: centre.lng,
      latitudeDelta: 0.006756756756756757,
      longitudeDelta: 0.006756756756756757,
    });
    expect(fog()).toEqual([
      expect.objectContaining({
        fillColor: 'rgba(10,132,255,0.25)',
        strokeColor: 'rgba(10,132,255,0.5)',
      }),
    ]);
  });

  it.each([
    ['en', '16 zones • 1.0 km²'],
    ['ru', 'Зон: 16 • 1.0 км²'],
  ])('16 cells read 1.0 km² (%s)', async (lang, line) => {
    changeLanguage(lang);
    explored(square(4));
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    expect(screen.getByTestId('exploration-map-stats')).toHaveTextContent(line);
    // Four rows of four adjacent cells: one rectangle a row.
    expect(fog()).toHaveLength(4);
  });

  it('opening without cells: a spinner while its reconcile runs, then the empty state with the way into an expedition', async () => {
    const end = pendingReconcile();
    render(<ExplorationMapScreen />);
    expect(reconcile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('exploration-map-loading')).toBeTruthy();
    expect(screen.queryByTestId('exploration-map-start')).toBeNull();
    await end();
    fireEvent.press(screen.getByTestId('exploration-map-start'));
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/workouts/gps-expedition');
    expect(screen.getByText('Claim your first zone')).toBeTruthy();
    expect(
      screen.getByText('Take a walk or a run — territory opens up and zones become yours.'),
    ).toBeTruthy();
  });

  it('with another reconcile running, the empty state shows at once and the map replaces it when cells come', async () => {
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Claim your first zone')).toBeTruthy();
    explored(square(2));
    expect(screen.getByTestId('exploration-map-stats')).toHaveTextContent('4 zones • 0.3 km²');
  });

  it('reconciles again whenever the signed-in user changes', async () => {
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    act(() => useUserStore.setState({ currentUser: { id: 2 } as unknown as User }));
    await act(async () => undefined);
    expect(reconcile).toHaveBeenCalledTimes(2);
  });

  it('a sign-out empties the cells; the map stays, without tint or statistics', async () => {
    explored(square(2));
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    act(() => {
      useUserStore.setState({ currentUser: null });
      useExploredStore.setState({ cells: CellMap.empty() });
    });
    await act(async () => undefined);
    expect(screen.getByTestId('exploration-map-view')).toBeTruthy();
    expect(fog()).toEqual([]);
    expect(screen.queryByTestId('exploration-map-stats')).toBeNull();
    expect(screen.getByText('Explored territory')).toBeTruthy();
  });

  it('cells of two grids are tinted only while the map centre is in their band', async () => {
    // Two places 2 km apart on either side of the 56.25° line between two half-degree bands,
    // each explored in a run that keyed it in its own band's grid.
    const south = cellKeyAt(56.24, LNG, gridSteps(56.24));
    const north = cellKeyAt(56.26, LNG, gridSteps(56.26));
    explored([south, north]);
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    const map = screen.getByTestId('exploration-map-view');
    const opening = map.props.initialRegion;
    expect(opening.latitude - opening.latitudeDelta / 2).toBeLessThan(cellCenter(south).lat);
    expect(opening.latitude + opening.latitudeDelta / 2).toBeGreaterThan(cellCenter(north).lat);
    const centreAt = (latitude: number) => {
      fireEvent(map, 'regionChangeComplete', {
        latitude,
        longitude: LNG,
        latitudeDelta: 0.1,
        longitudeDelta: 0.1,
      });
      return fog().map((p) => (p.coordinates as { latitude: number }[])[0]!.latitude < 56.25);
    };
    expect(centreAt(56.24)).toEqual([true]);
    expect(centreAt(56.26)).toEqual([false]);
  });

  it('the start button opens the expedition screen; the back button goes back', async () => {
    explored(square(1));
    render(<ExplorationMapScreen />);
    await act(async () => undefined);
    expect(screen.getByText('Start an expedition')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exploration-map-start'));
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/workouts/gps-expedition');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
