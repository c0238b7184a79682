/**
 * The signed-in area in a router: its floating tab bar, the celebrations that wait for the user
 * to leave a workout and then play in order, and the onboarding-finale gate.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { analyticsClient } from '@/services/analyticsClient';
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useOnboardingStore } from '@/store/onboarding';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore, type User } from '@/store/user';
import { advance, openSignedIn } from '@/test/signedInArea';
import '@/translations/i18n';

jest.mock('@/tracking/sessionEngine', () => require('@/test/fakes/idleSessionStore'));
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const capture = analyticsClient.capture as jest.Mock;
/** A signed-in user who has trained before, so the finale gate stays quiet. */
const trained = { id: 'u1', username: 'ann', name: 'Ann', hasCompletedWorkout: true, streak: 4 };

beforeAll(async () => {
  await Promise.all([
    useOnboardingStore.waitForHydration(),
    useStreakCelebrationStore.waitForHydration(),
    useAchievementUnlockStore.waitForHydration(),
    useHealthImportCelebrationStore.waitForHydration(),
  ]);
});

beforeEach(() => {
  capture.mockClear();
  // The home tab fetches the user on focus; these tests set the user themselves.
  jest.spyOn(useUserStore.getState(), 'fetchCurrentUser').mockResolvedValue(undefined);
  useUserStore.setState({ currentUser: trained as unknown as User });
  useOnboardingStore.getState().resetFinale();
  useStreakCelebrationStore.getState().reset();
  useAchievementUnlockStore.getState().reset();
  useHealthImportCelebrationStore.getState().clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the tab bar', () => {
  it('shows Home, Workouts, Progress and Friends in order and switches tabs', () => {
    const result = openSignedIn();
    const tabs = screen.getAllByRole('tab');
    expect(
      tabs.map((tab) => within(tab).getByText(/^(Home|Workouts|Progress|Friends)$/).props.children),
    ).toEqual(['Home', 'Workouts', 'Progress', 'Friends']);
    expect(tabs[0]!.props.accessibilityState).toMatchObject({ selected: true });
    expect(within(tabs[0]!).getByText('Home')).toHaveStyle({ color: '#FFFFFF' });
    expect(within(tabs[3]!).getByText('Friends')).toHaveStyle({ color: 'rgba(255,255,255,0.42)' });

    fireEvent.press(tabs[3]!);
    expect(result.getPathname()).toBe('/v2/activity');
    expect(within(screen.getAllByRole('tab')[3]!).getByText('Friends')).toHaveStyle({
      color: '#FFFFFF',
    });
  });

  it('fetches the user every time the home tab gains focus', () => {
    const fetch = useUserStore.getState().fetchCurrentUser as jest.Mock;
    openSignedIn();
    const onOpen = fetch.mock.calls.length;
    expect(onOpen).toBeGreaterThanOrEqual(1);
    fireEvent.press(screen.getAllByRole('tab')[1]!);
    expect(fetch).toHaveBeenCalledTimes(onOpen);
    fireEvent.press(screen.getAllByRole('tab')[0]!);
    expect(fetch).toHaveBeenCalledTimes(onOpen + 1);
  });
});

