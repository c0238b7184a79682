/**
 * What the streak, unlock and health-import celebrations draw, and the figures they format.
 */
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useSettingsStore } from '@/store/setting';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { withEmptyCelebrations } from '@/test/celebrations';
import { advance, openSignedIn } from '@/test/signedInArea';
import { changeLanguage } from '@/translations/i18n';

import { unlockKickerKey } from './AchievementUnlockContent';
import {
  importActivity,
  importCalories,
  importDistance,
  importDuration,
  newestFirst,
} from './model/healthImportFormat';
import { StreakCount } from './StreakCount';
import { streakFigures } from './model/streakFigures';

jest.mock('expo-haptics', () => require('@/test/fakes/haptics'));
jest.mock('@/tracking/sessionEngine', () => require('@/test/fakes/idleSessionStore'));
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const impact = Haptics.impactAsync as jest.Mock;
const success = Haptics.notificationAsync as jest.Mock;
const home = { 'v2/(tabs)/index': () => <Text>home screen</Text> };
const trained = { id: 'u1', username: 'ann', hasCompletedWorkout: true, streak: 4 };

withEmptyCelebrations(trained);
beforeEach(() => {
  impact.mockClear();
  success.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the streak figures', () => {
  it.each([
    ['a streak of 1, no best', { streakProfile: { comboCount: 1 } }, 1, true],
    ['no user record', null, 0, false],
    ['a missing best', { streak: 5 }, 5, true],
    ['12 of a best of 15', { streakProfile: { comboCount: 12, bestComboCount: 15 } }, 12, false],
    ['15 of a best of 15', { streakProfile: { comboCount: 15, bestComboCount: 15 } }, 15, true],
    ['a combo count over the old streak', { streak: 2, streakProfile: { comboCount: 9 } }, 9, true],
  ])('%s', (_name, user, days, record) => {
    expect(streakFigures(user)).toEqual({ days, record });
  });
});

describe('the rolling count', () => {
  it('rolls from yesterday’s number to today’s with the impact at 760 ms', () => {
    jest.useFakeTimers();
    render(<StreakCount value={1} accent="#FF652F" />);
    expect(screen.getByTestId('streak-count-old')).toHaveTextContent('0');
    expect(screen.getByTestId('streak-count-value')).toHaveTextContent('1');
    act(() => jest.advanceTimersByTime(759));
    expect(impact).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(impact).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('streak-count-old')).toBeNull();
    expect(screen.getByTestId('streak-count-value')).toHaveTextContent('1');
  });

  it('shows 0 without a roll or an impact', () => {
    jest.useFakeTimers();
    render(<StreakCount value={0} accent="#FF652F" />);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('streak-count-old')).toBeNull();
    expect(screen.getByTestId('streak-count-value')).toHaveTextContent('0');
    expect(impact).not.toHaveBeenCalled();
  });

  it('shows a late rise from 0 to 5 at once, with only the impact 760 ms after the change', () => {
    jest.useFakeTimers();
    const view = render(<StreakCount value={0} accent="#FF652F" />);
    act(() => jest.advanceTimersByTime(2000));
    view.rerender(<StreakCount value={5} accent="#FF652F" />);
    expect(screen.queryByTestId('streak-count-old')).toBeNull();
    expect(screen.getByTestId('streak-count-value')).toHaveTextContent('5');
    act(() => jest.advanceTimersByTime(759));
    expect(impact).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(impact).toHaveBeenCalledTimes(1);
  });
});

describe('the streak celebration', () => {
  const shownAfter = (celebration: { exerciseKey: string; recordedDate: string }) => {
    openSignedIn('/v2', home);
    act(() => useStreakCelebrationStore.getState().queue(celebration));
    advance(1200);
  };

  it('labels a training without an exercise as a workout and plays its haptics with them off', () => {
    useSettingsStore.setState({ hapticsEnabled: false });
    shownAfter({ exerciseKey: 'workout', recordedDate: '2026-12-28' });
    expect(screen.getByText('workout — counted for today')).toBeTruthy();
    expect(success).toHaveBeenCalledTimes(1);
    advance(760);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(screen.getByText('days in a row')).toBeTruthy();
    expect(screen.getByTestId('streak-record-chip')).toBeTruthy();
    useSettingsStore.setState({ hapticsEnabled: true });
  });

  it('closes mid-roll on "Keep going" and clears the day', () => {
    shownAfter({ exerciseKey: 'pushup', recordedDate: '2026-12-28' });
    advance(800);
    fireEvent.press(screen.getByTestId('streak-celebration-done'));
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
    expect(useStreakCelebrationStore.getState()).toMatchObject({
      pending: null,
      lastCelebratedDate: '2026-12-28',
    });
  });

  it('celebrates a day once: a second same-day workout replaces the label, a third after it none', () => {
    shownAfter({ exerciseKey: 'pushup', recordedDate: '2026-12-28' });
    act(() =>
      useStreakCelebrationStore
        .getState()
        .queue({ exerciseKey: 'squat', recordedDate: '2026-12-28' }),
    );
    expect(screen.getAllByTestId('streak-celebration')).toHaveLength(1);
    expect(screen.getByText('Squats — counted for today')).toBeTruthy();
    fireEvent.press(screen.getByTestId('streak-celebration-done'));

    act(() =>
      useStreakCelebrationStore
        .getState()
        .queue({ exerciseKey: 'walk', recordedDate: '2026-12-28' }),
    );
    advance(5000);
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
  });
});

