import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as StoreReview from 'expo-store-review';
import { Text } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { useSettingsStore } from '@/store/setting';
import { useUserStore, type User } from '@/store/user';
import { changeLanguage } from '@/translations/i18n';

import { ResultOverlay, REVIEW_PROMPT_DELAY_MS, type ResultOverlayProps } from './ResultOverlay';
import { Rise } from './Rise';
import { REVIEW_LAST_ASKED_KEY } from './storeReview';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const ACCENT = '#FF652F';
const notify = Haptics.notificationAsync as jest.Mock;
const requestReview = StoreReview.requestReview as jest.Mock;

const stat = (n: number) => ({ label: `Stat ${n}`, value: `${n}` });
const done = { label: 'Done', iconName: 'checkmark', onPress: jest.fn() };

function overlay(props: Partial<ResultOverlayProps> = {}) {
  return (
    <ResultOverlay
      accent={ACCENT}
      title="Workout done"
      stats={[]}
      primaryAction={done}
      {...props}
    />
  );
}

function user(fields: Partial<User>): User {
  return { id: 'u1', username: 'u1', name: 'U', streak: 0, streakDate: null, ...fields } as User;
}

/** The delay each rising block was given, by its test id. */
function riseDelay(testID: string): number | undefined {
  const rise = screen.UNSAFE_getAllByType(Rise).find((r) => r.props.testID === testID);
  return rise?.props.delay;
}

