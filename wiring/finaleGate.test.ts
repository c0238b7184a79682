import { finaleGateStep, type GateInput } from './useOnboardingFinaleGate';

const base: GateInput = {
  route: { pathname: '/v2', segments: ['v2', '(tabs)'] },
  userId: 'u1',
  hasCompletedWorkout: false,
  phase: 'idle',
  resolved: false,
  streakPending: false,
};

const at = (pathname: string, segments: string[]) => ({ route: { pathname, segments } });

describe('the onboarding-finale gate', () => {
  it.each<[string, Partial<GateInput>, ReturnType<typeof finaleGateStep>]>([
    ['opens the first-workout step for a new user on home', {}, 'open'],
    ['leaves a user who has completed a workout alone', { hasCompletedWorkout: true }, null],
    ['waits for the user record', { hasCompletedWorkout: undefined }, null],
    ['needs a user id', { userId: null }, null],
    ['does not reopen a resolved finale', { resolved: true }, null],
    [
      'does not open during a workout',
      at('/v2/workouts/pushup', ['v2', 'workouts', 'pushup']),
      null,
    ],
    [
      'does not open on the onboarding screens',
      at('/v2/onboarding/first-workout', ['v2', 'onboarding', 'first-workout']),
      null,
    ],
    ['does not open in the sign-in group', at('/login', ['(auth)', 'login']), null],
    [
      'celebrates once the streak celebration is queued',
      { phase: 'active', resolved: true, streakPending: true },
      'toCelebrating',
    ],
    [
      'also celebrates during the workout',
      {
        phase: 'active',
        resolved: true,
        streakPending: true,
        ...at('/v2/workouts/cardio', ['v2', 'workouts', 'cardio']),
      },
      'toCelebrating',
    ],
    [
      'moves on to the opt-in once the celebration was shown',
      { phase: 'celebrating', resolved: true },
      'toOptin',
    ],
    [
      'keeps celebrating while the celebration is pending',
      { phase: 'celebrating', resolved: true, streakPending: true },
      null,
    ],
    [
      'waits with the opt-in until the workout is left',
      {
        phase: 'celebrating',
        resolved: true,
        ...at('/v2/workouts/cardio', ['v2', 'workouts', 'cardio']),
      },
      null,
    ],
    [
      'watches an active finale left outside the workout',
      { phase: 'active', resolved: true },
      'watchAbandon',
    ],
    [
      'lets an active finale run during the workout',
      { phase: 'active', resolved: true, ...at('/v2/workouts/squat', ['v2', 'workouts', 'squat']) },
      null,
    ],
    [
      'leaves the opt-in and claim phases to their sequence',
      { phase: 'optin', resolved: true },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    expect(finaleGateStep({ ...base, ...change })).toBe(expected);
  });
});

describe('the abandon timer of a running gate', () => {
  const { Slot, router } = require('expo-router') as typeof import('expo-router');
  const { act, renderRouter } =
    require('expo-router/testing-library') as typeof import('expo-router/testing-library');
  const { createElement } = require('react') as typeof import('react');
  const { useOnboardingFinaleGate } =
    require('./useOnboardingFinaleGate') as typeof import('./useOnboardingFinaleGate');
  const { useOnboardingStore } = require('@/store/onboarding') as typeof import('@/store/onboarding');
  const { useStreakCelebrationStore } =
    require('@/store/streakCelebration') as typeof import('@/store/streakCelebration');
  const { useUserStore } = require('@/store/user') as typeof import('@/store/user');

  function Layout() {
    useOnboardingFinaleGate();
    return createElement(Slot);
  }
  const phase = () => useOnboardingStore.getState().finalePhase;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  beforeAll(() =>
    Promise.all([
      useOnboardingStore.waitForHydration(),
      useStreakCelebrationStore.waitForHydration(),
    ]),
  );
  beforeEach(() => {
    jest.useFakeTimers();
    useStreakCelebrationStore.getState().reset();
    useOnboardingStore.getState().enterFinale();
    useUserStore.setState({
      currentUser: { id: 'u1', hasCompletedWorkout: true } as never,
    });
    renderRouter(
      {
        'v2/_layout': Layout,
        'v2/index': () => null,
        'v2/settings': () => null,
        'v2/plan': () => null,
        'v2/workouts/pushup': () => null,
      },
      { initialUrl: '/v2' },
    );
  });
  afterEach(() => jest.useRealTimers());

  it('keeps running while the person moves between free screens', () => {
    advance(1000);
    act(() => router.push('/v2/settings'));
    advance(300);
    act(() => router.push('/v2/plan'));
    advance(199);
    expect(phase()).toBe('active');
    advance(1);
    expect(phase()).toBe('done');
  });

  it('starts anew when a workout was opened in between', () => {
    advance(1000);
    act(() => router.push('/v2/workouts/pushup'));
    advance(1000);
    act(() => router.back());
    advance(1499);
    expect(phase()).toBe('active');
    advance(1);
    expect(phase()).toBe('done');
  });
});
