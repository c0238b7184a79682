/**
 * @jest-environment node
 */
/**
 * The ten exercise routes and the pose preview inside a real router, against the stand-in, with
 * the fake PoseTracker module.
 */

import { trainingsTables, type StoredTraining } from '@/dev-backend/areas/trainings';
import type { DevBackend } from '@/dev-backend/server';
import type { PoseTrackerFake } from '@/test/fakes/poseTracker';
import { openInStack, startCameraRouterEnv } from '@/test/pose/cameraRouter';
import { putRepDraft } from '@/test/pose/drafts';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

import { buildRepResult } from '@/workout/repetitions/result';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let pose: PoseTrackerFake;
let userId: string;
let lib: typeof import('expo-router/testing-library');

beforeAll(async () => {
  ({ backend, pose, lib } = await startCameraRouterEnv());
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  user.streak = 5;
  // A streak that is alive (yesterday's), so the card has something to show when offered.
  user.streakDate = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  user.streakProfile = { comboCount: 5, bestComboCount: 5, brightness: 0, lastActivityAt: null };
  // Not the first workout, which qualifies the day whatever its count.
  user.hasCompletedWorkout = true;
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
  const { useUserStore } = require('@/store/user');
  useUserStore.setState({ currentUser: { id: userId, roles: ['tester'], streak: 5 } });
});

const mine = (): StoredTraining[] =>
  [...trainingsTables(backend.db).items.values()].filter((t) => t.userId === userId);
const shown = () => lib.screen.queryByTestId('rep-workout') !== null;

const open = (url: string, routes: Record<string, unknown>) => openInStack(lib, url, routes);

const route = (key: string) => require(`@/routes/v2/workouts/${key}`).default;

describe('the ten exercise routes', () => {
  it.each<[string, string, string, string]>([
    ['bicepcurl', 'Bicep curls', '#A3E635', 'Elbow'],
    ['bridge', 'Glute bridges', '#38BDF8', 'Hip'],
    ['lateralraise', 'Lateral raises', '#2DD4BF', 'Shoulder'],
    ['legraise', 'Leg raises', '#C084FC', 'Hip'],
    ['overheadpress', 'Overhead press', '#FB923C', 'Elbow'],
    ['situp', 'Sit-ups', '#F472B6', 'Hip'],
    ['squat', 'Squats', '#14A76C', 'Knee'],
    ['lunge', 'Lunges', '#3B82F6', 'Knee'],
    ['burpee', 'Burpees', '#EF4444', 'Knee'],
    ['pushup', 'Pushups', '#FF652F', 'Elbow'],
  ])('%s: its key, English title, accent and angle label', async (key, title, accent, label) => {
    open(`/v2/workouts/${key}`, { [`v2/workouts/${key}`]: route(key) });
    await until(() => shown() && mine().length === 1);
    expect(mine()[0]).toMatchObject({
      exerciseKey: key,
      title,
      sessionType: 'reps',
      sourceType: 'camera',
    });
    const { StyleSheet } = require('react-native');
    expect(
      StyleSheet.flatten(lib.screen.getByTestId('rep-finish').props.style).backgroundColor,
    ).toBe(accent);
    lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId('debug-open')));
    expect(lib.screen.getByText(`${label}: --`)).toBeTruthy();
    expect(lib.screen.queryByTestId('debug-orientation') !== null).toBe(
      key === 'burpee' || key === 'pushup',
    );
  });
});

describe('the streak card on the result', () => {
  /** A free draft of `reps` on the stand-in, continued and finished at once. */
  async function finishDraftOf(key: string, reps: number) {
    putRepDraft(backend.db, userId, { exerciseKey: key, title: key, entries: [[reps, 0]] });
    open(`/v2/workouts/${key}?startup=continue`, { [`v2/workouts/${key}`]: route(key) });
    await until(() => shown() && lib.screen.queryByText(`${reps} TOTAL`) !== null);
    lib.act(() => void lib.fireEvent.press(lib.screen.getByText('Finish workout')));
    await until(() => lib.screen.queryByText('Workout done') !== null);
    await until(() => false, 300).catch(() => undefined);
  }

  it.each<[string, number, boolean]>([
    ['squat', 10, true],
    ['squat', 3, false],
    ['burpee', 3, false],
    ['pushup', 10, true],
    ['bridge', 3, true],
  ])('%s with %i reps (the day needs 10): streak card %p', async (key, reps, card) => {
    await finishDraftOf(key, reps);
    expect(lib.screen.queryByTestId('streak-result-card') !== null).toBe(card);
  });

  it('a completion without a streak verdict counts as not qualified', () => {
    expect(buildRepResult({ id: '1', entries: [] }, 3, null, 1, null).streakQualified).toBe(false);
  });
});

describe('the pose preview', () => {
  const V2PoseScreen = () => require('./V2PoseScreen').V2PoseScreen;

  it('shows the camera without skeleton props of the workouts, and the skeleton of each frame', async () => {
    open('/v2/workouts/pose', { 'v2/workouts/pose': V2PoseScreen() });
    await until(() => lib.screen.queryByTestId('pose-camera') !== null);
    const props = pose.viewProps()!;
    expect(props).toMatchObject({
      isActive: true,
      facing: 'front',
      confidenceThreshold: 0.18,
      frameThrottleMs: 120,
    });
    for (const absent of ['zoomFactor', 'videoGravity', 'jointNames', 'onCameraReady']) {
      expect(props[absent]).toBeUndefined();
    }
    expect(lib.screen.queryByTestId('pose-overlay')).toBeNull();
    pose.frame({
      detected: true,
      visibleJointCount: 1,
      joints: [{ name: 'nose', x: 0.5, y: 0.2, confidence: 0.9 }],
    });
    expect(lib.screen.getByTestId('pose-overlay')).toBeTruthy();
    expect(lib.screen.queryByText(/Native pose module is not available/)).toBeNull();
  });

  it('the permission card, and back with no history goes to "/v2"', async () => {
    pose.getPermission.mockImplementationOnce(async () => ({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    }));
    open('/v2/workouts/pose', { 'v2/workouts/pose': V2PoseScreen() });
    await until(() => lib.screen.queryByText('Skeleton viewer') !== null);
    pose.requestPermission.mockImplementationOnce(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    }));
    await lib.act(async () => void lib.fireEvent.press(lib.screen.getByText('Allow camera')));
    await until(() => lib.screen.queryByTestId('pose-camera') !== null);
    lib.act(() => void lib.fireEvent.press(lib.screen.getByLabelText('Back')));
    await until(() => lib.screen.queryByText('home screen') !== null);
    expect(lib.screen).toHavePathname('/v2');
  });

  it('closing before the permission answers stores nothing', async () => {
    let answer!: (p: unknown) => void;
    pose.getPermission.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    open('/v2/workouts/pose', { 'v2/workouts/pose': V2PoseScreen() });
    expect(lib.screen.getByTestId('pose-spinner')).toBeTruthy();
    lib.screen.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    answer({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    await until(() => false, 100).catch(() => undefined);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