beforeEach(async () => {
  jest.useFakeTimers();
  changeLanguage('en');
  await AsyncStorage.clear();
  notify.mockClear();
  requestReview.mockClear();
  useUserStore.setState({ currentUser: null });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the review timer fire and the asynchronous review steps finish. */
async function passReviewDelay(ms = REVIEW_PROMPT_DELAY_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

describe('ResultOverlay grid and blocks', () => {
  it('cuts four stats into a row of three and a row of one; no stats, no grid', () => {
    const { rerender } = render(overlay({ stats: [1, 2, 3, 4].map(stat) }));
    const rows = screen.getAllByTestId('result-stat-row');
    expect(rows.map((r) => within(r).getAllByTestId('result-stat').length)).toEqual([3, 1]);
    expect(within(rows[1]!).getByText('STAT 4')).toBeTruthy();

    rerender(overlay({ stats: [] }));
    expect(screen.queryByTestId('result-stats')).toBeNull();
  });

  it('puts the trophy in the header for a personal best, whatever icon the caller draws', () => {
    const renderHeaderIcon = (color: string) => <Text testID="own-icon">{color}</Text>;
    const { rerender } = render(overlay({ renderHeaderIcon, onAccentText: '#08201F' }));
    expect(screen.getByTestId('own-icon').props.children).toBe('#08201F');

    rerender(overlay({ renderHeaderIcon, personalBest: { deltaText: '12 → 15' } }));
    expect(screen.queryByTestId('own-icon')).toBeNull();
    expect(screen.getByTestId('result-icon-trophy')).toBeTruthy();
    expect(screen.getByText('PERSONAL BEST')).toBeTruthy();
    expect(screen.getByText('12 → 15')).toBeTruthy();
  });

  it.each([
    [
      'only a secondary action',
      { secondary: true, share: false },
      { secondary: 640, primary: 760 },
    ],
    [
      'a share button and a secondary action',
      { secondary: true, share: true },
      { secondary: 700, primary: 760 },
    ],
    [
      'only a share button',
      { secondary: false, share: true },
      { secondary: undefined, primary: 700 },
    ],
    ['neither', { secondary: false, share: false }, { secondary: undefined, primary: 640 }],
  ])('staggers the buttons with %s', (_name, has, delays) => {
    render(
      overlay({
        secondaryAction: has.secondary
          ? { label: 'View route', iconName: 'map-outline', onPress: jest.fn() }
          : undefined,
        share: has.share ? { accent: ACCENT, title: 'Push-ups', stats: [] } : undefined,
      }),
    );
    expect(riseDelay('result-secondary')).toBe(delays.secondary);
    expect(riseDelay('result-primary')).toBe(delays.primary);
    expect(riseDelay('result-share')).toBe(has.share ? 640 : undefined);
  });

  it('runs the actions when tapped', () => {
    const onSecondary = jest.fn();
    const onPrimary = jest.fn();
    render(
      overlay({
        secondaryAction: { label: 'View route', iconName: 'map-outline', onPress: onSecondary },
        primaryAction: { label: 'Done', iconName: 'checkmark', onPress: onPrimary },
      }),
    );
    fireEvent.press(screen.getByText('View route'));
    fireEvent.press(screen.getByText('Done'));
    expect(onSecondary).toHaveBeenCalledTimes(1);
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  it('opens the share sheet from the share button and closes it again', () => {
    render(overlay({ share: { accent: ACCENT, title: 'Push-ups', stats: [stat(1)] } }));
    expect(screen.getByText('Share')).toBeTruthy();
    fireEvent.press(screen.getByTestId('workout-share-button'));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-close'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

describe('ResultOverlay level card', () => {
  const level = { level: 4, leveledUp: true, xpGained: 35, levelReps: 30, nextLevelAt: 60 };

  it.each([
    ['half-way', { levelReps: 30, nextLevelAt: 60 }, 50],
    ['no next level', { levelReps: 30, nextLevelAt: 0 }, 0],
    ['past the next level', { levelReps: 90, nextLevelAt: 60 }, 100],
  ])('fills the bar %s', (_name, progress, percent) => {
    render(overlay({ level: { ...level, ...progress }, celebrate: false }));
    expect(screen.getByTestId('result-level-bar').props.accessibilityValue.now).toBe(percent);
  });

  it('shows the level, the level-up chip and the experience gained', () => {
    render(overlay({ level, celebrate: false }));
    const card = within(screen.getByTestId('result-level-card'));
    expect(card.getByText('LEVEL 4')).toBeTruthy();
    expect(card.getByText('LEVEL UP')).toBeTruthy();
    expect(card.getByText('+35 XP')).toBeTruthy();
  });
});

describe('ResultOverlay celebration', () => {
  const levelUp = { level: 2, leveledUp: true, xpGained: 10, levelReps: 1, nextLevelAt: 10 };
  const noLevelUp = { ...levelUp, leveledUp: false };

  it.each([
    ['a level-up', { level: levelUp }, true],
    ['a personal best', { personalBest: { deltaText: '20' } }, true],
    ['neither', { level: noLevelUp }, false],
    ['celebrate false with a level-up', { level: levelUp, celebrate: false }, false],
    ['celebrate true with neither', { celebrate: true }, true],
  ])('%s: particles, haptic and review prompt %p', async (_name, props, celebrates) => {
    render(overlay(props));
    expect(screen.queryByTestId('celebration-particles') !== null).toBe(celebrates);
    expect(notify).toHaveBeenCalledTimes(celebrates ? 1 : 0);
    await passReviewDelay(REVIEW_PROMPT_DELAY_MS - 1);
    expect(requestReview).not.toHaveBeenCalled();
    await passReviewDelay(1);
    expect(requestReview).toHaveBeenCalledTimes(celebrates ? 1 : 0);
  });

  it('plays the success haptic even with haptics switched off', () => {
    useSettingsStore.setState({ hapticsEnabled: false });
    render(overlay({ celebrate: true }));
    expect(notify).toHaveBeenCalledWith('success');
    useSettingsStore.setState({ hapticsEnabled: true });
  });

  it('asks for no review when the overlay closes within 1600 ms', async () => {
    const { unmount } = render(overlay({ level: levelUp }));
    await passReviewDelay(1500);
    unmount();
    await passReviewDelay(1000);
    expect(requestReview).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(REVIEW_LAST_ASKED_KEY)).toBeNull();
  });

  it('cancels the review when the flag turns false first', async () => {
    const { rerender } = render(overlay({ celebrate: true }));
    await passReviewDelay(800);
    rerender(overlay({ celebrate: false }));
    await passReviewDelay(2000);
    expect(requestReview).not.toHaveBeenCalled();
    expect(screen.queryByTestId('celebration-particles')).toBeNull();
  });
});

describe('ResultOverlay streak card', () => {
  it.each([
    ['no user', null, null],
    [
      'a profile count of 0 before a streak of 5',
      user({
        streak: 5,
        streakProfile: { comboCount: 0, bestComboCount: 9, brightness: 80, lastActivityAt: null },
      }),
      null,
    ],
    [
      'a profile count of 7',
      user({
        streak: 5,
        streakProfile: { comboCount: 7, bestComboCount: 9, brightness: 80, lastActivityAt: null },
      }),
      '7',
    ],
    ['a streak of 3 without a profile', user({ streak: 3 }), '3'],
  ])('%s shows %p', (_name, current, shown) => {
    useUserStore.setState({ currentUser: current });
    render(overlay());
    if (shown === null) expect(screen.queryByTestId('streak-result-card')).toBeNull();
    else expect(screen.getByTestId('streak-count').props.children).toBe(Number(shown));
  });

  it('fades the flame at brightness 0 and lights it above', () => {
    const profile = { comboCount: 3, bestComboCount: 3, lastActivityAt: null };
    useUserStore.setState({ currentUser: user({ streakProfile: { ...profile, brightness: 0 } }) });
    const { rerender } = render(overlay());
    expect(screen.getByTestId('streak-flame').props.color).toBe(withOpacity(ACCENT, 0.4));
    act(() => {
      useUserStore.setState({
        currentUser: user({ streakProfile: { ...profile, brightness: 40 } }),
      });
    });
    rerender(overlay());
    expect(screen.getByTestId('streak-flame').props.color).toBe(ACCENT);
  });

  it('marks a streak extended today and follows a user fetched after the result shows', () => {
    render(overlay());
    expect(screen.queryByTestId('streak-result-card')).toBeNull();
    act(() => {
      useUserStore.setState({
        currentUser: user({
          streakProfile: {
            comboCount: 12,
            bestComboCount: 12,
            brightness: 60,
            lastActivityAt: new Date().toISOString(),
          },
        }),
      });
    });
    expect(screen.getByTestId('streak-count').props.children).toBe(12);
    expect(within(screen.getByTestId('streak-extended')).getByText('EXTENDED')).toBeTruthy();
  });

  it('is left out when the caller asks for no streak', () => {
    useUserStore.setState({ currentUser: user({ streak: 4 }) });
    render(overlay({ showStreak: false }));
    expect(screen.queryByTestId('streak-result-card')).toBeNull();
  });
});
