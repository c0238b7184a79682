/**
 * The indoor screen over an engine whose operations are replaced by recorders that move its
 * published state as the engine does.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { User } from '@/services/userApi';
import { useUserStore } from '@/store/user';
import { recordingEngineOps } from '@/test/engineRecorders';
import { useTrackingSessionStore, type TrackingSummary } from '@/tracking/sessionEngine';
import { ZONE_COLORS } from '@/tracking/zones';
import { changeLanguage } from '@/translations/i18n';

import { IndoorScreen } from './IndoorScreen';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const mockRouter = {
  back: jest.fn(),
  replace: jest.fn(),
  push: jest.fn(),
  canGoBack: jest.fn(() => true),
};
let mockParams: Record<string, unknown> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const initial = useTrackingSessionStore.getState();
const ops = recordingEngineOps();

const summary: TrackingSummary = {
  distanceM: 1200,
  seconds: 900,
  steps: 1600,
  calories: 70,
  avgSpeedMs: 1.33,
  discoveredCells: 0,
  avgHrBpm: null,
  maxHrBpm: null,
  avgPowerW: null,
};

/** Born in 1990: zone floors are known. */
const withBirthDate = { id: 7, username: 'ann', birthDate: '1990-06-15' } as unknown as User;

/** Lays the pager out so that its pages render. */
function measurePager(width = 350) {
  fireEvent(screen.getByTestId('indoor-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
}

function open(params: Record<string, unknown> = {}) {
  mockParams = params;
  render(<IndoorScreen />);
  measurePager();
}

function tiles() {
  return screen.queryAllByTestId(/^tile-/).map((el) => el.props.testID as string);
}

function dotCount() {
  return screen.queryAllByTestId(/^pager-dot/).length;
}

beforeEach(() => {
  jest.clearAllMocks();
  useTrackingSessionStore.setState({ ...initial, ...ops }, true);
  useUserStore.setState({ currentUser: null });
  changeLanguage('en');
});

describe('IndoorScreen', () => {
  it.each([
    [{ activity: 'bike' }, 'walk', 'Walk'],
    [{ activity: 'walk' }, 'walk', 'Walk'],
    [{ activity: '' }, 'walk', 'Walk'],
    [{}, 'walk', 'Walk'],
    [{ activity: 'run' }, 'run', 'Run'],
  ])('%j is an indoor %s', (params, activity, title) => {
    open(params);
    expect(screen.getByTestId('indoor-title')).toHaveTextContent(title, { exact: false });
    fireEvent.press(screen.getByTestId('cardio-start'));
    expect(ops.start).toHaveBeenCalledWith({ activity, kind: 'cardio', indoor: true });
  });

  it('shows and controls a running outdoor session without redirecting', () => {
    useTrackingSessionStore.setState({
      status: 'running',
      kind: 'cardio',
      indoor: false,
      activity: 'bike',
      steps: 4321,
    });
    open({ activity: 'run' });
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('indoor-title')).toHaveTextContent('bikeBike');
    expect(screen.getByTestId('indoor-steps')).toHaveTextContent('4321');
    fireEvent.press(screen.getByTestId('cardio-pause'));
    expect(ops.pause).toHaveBeenCalledTimes(1);
  });

  it('during an expedition Start answers that the current session must finish first', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    changeLanguage('ru');
    useTrackingSessionStore.setState({ status: 'running', kind: 'expedition' });
    open();
    fireEvent.press(screen.getByTestId('cardio-start'));
    expect(ops.start).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('', 'Сначала заверши текущую тренировку.');
  });

  it('without a watch: four tiles, each with its unit', () => {
    useTrackingSessionStore.setState({ status: 'running', kind: 'cardio', indoor: true });
    open();
    expect(tiles()).toEqual(['tile-pace', 'tile-avgPace', 'tile-calories', 'tile-cadence']);
    for (const [id, unit] of [
      ['tile-pace', '/km'],
      ['tile-calories', 'kcal'],
      ['tile-cadence', 'spm'],
    ]) {
      expect(within(screen.getByTestId(id!)).getByText(unit!)).toBeTruthy();
    }
  });

  it.each([
    ['with zone floors the heart-rate tile takes its zone colour', withBirthDate, ZONE_COLORS[4]],
    ['without zone floors it is white', null, '#FFFFFF'],
  ])('with a live heart rate: five tiles, the second row without units; %s', (_n, user, color) => {
    useUserStore.setState({ currentUser: user });
    useTrackingSessionStore.setState({
      status: 'running',
      kind: 'cardio',
      indoor: true,
      heartRateBpm: 160,
    });
    open();
    expect(tiles()).toEqual([
      'tile-pace',
      'tile-avgPace',
      'tile-calories',
      'tile-cadence',
      'tile-hr',
    ]);
    expect(within(screen.getByTestId('tile-pace')).getByText('/km')).toBeTruthy();
    expect(within(screen.getByTestId('tile-calories')).queryByText('kcal')).toBeNull();
    expect(within(screen.getByTestId('tile-hr')).queryByText('bpm')).toBeNull();
    expect(within(screen.getByTestId('tile-hr')).getByText('160')).toHaveStyle({ color });
  });

  it.each([
    ['no zone page without floors, even with heart rate', null, 160, 2],
    ['a zone page with floors and heart rate', withBirthDate, 160, 3],
    ['no zone page with floors but no heart-rate data', withBirthDate, null, 2],
  ])('%s', (_n, user, heartRateBpm, pages) => {
    useUserStore.setState({ currentUser: user });
    useTrackingSessionStore.setState({
      status: 'running',
      kind: 'cardio',
      indoor: true,
      heartRateBpm,
    });
    open();
    expect(dotCount()).toBe(pages);
    expect(screen.queryByTestId('indoor-page-zones') !== null).toBe(pages === 3);
  });

  it('keeps an empty 164-point block until the pager knows its width', () => {
    mockParams = {};
    render(<IndoorScreen />);
    expect(screen.getByTestId('indoor-pager-unmeasured')).toHaveStyle({ height: 164 });
    expect(screen.queryByTestId('tile-pace')).toBeNull();
    measurePager();
    expect(screen.getByTestId('tile-pace')).toBeTruthy();
  });

  it('pages by the pager width and moves the active dot', () => {
    open();
    fireEvent(screen.getByTestId('indoor-pager-scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 350, y: 0 } },
    });
    const dots = screen.getAllByTestId(/^pager-dot/).map((d) => d.props.testID);
    expect(dots).toEqual(['pager-dot', 'pager-dot-active']);
  });

  it('shows time and distance, and after a finish a result with only Done', () => {
    useTrackingSessionStore.setState({
      status: 'running',
      kind: 'cardio',
      indoor: true,
      elapsed: 754,
      distanceM: 1234,
    });
    open();
    expect(screen.getByTestId('indoor-time')).toHaveTextContent('Time12:34');
    expect(screen.getByTestId('indoor-distance')).toHaveTextContent('Distance1.23 km');
    act(() => useTrackingSessionStore.setState({ status: 'idle', summary }));
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('View route')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(ops.reset).toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
