import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { useRouteViewStore } from '@/store/routeView';
import { useSessionDetailStore, type HandedOffTraining } from '@/store/sessionDetail';
import { useUserStore, type User } from '@/store/user';
import { changeLanguage } from '@/translations/i18n';

import { SessionDetailScreen } from './SessionDetailScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

function training(meta: Record<string, unknown> | undefined, over: Record<string, unknown> = {}) {
  return {
    id: 'r1',
    exerciseKey: 'walk',
    sessionType: 'distance',
    sourceType: 'gps',
    status: 'completed',
    occurredAt: '2025-06-10T07:30:00.000Z',
    entries: [],
    ...(meta ? { meta } : {}),
    ...over,
  } satisfies HandedOffTraining;
}

function user(over: Partial<User> = {}): User {
  return {
    id: 'u1',
    username: 'ann',
    name: 'Ann',
    email: null,
    lang: 'en',
    timezone: 'UTC',
    weight: 60,
    height: 170,
    birthDate: null,
    sex: 'female',
    restingHeartRate: null,
    streak: 0,
    streakDate: null,
    roles: [],
    isGuest: true,
    isPublic: false,
    hasCompletedWorkout: true,
    ...over,
  };
}

function open(t: HandedOffTraining | null, u: User | null = user()) {
  act(() => {
    useUserStore.setState({ currentUser: u });
    if (t) useSessionDetailStore.getState().show(t);
    else useSessionDetailStore.getState().clear();
  });
  return render(<SessionDetailScreen />);
}

const split = (i: number, avgHrBpm: number | null, maxHrBpm: number | null) => ({
  i,
  distanceM: 1000,
  seconds: 300,
  paceSecPerKm: 300,
  avgHrBpm,
  maxHrBpm,
  avgCadenceSpm: null,
  ascentM: 0,
  avgPowerW: null,
});

beforeEach(() => {
  changeLanguage('en');
  mockRouter.push.mockClear();
});

describe('SessionDetailScreen', () => {
  it('says where to open a workout from when nothing was handed over', () => {
    open(null);
    expect(screen.getByText('Open a workout from history.')).toBeTruthy();
    expect(screen.getByText('Workout')).toBeTruthy();
  });

  it('shows a training without meta as a walk of nothing, with only the splits section', () => {
    open(training(undefined, { exerciseKey: undefined }));
    expect(screen.getByText('Walk')).toBeTruthy();
    expect(screen.getByText('0 m')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('--:--')).toBeTruthy();
    expect(screen.getByText('No splits were recorded for this workout.')).toBeTruthy();
    expect(screen.queryByText('Heart rate')).toBeNull();
    expect(screen.queryByTestId('route-card')).toBeNull();
    expect(screen.queryByText('Weather')).toBeNull();
  });

  it('works the pace out of distance and time when the speed is missing', () => {
    open(training({ distanceM: 5000, durationSec: 1500 }));
    expect(screen.getByText('5:00')).toBeTruthy();
    expect(screen.getByText('5.00 km')).toBeTruthy();
  });

  it('draws the split values when the recorded series says too little', () => {
    open(
      training({
        hrSeries: [null, 150, null],
        splits: [split(1, 140, 150), split(2, null, null), split(3, 160, 172)],
      }),
    );
    fireEvent(screen.getByTestId('hr-line-chart-area'), 'layout', {
      nativeEvent: { layout: { width: 208, height: 110, x: 0, y: 0 } },
    });
    // Two points, 140 (bottom) and 160; peaks 150 and 172 set the top.
    expect(screen.getByTestId('hr-avg-line').props.d).toMatch(/^M4 96 L204 \S+$/);
    expect(screen.getByText('172')).toBeTruthy();
    expect(screen.getByText('Peak')).toBeTruthy();
  });

  it('leaves the zones out for a user without a birth date', () => {
    open(training({ avgHrBpm: 150, zoneSeconds: [0, 60, 120, 0, 0, 0] }));
    expect(screen.queryByText('Heart rate')).toBeNull();
    act(() => useUserStore.setState({ currentUser: user({ birthDate: '1990-01-01' }) }));
    expect(screen.getByText('Heart rate')).toBeTruthy();
    expect(screen.getAllByText(/Z1|Z2/).length).toBeGreaterThan(0);
  });

  it('hides a feels-like that rounds to the temperature and writes the wind with one decimal', () => {
    open(
      training({
        weather: {
          hourly: [
            {
              atISO: '2025-06-10T07:00:00.000Z',
              tempC: 19.6,
              feelsLikeC: 20.4,
              humidity: 55,
              windSpeedMs: 3.04,
              conditionCode: 'partlyCloudy',
            },
          ],
        },
      }),
    );
    expect(screen.getByText('Weather')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.queryByText('Feels like')).toBeNull();
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(screen.getByText('partly Cloudy')).toBeTruthy();
  });

  it('offers the calorie models to testers only', () => {
    open(training({}), user({ roles: ['tester'] }));
    fireEvent.press(screen.getByText('kcal models'));
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/calorie-models');
    act(() => useUserStore.setState({ currentUser: user() }));
    expect(screen.queryByText('kcal models')).toBeNull();
  });

  it('shows no route card for an indoor walk and opens the route view from one with a route', () => {
    open(training({ mode: 'indoor', source: 'indoor', distanceM: 800 }));
    expect(screen.queryByTestId('route-card')).toBeNull();
    open(
      training(
        {
          activity: 'bike',
          distanceM: 12000,
          durationSec: 1800,
          avgSpeedMs: 6.67,
          route: [
            { lat: 55.75, lng: 37.61 },
            { lat: 55.76, lng: 37.62 },
          ],
        },
        { exerciseKey: 'bike' },
      ),
    );
    expect(screen.getByText('Avg speed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-card'));
    expect(useRouteViewStore.getState().data).toMatchObject({
      activity: 'bike',
      title: 'Cycling',
      stats: [
        { label: 'Distance', value: '12.00 km' },
        { label: 'Time', value: '30:00' },
        { label: 'Avg', value: '24.0' },
      ],
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/workouts/route-view');
  });

  it('writes its texts in Russian', () => {
    changeLanguage('ru');
    open(training({ distanceM: 1500, durationSec: 600, calories: 90 }));
    expect(screen.getAllByText('Ходьба')).toHaveLength(2);
    expect(screen.getByText('Калории')).toBeTruthy();
    expect(screen.getByText('Скопировать для ИИ')).toBeTruthy();
  });
});

describe('Copy for AI', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('copies the report and keeps "Copied" until the timer of the last copy ends', async () => {
    open(training({ distanceM: 1500, durationSec: 600 }));
    fireEvent.press(screen.getByTestId('copy-for-ai'));
    await waitFor(() => expect(screen.getByText('Copied')).toBeTruthy());
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls[0]?.[0]).toMatch(/^Workout: Walk\n/);
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('copy-for-ai'));
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('Copy for AI')).toBeTruthy();
  });

  it('changes nothing when the clipboard refuses', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    open(training({}));
    fireEvent.press(screen.getByTestId('copy-for-ai'));
    await act(async () => undefined);
    expect(screen.getByText('Copy for AI')).toBeTruthy();
  });
});
