/**
 * The home cards on screen: the streak card and its calendar, the explored map card, the plan
 * card and the achievements card, over faked services.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { reconcileExploration } from '@/exploration/sync';
import { useExploredStore } from '@/exploration/exploredStore';
import { cellKeyAt, gridSteps } from '@/exploration/grid';
import { bucketFromKey } from '@/exploration/months';
import { achievementsService } from '@/services/achievementsService';
import { normalizeGallery } from '@/services/achievement';
import { ok, failed, type ServiceResult } from '@/services/result';
import { streaksService, type StreakCalendarDay } from '@/services/streaksService';
import { useHomeCacheStore } from '@/store/homeCache';
import { useUserStore, type User } from '@/store/user';
import { changeLanguage } from '@/translations/i18n';
import { celebrationColors } from '@/components/theme';

import { AchievementsCard } from './AchievementsCard';
import { ExploredMapCard } from './ExploredMapCard';
import { MonthGrid } from './MonthGrid';
import { monthCache } from './model/monthCache';
import { PlanCard } from './PlanCard';
import { StreakCalendarSheet } from './StreakCalendarSheet';
import { StreakVisualCard } from './StreakVisualCard';
import { dateKey } from './model/streakCalendar';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));
jest.mock('@/services/streaksService', () => ({ streaksService: { fetchCalendar: jest.fn() } }));
jest.mock('@/services/achievementsService', () => ({
  achievementsService: { fetchGallery: jest.fn() },
}));
jest.mock('@/exploration/sync', () => ({ reconcileExploration: jest.fn(async () => undefined) }));

const fetchCalendar = streaksService.fetchCalendar as jest.Mock;
const fetchGallery = achievementsService.fetchGallery as jest.Mock;
const down = failed<never>({ kind: 'network', temporary: true, message: 'offline' });
const flush = () => act(async () => {});
const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const setUser = (fields: Record<string, unknown> | null) =>
  act(() =>
    useUserStore.setState({
      currentUser: fields ? ({ id: 'u1', username: 'ann', ...fields } as unknown as User) : null,
    }),
  );

beforeAll(async () => {
  await Promise.all([useHomeCacheStore.waitForHydration(), useExploredStore.waitForHydration()]);
});
beforeEach(() => {
  fetchCalendar.mockReset();
  fetchCalendar.mockResolvedValue(ok([]));
  fetchGallery.mockReset();
  fetchGallery.mockResolvedValue(down);
  monthCache.clear();
  (reconcileExploration as jest.Mock).mockClear();
  useHomeCacheStore.getState().save({ streak: null, weekActiveDates: null, gallery: null });
});

describe('the streak card', () => {
  it.each([
    ['no profile and streak 5', { streak: 5 }, '5', 'Extend your streak today', false],
    ['nothing', {}, '0', 'Start your streak', false],
    [
      '12 extended today',
      { streakProfile: { comboCount: 12, brightness: 130, lastActivityAt: today.toISOString() } },
      '12',
      'Your streak, alive',
      true,
    ],
    [
      '12 extended yesterday',
      { streakProfile: { comboCount: 12, lastActivityAt: yesterday.toISOString() } },
      '12',
      'Extend your streak today',
      false,
    ],
  ])('with %s', async (_name, fields, count, headline, lit) => {
    setUser(fields);
    render(<StreakVisualCard />);
    await flush();
    expect(screen.getByTestId('streak-card-count')).toHaveTextContent(count);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByTestId('streak-card-count')).toHaveStyle({
      color: lit ? '#FF652F' : 'rgba(255,255,255,0.35)',
    });
  });

  it.each([
    [7, 80],
    [120, 54],
    [1200, 42],
  ])('draws %p at size %p', async (streak, size) => {
    setUser({ streak, streakDate: dateKey(today) });
    render(<StreakVisualCard />);
    await flush();
    expect(screen.getByTestId('streak-card-count')).toHaveStyle({ fontSize: size });
  });

  it('shows a full bar at brightness 130 and an empty one without brightness', async () => {
    setUser({ streakProfile: { comboCount: 3, brightness: 130 } });
    const view = render(<StreakVisualCard />);
    await flush();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByTestId('streak-brightness-fill')).toHaveStyle({ width: '100%' });
    view.unmount();
    setUser({ streak: 3 });
    render(<StreakVisualCard />);
    await flush();
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('drops a week load overtaken by a newer one, and keeps the cached dates after a failure', async () => {
    const todayKey = dateKey(today);
    act(() => useHomeCacheStore.getState().save({ weekActiveDates: [todayKey] }));
    setUser({ streak: 1 });
    const first = deferred<ServiceResult<StreakCalendarDay[]>>();
    fetchCalendar.mockReturnValue(first.promise);
    render(<StreakVisualCard />);
    expect(screen.getByTestId(`strip-${todayKey}-active`)).toBeTruthy();

    // The count changes: a newer load starts, and fails.
    fetchCalendar.mockResolvedValue(down);
    setUser({ streak: 2 });
    await flush();
    await act(async () => first.resolve(ok([])));
    expect(screen.getByTestId(`strip-${todayKey}-active`)).toBeTruthy();
    expect(useHomeCacheStore.getState().weekActiveDates).toEqual([todayKey]);
  });

  it('drops the week a previous user asked for, in the card and in the next user’s cache', async () => {
    const todayKey = dateKey(today);
    const signIn = (id: string) =>
      act(() =>
        useUserStore.getState().setCurrentUser({ id, username: id, streak: 1 } as unknown as User),
      );
    signIn('ann');
    const anns = deferred<ServiceResult<StreakCalendarDay[]>>();
    fetchCalendar.mockReturnValue(anns.promise);
    render(<StreakVisualCard />);

    fetchCalendar.mockResolvedValue(ok([]));
    signIn('bob');
    await flush();
    await act(async () => anns.resolve(ok([{ date: todayKey }])));
    expect(screen.queryByTestId(`strip-${todayKey}-active`)).toBeNull();
    expect(useHomeCacheStore.getState().weekActiveDates ?? []).not.toContain(todayKey);
    act(() => useUserStore.getState().setCurrentUser(null));
  });

  it('speaks Russian weekdays and legend in Russian', async () => {
    await act(async () => changeLanguage('ru'));
    try {
      setUser({ streak: 1 });
      render(<StreakVisualCard />);
      await flush();
      expect(screen.getByText('ПН')).toBeTruthy();
      fireEvent.press(screen.getByTestId('streak-card'));
      await flush();
      expect(screen.getByText('Слабее')).toBeTruthy();
      expect(screen.getByText('Мощнее')).toBeTruthy();
    } finally {
      await act(async () => changeLanguage('en'));
    }
  });
});

describe('the streak calendar', () => {
  const thisMonth = { month: today.getMonth() + 1, year: today.getFullYear() };

  it('opens on the current month; 23 steps back reach the oldest', async () => {
    setUser({ streak: 1 });
    render(<StreakCalendarSheet onClose={() => undefined} />);
    await flush();
    expect(screen.getByTestId('calendar-forward')).toHaveStyle({ opacity: 0.3 });
    expect(screen.getAllByTestId(/^month-grid-/).length).toBeLessThanOrEqual(3);
    expect(fetchCalendar.mock.calls.length).toBeLessThanOrEqual(3);
    for (let i = 0; i < 23; i++) fireEvent.press(screen.getByTestId('calendar-back'));
    expect(screen.getByTestId('calendar-back')).toHaveStyle({ opacity: 0.3 });
  });

  it('draws a counted day in the accent by its weight, and an uncounted one faint at 4 % with its number at 55 %', async () => {
    fetchCalendar.mockResolvedValueOnce(ok([{ date: '2020-01-05', weight: 2 }]));
    setUser({ streak: 1 });
    render(<MonthGrid month={1} year={2020} width={350} />);
    await flush();
    const counted = screen.getByTestId('day-2020-01-05-counted');
    expect(counted).toHaveStyle({ opacity: 0.64 });
    expect(within(counted).getByText('5')).toHaveStyle({ color: celebrationColors.onAccent });
    const plain = screen.getByTestId('day-2020-01-06');
    expect(plain).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.04)' });
    expect(within(plain).getByText('6')).toHaveStyle({ color: 'rgba(255,255,255,0.55)' });
  });

  it('asks for a loaded month once, a failed one again, and keeps users apart', async () => {
    const key = dateKey(today);
    fetchCalendar.mockResolvedValueOnce(ok([{ date: key, weight: 2 }]));
    setUser({ streak: 1 });
    const first = render(<StreakCalendarSheet onClose={() => undefined} />);
    await flush();
    expect(screen.getByTestId(`day-${key}-counted`)).toBeTruthy();
    const asked = () =>
      fetchCalendar.mock.calls.filter(([m, y]) => m === thisMonth.month && y === thisMonth.year)
        .length;
    expect(asked()).toBe(1);
    first.unmount();

    render(<StreakCalendarSheet onClose={() => undefined} />).unmount();
    await flush();
    expect(asked()).toBe(1);

    // Another account on the device sees none of the first one's days.
    act(() =>
      useUserStore.setState({ currentUser: { id: 'u2', username: 'bob' } as unknown as User }),
    );
    fetchCalendar.mockResolvedValue(down);
    const other = render(<StreakCalendarSheet onClose={() => undefined} />);
    await flush();
    expect(screen.queryByTestId(`day-${key}-counted`)).toBeNull();
    expect(asked()).toBe(2);
    other.unmount();
    render(<StreakCalendarSheet onClose={() => undefined} />);
    await flush();
    expect(asked()).toBe(3);
  });
});

describe('the explored map card', () => {
  const steps = gridSteps(55.75);
  beforeEach(() => act(() => useExploredStore.getState().clear()));

  it('shows "Claim zones" without cells and the map once a cell is stored; counts every month', async () => {
    setUser({ streak: 1 });
    render(<ExploredMapCard active />);
    expect(screen.getByText('Claim zones')).toBeTruthy();
    act(() => {
      useExploredStore
        .getState()
        .addCells([cellKeyAt(55.75, 37.61, steps)], bucketFromKey('2025-01'));
      useExploredStore
        .getState()
        .addCells([cellKeyAt(55.76, 37.62, steps), cellKeyAt(55.77, 37.63, steps)]);
    });
    expect(screen.getByTestId('explored-map')).toBeTruthy();
    expect(screen.getByText('3 zones')).toBeTruthy();
  });

  it('reconciles only while active with a user, and as soon as both hold', () => {
    setUser(null);
    const view = render(<ExploredMapCard active={false} />);
    expect(reconcileExploration).not.toHaveBeenCalled();
    setUser({ streak: 1 });
    view.rerender(<ExploredMapCard active />);
    expect(reconcileExploration).toHaveBeenCalledTimes(1);
    expect(reconcileExploration).toHaveBeenCalledWith();
  });
});

describe('the plan card', () => {
  const status = [
    {
      id: '1',
      exerciseKey: 'pushup',
      done: true,
      targetMetric: 'reps' as const,
      targetValue: 20,
      completedValue: 20,
    },
    {
      id: '2',
      exerciseKey: 'plank',
      done: false,
      targetMetric: 'seconds' as const,
      targetValue: 60,
      completedValue: 20,
    },
    {
      id: '3',
      exerciseKey: 'rowing',
      done: false,
      targetMetric: 'minutes' as const,
      targetValue: 30,
      completedValue: 0,
    },
  ];
  const laidOut = () =>
    fireEvent(screen.getByTestId('plan-card'), 'layout', {
      nativeEvent: { layout: { width: 170, height: 170 } },
    });

  it('pages one summary and the open goals once measured, with dots and Start', () => {
    const onStart = jest.fn();
    render(<PlanCard todayCount={3} todayStatus={status} onStart={onStart} />);
    expect(screen.getByText('1 of 3 done')).toBeTruthy();
    expect(screen.queryByTestId('plan-item-2')).toBeNull();
    laidOut();
    expect(screen.getByText('20/60 sec')).toBeTruthy();
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getByText('rowing')).toBeTruthy();
    expect(screen.getAllByTestId(/^plan-dot/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('plan-start-3'));
    expect(onStart).toHaveBeenCalledWith('rowing');
  });

  it('keeps a current page when a refetch leaves fewer open goals than the page it rested on', () => {
    const view = render(<PlanCard todayCount={3} todayStatus={status} onStart={() => undefined} />);
    laidOut();
    fireEvent(screen.getByTestId('plan-card').findByType(ScrollView), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 340, y: 0 } },
    });
    expect(screen.getAllByTestId(/^plan-dot/).map((d) => d.props.testID)).toEqual([
      'plan-dot',
      'plan-dot',
      'plan-dot-current',
    ]);
    const fewer = status.map((item) => (item.id === '3' ? { ...item, done: true } : item));
    view.rerender(<PlanCard todayCount={3} todayStatus={fewer} onStart={() => undefined} />);
    expect(screen.getAllByTestId(/^plan-dot/).map((d) => d.props.testID)).toEqual([
      'plan-dot',
      'plan-dot-current',
    ]);
  });

  it('shows a count without status as goals for today, alone on one page', () => {
    render(<PlanCard todayCount={3} todayStatus={null} onStart={() => undefined} />);
    laidOut();
    expect(screen.getByText('3 goals for today')).toBeTruthy();
    expect(screen.queryAllByTestId(/^plan-dot/)).toHaveLength(0);
  });
});

describe('the achievements card', () => {
  it('reads "Achievements" over "Your rewards" without a gallery', async () => {
    render(<AchievementsCard />);
    await flush();
    expect(screen.getByText('Achievements')).toBeTruthy();
    expect(screen.getByText('Your rewards')).toBeTruthy();
  });

  it('offers the next visible reward with its progress and caches the gallery', async () => {
    fetchGallery.mockResolvedValue(
      ok(
        normalizeGallery({
          items: [
            { slug: 'secret_x', hidden: true },
            { slug: 'mystery_tier', current: 12, target: 10 },
          ],
          unlockedCount: 4,
        }),
      ),
    );
    render(<AchievementsCard />);
    await flush();
    expect(screen.getByText('Next reward')).toBeTruthy();
    expect(screen.getByText('mystery_tier')).toBeTruthy();
    expect(screen.getByText('12 of 10')).toBeTruthy();
    expect(screen.getByTestId('achievements-card-fill')).toHaveStyle({ width: '100%' });
    expect(useHomeCacheStore.getState().gallery).toMatchObject({ unlockedCount: 4 });
    expect(fetchGallery).toHaveBeenCalledTimes(1);
  });

  it('shows the unlocked count when nothing visible is left', async () => {
    act(() =>
      useHomeCacheStore.getState().save({
        gallery: { items: [{ slug: 'a', unlocked: true }], unlockedCount: 12, secretsRemaining: 0 },
      }),
    );
    render(<AchievementsCard />);
    await flush();
    expect(screen.getByText('12 unlocked')).toBeTruthy();
  });
});