describe('celebrations', () => {
  const celebration = { exerciseKey: 'pushup', recordedDate: '2026-12-28' };

  it('wait while a workout screen is open and play once the user is back', () => {
    openSignedIn('/v2/workouts/cardio');
    act(() => useStreakCelebrationStore.getState().queue(celebration));
    advance(5000);
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
    expect(screen.queryByTestId('celebration-backdrop')).toBeNull();

    act(() => router.replace('/v2'));
    advance(1100);
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
    advance(200);
    expect(screen.getByTestId('celebration-backdrop')).toBeTruthy();
    expect(screen.getByTestId('streak-celebration')).toBeTruthy();
    expect(
      within(screen.getByTestId('streak-celebration')).getByTestId('streak-count-value'),
    ).toHaveTextContent('4');
    expect(screen.getByText('Pushups — counted for today')).toBeTruthy();

    fireEvent.press(screen.getByTestId('streak-celebration-done'));
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
    expect(useStreakCelebrationStore.getState()).toMatchObject({
      pending: null,
      lastCelebratedDate: '2026-12-28',
    });
    expect(screen.queryByTestId('celebration-backdrop')).toBeNull();
  });

  it('shows achievements one at a time after the streak, and "view all" opens the list', () => {
    const result = openSignedIn();
    act(() => {
      useStreakCelebrationStore.getState().queue(celebration);
      useAchievementUnlockStore.getState().queue([
        { slug: 'first_workout', target: 1 },
        { slug: 'sessions_10', target: 10 },
      ]);
    });
    advance(1300);
    expect(screen.getByTestId('streak-celebration')).toBeTruthy();
    expect(screen.queryByTestId('achievement-unlock')).toBeNull();

    fireEvent.press(screen.getByTestId('streak-celebration-done'));
    // The stage is already up: the next celebration follows quickly.
    advance(100);
    expect(screen.getByText('First workout')).toBeTruthy();
    expect(screen.getByText('+1 more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('achievement-unlock-done'));
    expect(useAchievementUnlockStore.getState().pending.map((a) => a.slug)).toEqual([
      'sessions_10',
    ]);

    // The next one follows over the backdrop after the hand-off.
    advance(90);
    fireEvent.press(screen.getByTestId('achievement-unlock-view-all'));
    expect(useAchievementUnlockStore.getState().pending).toEqual([]);
    expect(result.getPathname()).toBe('/v2/achievements');
  });

  it('lets a health-import summary go first', () => {
    openSignedIn();
    act(() => {
      useHealthImportCelebrationStore.getState().setPending({
        importedCount: 2,
        workouts: [],
        levelUps: [],
        streakExtended: false,
      });
      useStreakCelebrationStore.getState().queue(celebration);
    });
    advance(1300);
    expect(screen.getByText('2 workouts imported')).toBeTruthy();
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
    expect(screen.queryByTestId('celebration-backdrop')).toBeNull();

    fireEvent.press(screen.getByTestId('health-import-done'));
    advance(1300);
    expect(screen.getByTestId('streak-celebration')).toBeTruthy();
  });
});

describe('the onboarding-finale gate', () => {
  it('opens the first-workout step once for a user without a workout', () => {
    act(() =>
      useUserStore.setState({
        currentUser: { ...trained, hasCompletedWorkout: false } as unknown as User,
      }),
    );
    const result = openSignedIn();
    expect(result.getPathname()).toBe('/v2/onboarding/first-workout');
    expect(capture.mock.calls).toEqual([['onboarding_finale-started', { via: 'gate' }]]);

    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(result.getPathname()).toBe('/v2');
    expect(capture.mock.calls).toEqual([
      ['onboarding_finale-started', { via: 'gate' }],
      ['onboarding_finale-skipped'],
    ]);
  });

  it('skips a finale left active outside the workout for 1.5 s, but not during one', () => {
    useOnboardingStore.getState().enterFinale();
    openSignedIn('/v2/workouts/cardio');
    advance(5000);
    expect(useOnboardingStore.getState().finalePhase).toBe('active');

    act(() => router.replace('/v2'));
    advance(1400);
    expect(useOnboardingStore.getState().finalePhase).toBe('active');
    advance(200);
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
    expect(capture).toHaveBeenCalledWith('onboarding_finale-skipped', { via: 'abandon' });
  });

  it('takes the finale from active through the celebration to the opt-in', () => {
    useOnboardingStore.getState().enterFinale();
    openSignedIn('/v2/workouts/cardio');
    act(() =>
      useStreakCelebrationStore
        .getState()
        .queue({ exerciseKey: 'walk', recordedDate: '2026-12-27' }),
    );
    expect(useOnboardingStore.getState().finalePhase).toBe('celebrating');

    act(() => router.replace('/v2'));
    advance(1300);
    fireEvent.press(screen.getByTestId('streak-celebration-done'));
    expect(useOnboardingStore.getState().finalePhase).toBe('optin');
  });
});
