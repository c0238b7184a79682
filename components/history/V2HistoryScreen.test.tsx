import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { HistoryTraining } from '@/services/historyService';
import { ok, failed, type ServiceResult } from '@/services/result';
import { useRouteViewStore } from '@/store/routeView';
import { useSessionDetailStore } from '@/store/sessionDetail';
import { changeLanguage } from '@/translations/i18n';

import { V2HistoryScreen } from './V2HistoryScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

type Answer = ServiceResult<HistoryTraining[]>;
const mockList = jest.fn<Promise<Answer>, []>();
jest.mock('@/services/historyService', () => ({
  ...jest.requireActual('@/services/historyService'),
  historyService: { list: () => mockList() },
}));

function deferred() {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

const RUN: HistoryTraining = {
  id: 'run-1',
  exerciseKey: 'run',
  sessionType: 'distance',
  sourceType: 'gps',
  status: 'completed',
  occurredAt: '2025-06-10T07:30:00.000Z',
  entries: [],
  meta: {
    source: 'gps-quest',
    activity: 'run',
    distanceM: 5240,
    durationSec: 1500,
    avgSpeedMs: 3.49,
    avgHrBpm: 162,
    route: [
      { lat: 55.75, lng: 37.61 },
      { lat: 55.76, lng: 37.62 },
    ],
  },
};
const PUSHUPS: HistoryTraining = {
  id: 'p-1',
  exerciseKey: 'pushup',
  sessionType: 'reps',
  sourceType: 'camera',
  status: 'completed',
  occurredAt: '2025-06-09T18:00:00.000Z',
  completedAt: '2025-06-09T18:05:00.000Z',
  entries: [{ kind: 'rep_set', numericValue: 20 }],
  meta: {},
};
const DRAFT: HistoryTraining = { ...PUSHUPS, id: 'p-2', status: 'active' };

// The list reports itself loaded on a timer of its own: let it land inside the test.
afterEach(async () => {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
});

beforeEach(() => {
  changeLanguage('en');
  mockRouter.push.mockClear();
  mockList.mockReset();
});

describe('V2HistoryScreen', () => {
  it('spins while the first load runs, then lists the completed trainings', async () => {
    const answer = deferred();
    mockList.mockReturnValueOnce(answer.promise);
    render(<V2HistoryScreen />);
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await act(async () => answer.resolve(ok([RUN, DRAFT, PUSHUPS])));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('history-card-run-1')).toBeTruthy();
    expect(screen.getByTestId('history-card-p-1')).toBeTruthy();
    expect(screen.queryByTestId('history-card-p-2')).toBeNull();
    expect(screen.getByText('5.24')).toBeTruthy();
    expect(screen.getByText('162 bpm')).toBeTruthy();
    expect(screen.getByText('Pushups')).toBeTruthy();
    expect(mockList).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state when the request fails', async () => {
    mockList.mockResolvedValueOnce(
      failed({ kind: 'network', temporary: true, message: 'offline' }),
    );
    render(<V2HistoryScreen />);
    await waitFor(() => expect(screen.getByText('No completed workouts yet')).toBeTruthy());
    expect(screen.getByText('Finish a workout or a walk and it will show up here.')).toBeTruthy();
  });

  it('tries again from the empty state when the list is pulled down', async () => {
    mockList
      .mockResolvedValueOnce(failed({ kind: 'network', temporary: true, message: 'offline' }))
      .mockResolvedValueOnce(ok([RUN]));
    render(<V2HistoryScreen />);
    await waitFor(() => screen.getByTestId('history-empty'));
    const pull = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => pull.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('history-card-run-1')).toBeTruthy());
    expect(mockList).toHaveBeenCalledTimes(2);
  });

  it('hands a tapped GPS-like card to the detail and opens it; a repetition card stays put', async () => {
    mockList.mockResolvedValueOnce(ok([RUN, PUSHUPS]));
    render(<V2HistoryScreen />);
    await waitFor(() => screen.getByTestId('history-card-run-1'));
    fireEvent.press(screen.getByTestId('history-card-p-1'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('history-card-run-1'));
    expect(useSessionDetailStore.getState().session).toBe(RUN);
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/session-detail');
  });

  it('opens the route view from "View route" without opening the detail', async () => {
    mockList.mockResolvedValueOnce(ok([RUN]));
    render(<V2HistoryScreen />);
    await waitFor(() => screen.getByText('View route'));
    fireEvent.press(screen.getByText('View route'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/workouts/route-view');
    expect(useRouteViewStore.getState().data).toMatchObject({ activity: 'run', title: 'Run' });
  });

  it('keeps the newest pull’s list when the pull it overtook answers after it', async () => {
    const slow = deferred();
    const fast = deferred();
    mockList
      .mockResolvedValueOnce(ok([]))
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise);
    render(<V2HistoryScreen />);
    await waitFor(() => screen.getByTestId('history-empty'));
    act(() => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    act(() => screen.UNSAFE_getByProps({ refreshing: true }).props.onRefresh());
    await act(async () => fast.resolve(ok([PUSHUPS])));
    await act(async () => slow.resolve(ok([RUN])));
    expect(screen.queryByTestId('history-card-run-1')).toBeNull();
    expect(screen.getByTestId('history-card-p-1')).toBeTruthy();
  });

  it('lets the last answer of overlapping loads set the list', async () => {
    const first = deferred();
    const second = deferred();
    mockList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<V2HistoryScreen />);
    await act(async () => first.resolve(ok([RUN])));
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    act(() => list.props.onRefresh());
    await act(async () => second.resolve(ok([PUSHUPS])));
    expect(screen.queryByTestId('history-card-run-1')).toBeNull();
    expect(screen.getByTestId('history-card-p-1')).toBeTruthy();
  });
});