describe('the unlock celebration', () => {
  const three = [
    { slug: 'first_workout', category: 'first', target: 1 },
    { slug: 'streak_3', category: 'streak', target: 3 },
    { slug: 'mystery_badge', category: 'secret', hidden: true, target: 1 },
  ];

  it('counts down the pill and ends with "Nice"', () => {
    openSignedIn('/v2', home);
    act(() => useAchievementUnlockStore.getState().queue(three));
    advance(1200);
    const seen: [string | null, string][] = [];
    for (let i = 0; i < 3; i++) {
      const pill = screen.queryByText(/^\+\d more$/);
      seen.push([
        pill ? String(pill.props.children) : null,
        screen.queryByText('Next') ? 'Next' : 'Nice',
      ]);
      fireEvent.press(screen.getByTestId('achievement-unlock-done'));
      advance(90);
    }
    expect(seen).toEqual([
      ['+2 more', 'Next'],
      ['+1 more', 'Next'],
      [null, 'Nice'],
    ]);
    expect(useAchievementUnlockStore.getState().pending).toEqual([]);
    expect(screen.queryByTestId('celebration-backdrop')).toBeNull();
  });

  it('shows an unknown slug as its title without a subtitle, with the secret kicker', () => {
    openSignedIn('/v2', home);
    act(() => useAchievementUnlockStore.getState().queue([three[2]]));
    advance(1200);
    expect(screen.getByText('mystery_badge')).toBeTruthy();
    expect(screen.getByText('Secret achievement')).toBeTruthy();
    expect(screen.queryByText('You are on the board')).toBeNull();
  });

  it('opens the list on "View all" and drops the rest unseen', () => {
    const result = openSignedIn('/v2', home);
    act(() => useAchievementUnlockStore.getState().queue(three));
    advance(1200);
    fireEvent.press(screen.getByTestId('achievement-unlock-view-all'));
    expect(result.getPathname()).toBe('/v2/achievements');
    expect(useAchievementUnlockStore.getState().pending).toEqual([]);
    advance(5000);
    expect(screen.queryByTestId('achievement-unlock')).toBeNull();
  });

  it('changes nothing for a batch of slugs already pending', () => {
    openSignedIn('/v2', home);
    act(() => useAchievementUnlockStore.getState().queue(three));
    advance(1200);
    const before = useAchievementUnlockStore.getState().pending;
    act(() => useAchievementUnlockStore.getState().queue([three[1], three[0]]));
    expect(useAchievementUnlockStore.getState().pending).toBe(before);
    expect(screen.getByText('First workout')).toBeTruthy();
    expect(screen.getByText('+2 more')).toBeTruthy();
  });

  it.each([
    [{ category: 'unique', hidden: true }, 'v2.achievements.unlock.uniqueTitle'],
    [{ category: 'secret', hidden: true }, 'v2.achievements.unlock.secretTitle'],
    [{ category: 'streak', hidden: false }, 'v2.achievements.unlock.title'],
  ])('takes the kicker of %p', (item, key) => {
    expect(unlockKickerKey(item)).toBe(key);
  });
});

describe('the health-import figures', () => {
  it.each([
    [999.6, '1000 m'],
    [1000, '1.00 km'],
    [1234, '1.23 km'],
    [0, '0 m'],
  ])('writes %p m as %p', (m, text) => expect(importDistance(m)).toBe(text));

  it.each([
    [59.5, '1:00'],
    [75 * 60 + 3, '75:03'],
    [-4, '0:00'],
  ])('writes %p s as %p', (s, text) => expect(importDuration(s)).toBe(text));

  it.each([
    [0, null],
    [-3, null],
    [211.6, '212 kcal'],
  ])('writes %p kcal as %p', (kcal, text) => expect(importCalories(kcal)).toBe(text));

  it('lists the workouts newest first by their time text', () => {
    const list = [{ occurredAt: '2026-01-02T08:00:00Z' }, { occurredAt: '2026-01-03T08:00:00Z' }];
    expect(newestFirst(list).map((w) => w.occurredAt)).toEqual([
      '2026-01-03T08:00:00Z',
      '2026-01-02T08:00:00Z',
    ]);
  });

  it('labels a key outside the table by itself, without an icon, and walk in Russian', async () => {
    expect(importActivity('rowing')).toEqual({ label: 'rowing', icon: null });
    expect(importActivity('walk')).toEqual({ label: 'Walk', icon: 'walk' });
    await changeLanguage('ru');
    try {
      expect(importActivity('walk').label).toBe('Ходьба');
    } finally {
      await changeLanguage('en');
    }
  });

  it('draws the sheet: cards, the level-up row, and the backdrop tap clears like the button', () => {
    openSignedIn('/v2', home);
    act(() =>
      useHealthImportCelebrationStore.getState().setPending({
        importedCount: 2,
        workouts: [
          {
            exerciseKey: 'rowing',
            distanceM: 999.6,
            durationSec: 59.5,
            calories: 0,
            occurredAt: '2026-01-02T08:00:00Z',
          },
          {
            exerciseKey: 'walk',
            distanceM: 1234,
            durationSec: 4503,
            calories: 90,
            occurredAt: '2026-01-03T08:00:00Z',
          },
        ],
        levelUps: [{ exerciseKey: 'walk', from: 2, to: 3 }],
        streakExtended: false,
      }),
    );
    advance(1200);
    const cards = screen.getAllByTestId('health-import-workout');
    expect(cards[0]).toHaveTextContent(/Walk.*1\.23 km75:0390 kcal/);
    expect(cards[1]).toHaveTextContent(/rowing.*1000 m1:00$/);
    expect(screen.getByText('2 → 3')).toBeTruthy();
    expect(screen.getByText('LEVEL UP')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(useHealthImportCelebrationStore.getState().pending).toBeNull();
  });
});
