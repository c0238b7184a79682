/**
 * @jest-environment node
 */
/**
 * The camera repetition screens inside a real router, against the backend stand-in, with the fake
 * PoseTracker module replaying generated frames on jest's fake clock (immediates stay real so the
 * sockets run).
 */

import {
  completedTrainingsOf,
  trainingsTables,
  type StoredTraining,
} from '@/dev-backend/areas/trainings';
import type { DevBackend } from '@/dev-backend/server';
import type { PoseTrackerFake } from '@/test/fakes/poseTracker';
import { openInStack, startCameraRouterEnv } from '@/test/pose/cameraRouter';
import { putRepDraft } from '@/test/pose/drafts';
import { generateRepSet } from '@/test/pose/generator';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let pose: PoseTrackerFake;
let userId: string;
type Router = typeof import('expo-router/testing-library');
let lib: Router;
let screens: typeof import('./exerciseScreens');

beforeAll(async () => {
  ({ backend, pose, lib } = await startCameraRouterEnv());
  screens = require('./exerciseScreens');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
});

afterEach(() => {
  jest.useRealTimers();
});

const mine = (): StoredTraining[] =>
  [...trainingsTables(backend.db).items.values()].filter((t) => t.userId === userId);

function open(url: string) {
  openInStack(lib, url, {
    'v2/workouts/lunge': screens.V2LungeCounterScreen,
    'v2/workouts/squat': screens.V2SquatCounterScreen,
    'v2/workouts/pushup': screens.V2PushupCounterScreen,
  });
}

const sumOf = (t: StoredTraining) => t.entries.reduce((n, e) => n + (e.numericValue as number), 0);
const shown = () => lib.screen.queryByTestId('rep-workout') !== null;
const text = (id: string) => {
  const node = lib.screen.getByTestId(id);
  return Array.isArray(node.props.children)
    ? node.props.children.join('')
    : String(node.props.children);
};
// Brisk squats, 1.2 s each: every frame renders the whole screen, so a shorter set keeps the road
// well inside its time on a busy machine.
const squats = (reps: number, seed = 3) =>
  generateRepSet({ exercise: 'squat', reps, repMs: 1200, seed }).frames;
const press = (label: string) =>
  lib.act(() => void lib.fireEvent.press(lib.screen.getByText(label)));

