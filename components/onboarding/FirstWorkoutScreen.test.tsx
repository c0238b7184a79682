/**
 * The first-workout picker and the finale gate around it, in the signed-in area's router.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { analyticsClient } from '@/services/analyticsClient';
import { useAccentStore } from '@/store/accent';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useOnboardingStore } from '@/store/onboarding';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore, type User } from '@/store/user';
import { advance, openSignedIn } from '@/test/signedInArea';
import '@/translations/i18n';

jest.mock('@/tracking/sessionEngine', () => require('@/test/fakes/idleSessionStore'));
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const capture = analyticsClient.capture as jest.Mock;
const newUser = { id: 'u1', name: 'New', hasCompletedWorkout: false, isGuest: true };

beforeAll(async () => {
  await Promise.all([
    useOnboardingStore.waitForHydration(),
    useStreakCelebrationStore.waitForHydration(),
    useMarketingOptInStore.waitForHydration(),
  ]);
});

beforeEach(() => {
  jest.useFakeTimers();
  capture.mockClear();
  jest.spyOn(useUserStore.getState(), 'fetchCurrentUser').mockResolvedValue(undefined);
  useUserStore.setState({ currentUser: newUser as unknown as User });
  useOnboardingStore.getState().resetFinale();
  useStreakCelebrationStore.getState().reset();
  // Keep the marketing prompt out of these roads.
  useMarketingOptInStore.getState().recordEnabled();
  useAccentStore.getState().setAccent('violet');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const tileKeys = () =>
  screen
    .getAllByTestId(/^finale-tile-[a-z]+$/)
    .map((n) => String(n.props.testID).replace('finale-tile-', ''));
const tileStyle = (key: string) => screen.getByTestId(`finale-tile-${key}`);

const WORKOUTS = Object.fromEntries(
  ['pushup', 'lunge'].map((key) => [`v2/workouts/${key}`, () => <Text>{key} workout</Text>]),
);

function openPicker() {
  const result = openSignedIn('/v2', WORKOUTS);
  expect(result.getPathname()).toBe('/v2/onboarding/first-workout');
  capture.mockClear();
  return result;
}

describe('the first-workout picker', () => {
  it('lists the three main exercises, then all eleven once, keeping the selection', () => {
    openPicker();
    expect(tileKeys()).toEqual(['pushup', 'squat', 'plank']);
    fireEvent.press(screen.getByText('Squats'));
    fireEvent.press(screen.getByText('Show all exercises'));
    expect(tileKeys()).toEqual([
      'pushup',
      'squat',
      'plank',
      'lunge',
      'burpee',
      'situp',
      'bridge',
      'legraise',
      'overheadpress',
      'lateralraise',
      'bicepcurl',
    ]);
    expect(screen.queryByText('Show all exercises')).toBeNull();
    expect(tileStyle('squat').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    ['pushup', '#BF5AF2', 'rgba(191,90,242,0.14)'],
    ['squat', '#14A76C', 'rgba(20,167,108,0.14)'],
    ['plank', '#FBBF24', 'rgba(251,191,36,0.14)'],
  ])('outlines the selected %s in its accent', (key, accent, fill) => {
    openPicker();
    if (key !== 'pushup') fireEvent.press(tileStyle(key));
    expect(tileStyle(key)).toHaveStyle({ borderColor: accent, backgroundColor: fill });
    expect(screen.getByTestId(`finale-tile-${key}-icon`)).toHaveStyle({ backgroundColor: accent });
    expect(screen.getByTestId('finale-start')).toHaveStyle({ backgroundColor: accent });
  });

  it('"Later" skips the finale and replaces the route with home', () => {
    const result = openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(result.getPathname()).toBe('/v2');
    expect(capture.mock.calls).toEqual([['onboarding_finale-skipped']]);
    expect(useOnboardingStore.getState()).toMatchObject({
      finalePhase: 'done',
      finaleResolved: true,
    });
    // Replaced, not pushed: there is no picker to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('"Start workout" enters the finale and opens the chosen workout fresh', () => {
    const result = openPicker();
    fireEvent.press(screen.getByText('Show all exercises'));
    fireEvent.press(tileStyle('lunge'));
    fireEvent.press(screen.getByTestId('finale-start'));
    expect(result.getPathname()).toBe('/v2/workouts/lunge');
    expect(result.getSearchParams()).toEqual({ startup: 'fresh' });
    expect(capture.mock.calls).toEqual([
      ['onboarding_finale-exercise-picked', { exerciseKey: 'lunge' }],
    ]);
    expect(useOnboardingStore.getState().finalePhase).toBe('active');
  });

  it('has no back swipe in the onboarding stack', () => {
    const layout = jest.requireActual('@/routes/v2/onboarding/_layout').default;
    const element = layout();
    expect(element.props.screenOptions).toMatchObject({
      gestureEnabled: false,
      headerShown: false,
    });
  });
});

describe('the finale around the picker', () => {
  const celebrate = () =>
    act(() => {
      useOnboardingStore.getState().enterFinale();
      useStreakCelebrationStore
        .getState()
        .queue({ exerciseKey: 'walk', recordedDate: '2026-12-27' });
    });

  it('still plays for a "Later" user who then completes a first workout', () => {
    openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    act(() => router.push('/v2/workouts/cardio'));
    celebrate();
    expect(useOnboardingStore.getState().finalePhase).toBe('celebrating');
    act(() => router.replace('/v2'));
    advance(1300);
    fireEvent.press(screen.getByTestId('streak-celebration-done'));
    expect(useOnboardingStore.getState().finalePhase).toBe('optin');
  });

  it('cancels the abandon when another workout opens within 1.5 s and waits anew after it', () => {
    useOnboardingStore.getState().enterFinale();
    useUserStore.setState({
      currentUser: { ...newUser, hasCompletedWorkout: true } as unknown as User,
    });
    openSignedIn('/v2');
    advance(1000);
    act(() => router.push('/v2/workouts/cardio'));
    advance(3000);
    expect(useOnboardingStore.getState().finalePhase).toBe('active');
    act(() => router.replace('/v2'));
    advance(1400);
    expect(useOnboardingStore.getState().finalePhase).toBe('active');
    advance(100);
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
  });

  it('ends a first workout that queued no celebration 1.5 s after the free route, with no opt-in', () => {
    openPicker();
    fireEvent.press(screen.getByTestId('finale-start'));
    act(() =>
      useUserStore.setState({
        currentUser: { ...newUser, hasCompletedWorkout: true } as unknown as User,
      }),
    );
    act(() => router.replace('/v2'));
    advance(1499);
    expect(useOnboardingStore.getState().finalePhase).toBe('active');
    advance(1);
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
    expect(capture).toHaveBeenCalledWith('onboarding_finale-skipped', { via: 'abandon' });
    advance(5000);
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
  });
});
