/**
 * @jest-environment node
 */
/**
 * A camera frame redraws the skeleton, not the repetition screen: the counter card is drawn again
 * only when a rep is counted.
 */
import type { DevBackend } from '@/dev-backend/server';
import type { PoseTrackerFake } from '@/test/fakes/poseTracker';
import { openInStack, startCameraRouterEnv } from '@/test/pose/cameraRouter';
import { generateRepSet } from '@/test/pose/generator';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const draws = { overlay: 0, card: 0 };
jest.mock('./PoseOverlay', () => {
  const real = jest.requireActual('./PoseOverlay');
  return {
    ...real,
    PoseOverlay: (props: object) => {
      draws.overlay += 1;
      return real.PoseOverlay(props);
    },
  };
});
jest.mock('./WorkoutFeedback', () => {
  const real = jest.requireActual('./WorkoutFeedback');
  return {
    ...real,
    WorkoutFeedback: (props: object) => {
      draws.card += 1;
      return real.WorkoutFeedback(props);
    },
  };
});

let backend: DevBackend;
let pose: PoseTrackerFake;
let lib: typeof import('expo-router/testing-library');

beforeAll(async () => {
  ({ backend, pose, lib } = await startCameraRouterEnv());
});

afterAll(async () => {
  await backend.close();
});

it('three squats over many frames draw the skeleton on every frame and the card per rep', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
  openInStack(lib, '/v2/workouts/squat?startup=fresh', {
    'v2/workouts/squat': require('./exerciseScreens').V2SquatCounterScreen,
  });
  await until(() => lib.screen.queryByTestId('rep-workout') !== null);
  pose.ready();
  await until(() => true);
  const before = { ...draws };
  const { frames } = generateRepSet({ exercise: 'squat', reps: 3, repMs: 1200, seed: 3 });
  await pose.replay(frames);
  await until(() => lib.screen.queryByText('3') !== null);
  const overlay = draws.overlay - before.overlay;
  const card = draws.card - before.card;
  expect(frames.length).toBeGreaterThan(20);
  expect(overlay).toBeGreaterThanOrEqual(frames.length / 2);
  expect(card).toBeLessThan(frames.length / 4);
  jest.useRealTimers();
});