describe('the workout road', () => {
  it('squats with a goal of 10 and 12 done: stops at 10, finishes once, saves 10', async () => {
    const { usePendingStart } = require('@/workout/pendingStart');
    usePendingStart.getState().setPending({
      exerciseKey: 'squat',
      goal: { metric: 'reps', value: 10 },
      prescription: null,
    });
    open('/v2/workouts/squat?startup=fresh');
    await until(shown);
    expect(mine()[0]).toMatchObject({
      title: 'Squats',
      meta: { intent: 'goal', goal: { metric: 'reps', value: 10 } },
    });
    expect(pose.viewProps()).toMatchObject({
      isActive: true,
      facing: 'front',
      zoomFactor: 1,
      videoGravity: 'resizeAspectFill',
      confidenceThreshold: 0.18,
      minimumDetectedLandmarks: 4,
      mirrorHorizontally: true,
      normalizedCoordinates: true,
      frameThrottleMs: 120,
    });
    expect(pose.viewProps()!.jointNames).toHaveLength(33);
    await pose.replay(squats(12));
    await until(() => lib.screen.queryByText('Workout done') !== null);
    expect(lib.screen.queryByTestId('rep-finish')).toBeNull();
    const done = completedTrainingsOf(backend.db, userId);
    expect(done).toHaveLength(1);
    expect(sumOf(done[0]!)).toBe(10);
    expect(backend.hits('POST', `/trainings/${done[0]!.id}/complete`)).toBe(1);
    // After the result, more reps reach nothing.
    await pose.replay(squats(2, 4));
    await until(() => true);
    expect(sumOf(completedTrainingsOf(backend.db, userId)[0]!)).toBe(10);
  });

  it('continue with a free draft of 23 reps up to set index 1: set 3, 0 in the set, 23 in all', async () => {
    putRepDraft(backend.db, userId, {
      entries: [
        [10, 0],
        [10, 0],
        [3, 1],
      ],
    });
    open('/v2/workouts/squat?startup=continue');
    await until(() => shown() && lib.screen.queryByText('SET 3') !== null);
    expect(text('feedback-hero')).toBe('0');
    expect(lib.screen.getByText('23 TOTAL')).toBeTruthy();
    await pose.replay(squats(1));
    await until(() => lib.screen.queryByText('24 TOTAL') !== null);
    expect(text('feedback-hero')).toBe('1');
  });

  it('Finish at 0 reps in a fresh session discards it and leaves without a result', async () => {
    open('/v2');
    lib.act(() => require('expo-router').router.push('/v2/workouts/squat'));
    await until(() => shown() && mine().length === 1);
    await lib.act(async () => void lib.fireEvent.press(lib.screen.getByTestId('rep-finish')));
    await until(() => lib.screen.queryByText('home screen') !== null && mine().length === 0);
    expect(lib.screen.queryByText('Workout done')).toBeNull();
  });

  it('Finish pressed twice while completing sends one completion', async () => {
    open('/v2/workouts/squat');
    await until(() => shown() && mine().length === 1);
    await pose.replay(squats(2));
    press('Finish workout');
    press('Finish workout');
    await until(() => lib.screen.queryByText('Workout done') !== null);
    expect(backend.hits('POST', `/trainings/${mine()[0]!.id}/complete`)).toBe(1);
    expect(sumOf(mine()[0]!)).toBe(2);
  });

  it('a failed completion shows no result; Finish tries again', async () => {
    open('/v2/workouts/squat');
    await until(() => shown() && mine().length === 1);
    await pose.replay(squats(1));
    backend.failNext('POST', `/trainings/${mine()[0]!.id}/complete`, 500);
    press('Finish workout');
    await until(() => backend.hits('POST', `/trainings/${mine()[0]!.id}/complete`) === 1);
    // The refusal has reached the server; give its answer time to reach the screen.
    await until(() => false, 500).catch(() => undefined);
    expect(lib.screen.queryByText('Workout done')).toBeNull();
    press('Finish workout');
    await until(() => lib.screen.queryByText('Workout done') !== null);
    expect(completedTrainingsOf(backend.db, userId)).toHaveLength(1);
  });

  it('a start that failed: the not-saved line and its retry, which sends the reps counted', async () => {
    backend.failNext('POST', '/trainings/start', 500);
    open('/v2/workouts/squat');
    await until(() => shown() && lib.screen.queryByTestId('rep-not-saved') !== null);
    expect(lib.screen.getByText('This workout is not being saved.')).toBeTruthy();
    await pose.replay(squats(2));
    press('Finish workout');
    await until(() => lib.screen.queryByText('Workout not saved') !== null);
    expect(lib.screen.queryByText('Workout done')).toBeNull();
    lib.act(() => void lib.fireEvent.press(lib.screen.getAllByText('Try again').at(-1)!));
    await until(
      () => mine().length === 1 && shown() && lib.screen.queryByTestId('rep-not-saved') === null,
    );
    press('Finish workout');
    await until(() => lib.screen.queryByText('Workout done') !== null);
    expect(sumOf(completedTrainingsOf(backend.db, userId)[0]!)).toBe(2);
  });
});

describe('leaving while the server does not answer', () => {
  afterEach(() => {
    require('@/workout/outbox').clearOutbox();
  });
  const home = () => lib.screen.queryByText('home screen') !== null;
  const outboxRetry = () => lib.act(async () => void jest.advanceTimersByTime(15_000));

  it.each<[string, () => void]>([
    ['the back button', () => lib.fireEvent.press(lib.screen.getByLabelText('Back'))],
    ['the system back', () => require('expo-router').router.back()],
  ])(
    'nothing counted, %s leaves; the delete goes out once the server answers',
    async (_n, back) => {
      open('/v2');
      lib.act(() => require('expo-router').router.push('/v2/workouts/squat'));
      await until(() => shown() && mine().length === 1);
      const id = mine()[0]!.id;
      backend.failNext('DELETE', `/trainings/${id}`, 'drop');
      lib.act(back);
      await until(home);
      expect(mine()).toHaveLength(1);
      await outboxRetry();
      await until(() => mine().length === 0);
      await outboxRetry();
      await until(() => true);
      expect(backend.hits('DELETE', `/trainings/${id}`)).toBe(2);
    },
  );

  it('reps counted just before Leave as draft reach the draft once the server answers', async () => {
    open('/v2');
    lib.act(() => require('expo-router').router.push('/v2/workouts/squat'));
    await until(() => shown() && mine().length === 1);
    const id = mine()[0]!.id;
    backend.failNext('PATCH', `/trainings/${id}/entries`, 'drop', 100);
    await pose.replay(squats(3));
    await until(() => lib.screen.queryByText('3 TOTAL') !== null);
    lib.act(() => void lib.fireEvent.press(lib.screen.getByLabelText('Back')));
    press('Leave as draft');
    await until(home);
    await until(() => false, 300).catch(() => undefined);
    expect(mine()[0]!.entries).toHaveLength(0);
    backend.failNext('PATCH', `/trainings/${id}/entries`, 'drop', 0);
    await outboxRetry();
    await until(() => mine()[0]!.entries.length > 0);
    await outboxRetry();
    await until(() => true);
    expect(mine()[0]).toMatchObject({ status: 'active' });
    expect(sumOf(mine()[0]!)).toBe(3);
  });
});

