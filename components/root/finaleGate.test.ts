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