describe('finishing again', () => {
  it("after a failed automatic finish, the exit menu's Finish tries again", async () => {
    const { usePendingStart } = require('@/workout/pendingStart');
    usePendingStart
      .getState()
      .setPending({ exerciseKey: 'squat', goal: { metric: 'reps', value: 2 }, prescription: null });
    open('/v2/workouts/squat');
    await until(() => shown() && mine().length === 1);
    backend.failNext('POST', `/trainings/${mine()[0]!.id}/complete`, 500);
    await pose.replay(squats(3));
    await until(() => backend.hits('POST', `/trainings/${mine()[0]!.id}/complete`) === 1);
    await until(() => false, 500).catch(() => undefined);
    expect(lib.screen.queryByText('Workout done')).toBeNull();
    expect(lib.screen.queryByTestId('rep-finish')).toBeNull();
    lib.act(() => void lib.fireEvent.press(lib.screen.getByLabelText('Back')));
    press('Finish');
    await until(() => lib.screen.queryByText('Workout done') !== null);
    expect(sumOf(completedTrainingsOf(backend.db, userId)[0]!)).toBe(2);
    expect(backend.hits('POST', `/trainings/${mine()[0]!.id}/complete`)).toBe(2);
  });
});

describe('what is shown', () => {
  it.each<[string, () => void, string]>([
    [
      'refused',
      () =>
        pose.getPermission.mockImplementationOnce(async () => ({
          status: 'denied',
          granted: false,
          canAskAgain: false,
          expires: 'never',
        })),
      'Squat counter',
    ],
    [
      'a query that rejects',
      () => pose.getPermission.mockImplementationOnce(() => Promise.reject(new Error('no'))),
      'Squat counter',
    ],
    [
      'a query that throws at the call',
      () =>
        pose.getPermission.mockImplementationOnce(() => {
          throw new Error('no');
        }),
      'Squat counter',
    ],
  ])('camera %s: the permission card', async (_name, script, title) => {
    script();
    open('/v2/workouts/squat');
    await until(() => lib.screen.queryByTestId('rep-spinner') !== null);
    await until(() => {
      // The fallback answer comes on a zero-delay timer.
      lib.act(() => void jest.advanceTimersByTime(1));
      return lib.screen.queryByTestId('permission-card') !== null;
    });
    expect(lib.screen.getByText(title)).toBeTruthy();
    expect(lib.screen.getByText('Allow camera')).toBeTruthy();
  });

  it('a spinner while the session starts, and while the permission has not answered', async () => {
    let answer!: (p: unknown) => void;
    pose.getPermission.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    open('/v2/workouts/squat');
    expect(lib.screen.getByTestId('rep-spinner')).toBeTruthy();
    await until(() => mine().length === 1);
    await until(() => false, 200).catch(() => undefined);
    expect(lib.screen.getByTestId('rep-spinner')).toBeTruthy();
    await lib.act(async () =>
      answer({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }),
    );
    await until(shown);
  });

  it('a screen closed before the fallback timer sets nothing', async () => {
    pose.getPermission.mockImplementationOnce(() => Promise.reject(new Error('no')));
    open('/v2/workouts/squat');
    await until(() => mine().length === 1);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    lib.screen.unmount();
    lib.act(() => void jest.advanceTimersByTime(10));
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('unmounted'))).toEqual([]);
    errors.mockRestore();
  });

  const finishColour = () => {
    const { StyleSheet } = require('react-native');
    return StyleSheet.flatten(lib.screen.getByTestId('rep-finish').props.style).backgroundColor;
  };

  it('the push-up follows the accent setting; the squat keeps its own', async () => {
    const { useAccentStore } = require('@/store/accent');
    open('/v2/workouts/pushup');
    await until(shown);
    expect(finishColour()).toBe('#FF652F');
    lib.act(() => useAccentStore.setState({ accent: '#BF5AF2' }));
    expect(finishColour()).toBe('#BF5AF2');
    lib.screen.unmount();
    open('/v2/workouts/squat');
    await until(shown);
    expect(finishColour()).toBe('#14A76C');
    lib.act(() => useAccentStore.setState({ accent: '#FF652F' }));
  });

  it('testers get the debug panel, with "orient: --" before the first analysis on push-ups', async () => {
    const { useUserStore } = require('@/store/user');
    open('/v2/workouts/pushup');
    await until(shown);
    expect(lib.screen.queryByTestId('debug-open')).toBeNull();
    lib.act(() => useUserStore.setState({ currentUser: { id: userId, roles: ['tester'] } }));
    await lib.act(async () => void lib.fireEvent.press(lib.screen.getByTestId('debug-open')));
    expect(text('debug-orientation')).toBe('orient: --');
    expect(lib.screen.getByText('Elbow: --')).toBeTruthy();
    lib.act(() => useUserStore.setState({ currentUser: null }));
  });
});
